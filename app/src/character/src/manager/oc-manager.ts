import { create, type DescMessage, type MessageShape } from '@bufbuild/protobuf';
import { batch, type ReadonlySignal, type Signal } from '@preact/signals';
import { GetItX } from '../../../base/manager/get-it-x';
import { BaseManager } from '../../../base/manager/base-manager';
import type { BaseKVStorage } from '../../../base/storage/base-kv-storage';
import { recordText } from '../../../proto/helpers/debug-text';
import { createProtoSignal, type PersistedSignal } from '../../../base/storage/extension-signal';
import { appBaseStorage } from '../../../base/storage/mmkv-storage';
import { userStorage } from '../../../base/storage/mmkv-user-storage';
import { withPrefix } from '../../../base/storage/prefix-storage';
import { UserHelper } from '../../../common/user/user-helper';
import { homePushManager } from '../../../home/src/home/home-push-manager';
import type { AIChatUserSetting } from '#contracts/proto/gen/velmaris/api/aichat_pb';
import {
  GenOCImageTaskStatus,
  GenOCImageType,
  GetMyUserOCsResponseSchema,
  OCSchema,
  StartGenOCImageRequestSchema,
  UpdateUserOCRequestSchema,
  type ComfyStyle,
  type GenOCImageTask,
  type GetMyUserOCsResponse,
  type OC,
  type OCBaseInfo,
  type OCIM,
  type OCPersona,
  type OCQ,
  type OCThreeView,
  type OCVerticalPainting,
} from '#contracts/proto/gen/velmaris/api/oc_pb';
import { imService } from '../../../proto/service/im/im-service';
import { ocService, type OcService } from '../../../proto/service/oc/oc-service';
import { CharacterStorage, characterStorage } from '../storage/character-storage';
import { redDotTextsOf } from './oc-extension';
import { OCUserSetting, type UserSettingService } from './oc-user-setting';

/** Between two picture follow-up rounds, in ms. */
export const FOLLOW_UP_WAIT_MS = 30_000;

const CURRENT_OC_KEY = 'user_current_oc';
const ALL_OC_LIST_KEY = 'user_all_oc_list';
const GOAL_KEY = (ocId: bigint) => `character_${ocId}_currentGoal`;
const VIEWPOINT_KEY = (ocId: bigint) => `character_${ocId}_viewpoint`;

type SeenTextStore = Pick<BaseKVStorage, 'getString' | 'putString'>;

/** What the manager works with; tests replace the stores, the clock or the mailbox. */
export interface OcManagerDeps {
  readonly oc: () => Pick<OcService, 'getMyUserOC' | 'updateUserOC' | 'getGenOCImageTask' | 'genOCImage' | 'getDefaultOCConfig'>;
  readonly userSetting: () => UserSettingService;
  readonly loadLaunchMessage: (oc: OC) => Promise<void>;
  /** The app-wide store, under whose user-id prefix the two message signals are kept. */
  readonly appStorage: BaseKVStorage;
  /** The per-user store of the seen red-dot texts. */
  readonly seenTexts: SeenTextStore;
  readonly characterStorage: CharacterStorage;
  readonly myUid: () => bigint;
  readonly delay: (ms: number) => Promise<void>;
}

