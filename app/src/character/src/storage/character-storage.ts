import type { BaseKVStorage } from '../../../base/storage/base-kv-storage';
import { appBaseStorage } from '../../../base/storage/mmkv-storage';
import { userStorage, type MMKVUserStorage } from '../../../base/storage/mmkv-user-storage';
import { withPrefix } from '../../../base/storage/prefix-storage';

const CHARACTER_CREATED = 'character_created';
const CUSTOMIZED_VERTICAL = '_customized_character_vertical';
const CUSTOMIZED_Q_VIEW = '_customized_character_qView';
const OC_CREATE_AT = '_oc_create_at';

type UserStore = Pick<MMKVUserStorage, 'getBool' | 'putBool' | 'remove' | 'uid'>;

/**
 * The facts about the user's characters that outlive a restart on this
 * device: whether a character exists, whether the own-picture explanation
 * was seen per picture kind, and when each character was created here.
 */
export class CharacterStorage {
  constructor(
    private readonly _user: UserStore = userStorage,
    private readonly _app: BaseKVStorage = appBaseStorage,
  ) {}

  /** Whether the user has a character; undefined until a character list was first loaded. */
  get createdCharacter(): boolean | undefined {
    return this._user.getBool(CHARACTER_CREATED);
  }

  set createdCharacter(created: boolean) {
    this._user.putBool(CHARACTER_CREATED, created);
  }

  /** True until the explanation for an own vertical painting was shown once. */
  get isFirstCustomizedVertical(): boolean {
    return this._user.getBool(CUSTOMIZED_VERTICAL) ?? true;
  }

  get isFirstCustomizedQView(): boolean {
    return this._user.getBool(CUSTOMIZED_Q_VIEW) ?? true;
  }

  /** Undefined removes the flag, so the explanation shows again. */
  set customizedCharacterVertical(value: boolean | undefined) {
    this.putOrRemove(CUSTOMIZED_VERTICAL, value);
  }

  set customizedCharacterQView(value: boolean | undefined) {
    this.putOrRemove(CUSTOMIZED_Q_VIEW, value);
  }

  /** Stores the creation time of the character (id in decimal) for the signed-in user. */
  setOcCreateAt(ocId: string, at: Date): void {
    this.createTimes().putInt(ocId, at.getTime());
  }

  getOcCreateAt(ocId: string): Date | undefined {
    const ms = this.createTimes().getInt(ocId);
    return ms === undefined ? undefined : new Date(ms);
  }

  // The user id is read at each call, so the view follows sign-in and sign-out.
  private createTimes(): BaseKVStorage {
    return withPrefix(withPrefix(this._app, this._user.uid), OC_CREATE_AT);
  }

  private putOrRemove(key: string, value: boolean | undefined): void {
    if (value === undefined) this._user.remove(key);
    else this._user.putBool(key, value);
  }
}

/** The app's character storage. */
export const characterStorage = new CharacterStorage();