export const defaultOcManagerDeps: OcManagerDeps = {
  oc: ocService,
  userSetting: imService,
  loadLaunchMessage: (oc) => homePushManager().loadLaunchMessage(oc),
  appStorage: appBaseStorage,
  seenTexts: userStorage,
  characterStorage,
  myUid: () => UserHelper.instance.myUid,
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/** The changes of one character that `updateOC` sends; absent fields stay as they are. */
export interface OcUpdate {
  readonly baseInfo?: OCBaseInfo;
  readonly comfyStyle?: ComfyStyle;
  readonly im?: OCIM;
  readonly ocq?: OCQ;
  readonly personas?: readonly OCPersona[];
  readonly threeView?: OCThreeView;
  readonly verticalPainting?: OCVerticalPainting;
}

/**
 * The signed-in user's characters: the current one (the first the server
 * marks `isFirst`), the last list as a whole, and the red dot. One exists
 * per sign-in; the current character and the list are kept on the device, so
 * a cold start shows them before any request. It is the only place that
 * loads the list; a successful load also starts the picture follow-up.
 */
export class OcManager extends BaseManager {
  private readonly _hasOcRedDot = this.createSignal(false);
  private _currentOc: PersistedSignal<OC | undefined> | undefined;
  private _allOcList: PersistedSignal<GetMyUserOCsResponse | undefined> | undefined;
  private _loopCheckStarted = false;
  private _ocUserSetting: OCUserSetting | undefined;

  constructor(private readonly _deps: OcManagerDeps = defaultOcManagerDeps) {
    super();
  }

  /** The current character; undefined when the user has none or none is marked current. */
  get currentOc(): ReadonlySignal<OC | undefined> {
    this._currentOc ??= this.storedSignal(CURRENT_OC_KEY, OCSchema);
    return this._currentOc;
  }

  /** The last list response; its `userOcList` are the characters in the server's order. */
  get allOcList(): ReadonlySignal<GetMyUserOCsResponse | undefined> {
    this._allOcList ??= this.storedSignal(ALL_OC_LIST_KEY, GetMyUserOCsResponseSchema);
    return this._allOcList;
  }

  /** Some character's goal or viewpoint changed since it was last seen. */
  get hasOcRedDot(): ReadonlySignal<boolean> {
    return this._hasOcRedDot;
  }

  /** The current character's id; 0 without one. */
  getOCId(): bigint {
    return this.currentOc.value?.id ?? 0n;
  }

  /** A refresh that never fails; its failure is logged. */
  async initOcInfo(): Promise<void> {
    try {
      await this.refreshMyOc();
    } catch (error) {
      this.log.severe(`refresh my oc error ${String(error)} ${stackOf(error)}`, error);
    }
  }

  /**
   * Reloads the list and publishes it; answers the current character. The
   * current character is published only once its chat setting and launch
   * messages have loaded; a failure of either fails the refresh and leaves
   * the signals as they were (the created flag already follows the list).
   */
  async refreshMyOc(): Promise<OC | undefined> {
    const response = await this._deps.oc().getMyUserOC();
    this._deps.characterStorage.createdCharacter = response.userOcList.length > 0;
    const oc = response.userOcList.find((candidate) => candidate.isFirst);
    // A manager whose login has ended asks the server nothing more.
    if (this.isDisposed) return oc;
    if (oc) {
      const holder = new OCUserSetting(oc.id, this._deps.userSetting());
      this._ocUserSetting = holder;
      const outcomes = await Promise.allSettled([holder.refreshUserSetting(), this._deps.loadLaunchMessage(oc)]);
      const failures = outcomes.flatMap((outcome) => (outcome.status === 'rejected' ? [outcome.reason as unknown] : []));
      if (failures.length > 0) throw new AggregateError(failures, `refreshMyOc: ${failures.map(String).join('; ')}`);
    }
    if (this.isDisposed) return oc;
    batch(() => {
      (this.currentOc as Signal<OC | undefined>).value = oc;
      (this.allOcList as Signal<GetMyUserOCsResponse | undefined>).value = response;
      this.updateOcInfoChangedRedDot(response.userOcList);
    });
    this.log.info(`currentOC:${oc ? recordText(OCSchema, oc) : ''}`);
    if (oc && !this._loopCheckStarted) {
      this._loopCheckStarted = true;
      // A failed round ends the follow-up quietly: nothing of it is the user's concern, and the next sign-in starts it again.
      this.startLoopCheck().catch(() => undefined);
    }
    return oc;
  }

  /** Sends the given changes of one character; the refresh that follows is not awaited. */
  async updateOC(ocId: bigint, update: OcUpdate): Promise<void> {
    const request = create(UpdateUserOCRequestSchema, { ocId });
    if (update.baseInfo) request.baseInfo = update.baseInfo;
    if (update.comfyStyle) request.comfyStyle = update.comfyStyle;
    if (update.im) request.im = update.im;
    if (update.ocq) request.ocq = update.ocq;
    if (update.personas) request.personas.push(...update.personas);
    if (update.threeView) request.threeView = update.threeView;
    if (update.verticalPainting) request.verticalPainting = update.verticalPainting;
    await this._deps.oc().updateUserOC(request);
    if (this.isDisposed) return;
    // Not awaited: a failure of this refresh goes to the scope's uncaught-error handler.
    void this.refreshMyOc();
  }

  /** Character creation calls this once the new character exists on the server. */
  onCreateOc(): Promise<void> {
    return this.initOcInfo();
  }

  /** Whether the user has a character: the stored flag, else a refresh. Never fails. */
  get createdCharacter(): Promise<boolean> {
    return this.resolveCreatedCharacter();
  }

  /** The user's picture-generation tasks, also those of a character still being created. */
  async getCreatingTask(): Promise<GenOCImageTask[]> {
    return (await this._deps.oc().getGenOCImageTask()).taskList;
  }

  async getStyles(): Promise<ComfyStyle[]> {
    return (await this._deps.oc().getDefaultOCConfig()).comfyStyles;
  }

  /**
   * The user's character of `ocId`, from the held list, else from a fresh one; a user who has none of that id (a drama
   * of a character that is not, or no longer, theirs) gets the current character, as the manager answers without an id.
   * Fails only when the user has no character at all, even after the refresh.
   */
  async getOcById(ocId: bigint): Promise<OC> {
    const held = () => this.allOcList.value?.userOcList.find((candidate) => candidate.id === ocId);
    const refreshed = held() ? undefined : await this.refreshMyOc();
    const oc = held() ?? this.currentOc.value ?? refreshed;
    if (!oc) throw new TypeError('Null check operator used on a null value');
    return oc;
  }

  /** The current character's chat setting; a fresh null signal before any character was loaded. */
  get currentUserSetting(): ReadonlySignal<AIChatUserSetting | null> {
    this._ocUserSetting ??= new OCUserSetting(this.getOCId(), this._deps.userSetting());
    return this._ocUserSetting.userSetting;
  }

  updateUserSetting(setting: AIChatUserSetting): Promise<void> {
    this._ocUserSetting ??= new OCUserSetting(this.getOCId(), this._deps.userSetting());
    return this._ocUserSetting.updateUserSetting(setting);
  }

  /** Clears the state of this sign-in; the character list stays stored. */
  logout(): void {
    (this.currentOc as Signal<OC | undefined>).value = undefined;
    this._loopCheckStarted = false;
    if (this._ocUserSetting) this._ocUserSetting.userSetting.value = null;
    this._deps.characterStorage.customizedCharacterQView = undefined;
    this._deps.characterStorage.customizedCharacterVertical = undefined;
    this._hasOcRedDot.value = false;
  }

  // --- Red dots -------------------------------------------------------------

  /** The seen goal and viewpoint of a character; null where never saved. */
  getOcRedDotData(oc: OC): { currentGoal: string | null; viewpoint: string | null } {
    return {
      currentGoal: this._deps.seenTexts.getString(GOAL_KEY(oc.id)) ?? null,
      viewpoint: this._deps.seenTexts.getString(VIEWPOINT_KEY(oc.id)) ?? null,
    };
  }

  /** Marks the character's present goal and viewpoint as seen. */
  saveOcRedDotData(oc: OC): void {
    const texts = redDotTextsOf(oc);
    this._deps.seenTexts.putString(GOAL_KEY(oc.id), texts.currentGoal);
    this._deps.seenTexts.putString(VIEWPOINT_KEY(oc.id), texts.viewpoint);
  }

  /** A seen text that differs from a present, non-empty one; a character never seen has none. */
  checkOcHasRedDot(oc: OC): boolean {
    const seen = this.getOcRedDotData(oc);
    const present = redDotTextsOf(oc);
    const changed = (was: string | null, now: string) => was !== null && now !== '' && was !== now;
    return changed(seen.currentGoal, present.currentGoal) || changed(seen.viewpoint, present.viewpoint);
  }

  updateOcInfoChangedRedDot(ocs: readonly OC[]): void {
    this._hasOcRedDot.value = ocs.some((oc) => this.checkOcHasRedDot(oc));
  }

  // --- Picture follow-up ----------------------------------------------------

  /**
   * Follows the current character's picture tasks, one round at once and
   * then every 30 s: copies a finished chat avatar or three views into the
   * character and asks again for a chat avatar that is missing or failed.
   * It ends when there is no current character (after `logout`), the
   * character came from the defaults, the manager is disposed, or the
   * avatar task is under way or done and every task succeeded; so a task
   * that failed keeps it polling for the rest of the sign-in.
   */
  async startLoopCheck(): Promise<void> {
    for (;;) {
      if (this.isDisposed) return;
      const oc = this.currentOc.peek();
      if (!oc || oc.isFromDefaultOc) return;
      if (await this.followUpRound(oc)) return;
      await this._deps.delay(FOLLOW_UP_WAIT_MS);
    }
  }

  /** One round; answers whether the follow-up is done. */
  private async followUpRound(oc: OC): Promise<boolean> {
    const tasks = (await this._deps.oc().getGenOCImageTask()).taskList;
    // The login ended while the tasks were asked for: nothing more is sent for it.
    if (this.isDisposed) return true;
    // The last task of each type counts.
    const counted = new Map<GenOCImageType, GenOCImageTask>();
    for (const task of tasks) counted.set(task.type, task);
    const allDone = [...counted.values()].every((task) => task.status === GenOCImageTaskStatus.GOCITS_SUCCESS);
    const avatarTask = counted.get(GenOCImageType.GOCIT_IM);
    const newAvatar = avatarTask?.result.case === 'ocim' && avatarTask.result.value.imageUrl !== (oc.ocIm?.imageUrl ?? '') ? avatarTask.result.value : undefined;
    const threeViewTask = counted.get(GenOCImageType.GOCIT_THREE_VIEW);
    const newThreeView =
      threeViewTask?.result.case === 'ocThreeView' && threeViewTask.result.value.frontUrl !== (oc.threeView?.frontUrl ?? '') ? threeViewTask.result.value : undefined;
    if (newAvatar || newThreeView) await this.updateOC(oc.id, { im: newAvatar, threeView: newThreeView });
    const underWay = (task: GenOCImageTask | undefined) =>
      task !== undefined && (task.status === GenOCImageTaskStatus.GOCITS_SUCCESS || task.status === GenOCImageTaskStatus.GOCITS_IN_PROGRESS);
    const missing = underWay(avatarTask) ? [] : [GenOCImageType.GOCIT_IM];
    for (const type of missing) {
      this.log.config(`start gen image task ${GenOCImageType[type]}`);
      const persona = oc.personas[0];
      if (!persona) throw new Error('the character has no persona to generate from');
      const request = create(StartGenOCImageRequestSchema, {
        persona,
        comfyStyle: oc.comfyStyle,
        genType: type,
        genOcqDynamic: { greenImageUrl: oc.ocq?.greenImageUrl ?? '' },
        ocBaseInfo: oc.baseInfo,
      });
      this._deps
        .oc()
        .genOCImage(request)
        // Not awaited, and its answer is not looked at: the next round reads the tasks afresh.
        .catch(() => undefined);
    }
    return missing.length === 0 && allDone;
  }

  private async resolveCreatedCharacter(): Promise<boolean> {
    const stored = this._deps.characterStorage.createdCharacter;
    if (stored !== undefined) return stored;
    try {
      await this.refreshMyOc();
    } catch (error) {
      this.log.info(`refreshMyOc error:${String(error)} ${stackOf(error)}`);
    }
    return this.currentOc.peek() !== undefined;
  }

  /** A message signal over the app-wide store behind the user id; a record that does not decode is dropped. */
  private storedSignal<Desc extends DescMessage>(key: string, type: Desc): PersistedSignal<MessageShape<Desc> | undefined> {
    const storage = withPrefix(this._deps.appStorage, String(this._deps.myUid()));
    try {
      return this.own(createProtoSignal(storage, key, type));
    } catch (error) {
      this.log.warning(`stored ${key} does not decode, dropped: ${String(error)}`);
      storage.remove(key);
      return this.own(createProtoSignal(storage, key, type));
    }
  }

  private readonly _persisted: PersistedSignal<unknown>[] = [];

  private own<T>(persisted: PersistedSignal<T>): PersistedSignal<T> {
    this._persisted.push(persisted as PersistedSignal<unknown>);
    return persisted;
  }

  override dispose(): void {
    // The stored values stay; only the write-back ends.
    for (const persisted of this._persisted.splice(0)) persisted.dispose();
    super.dispose();
  }
}

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}

/** The login's character manager; throws "GetItX not in login scope" outside a login. */
export const ocManager = (): OcManager => GetItX.loginScoped(OcManager, () => new OcManager());
