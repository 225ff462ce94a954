import type { BaseKVStorage } from '../../../base/storage/base-kv-storage';
import { Logger } from '#contracts/base/log/logger';
import { appBaseStorage } from '../../../base/storage/mmkv-storage';
import { withPrefix } from '../../../base/storage/prefix-storage';
import { getProto, putProto } from '../../../base/storage/proto-extension';
import { UserHelper } from '../../../common/user/user-helper';
import { GenWorldOutlineResponseSchema, type GenWorldOutlineResponse } from '#contracts/proto/gen/drama/workflow_pb';
import { MailBoxMsgTutorialSchema, type MailBoxMsgTutorial, type MailBoxTask } from '#contracts/proto/gen/velmaris/api/mailbox_pb';

const log = Logger.get('DramaStorage');

const FIRST_ROUND_RESPONSE = '_keyFirstRoundResponse';
const PLAYBACK_TIP_SHOWED = '_keyIsPlaybackTipShowed';
const TUTORIAL = '_keyMailBoxMsgTutorial';
const TUTORIAL_MESSAGE_ID = '_keyMailBoxMsgTutorialMessageId';

/**
 * Per-user drama records in the app-wide store, under the user id in
 * decimal: the first round of a world outline until it is committed, the
 * playback tip flag, and the tutorial letter shown per character.
 *
 * The character's records sit under "<uid>_<ocId>": without the separator
 * user 42 with character 7 and user 4 with character 27 shared one key.
 * Records written without it are moved over when first read.
 */
export class DramaStorage {
  constructor(
    private readonly _app: BaseKVStorage = appBaseStorage,
    private readonly _uid: () => bigint = () => UserHelper.instance.myUid,
  ) {}

  get firstRoundResponse(): GenWorldOutlineResponse | undefined {
    try {
      return getProto(this._user(), FIRST_ROUND_RESPONSE, GenWorldOutlineResponseSchema);
    } catch (error) {
      log.warning(`stored first round does not decode, dropped: ${String(error)}`);
      this._user().remove(FIRST_ROUND_RESPONSE);
      return undefined;
    }
  }

  /** Absent removes the record. */
  set firstRoundResponse(response: GenWorldOutlineResponse | undefined) {
    if (response === undefined) this._user().remove(FIRST_ROUND_RESPONSE);
    else putProto(this._user(), FIRST_ROUND_RESPONSE, GenWorldOutlineResponseSchema, response);
  }

  get isPlaybackTipShowed(): boolean {
    return this._user().getBool(PLAYBACK_TIP_SHOWED) ?? false;
  }

  /** Once shown, the tip stays shown: any write stores true. */
  set isPlaybackTipShowed(_shown: boolean) {
    this._user().putBool(PLAYBACK_TIP_SHOWED, true);
  }

  /** Keeps the tutorial and its task's id under the task's character. */
  setDramaTutorial(tutorial: MailBoxMsgTutorial, task: MailBoxTask): void {
    const store = this._character(task.ocId.toString());
    putProto(store, TUTORIAL, MailBoxMsgTutorialSchema, tutorial);
    store.putString(TUTORIAL_MESSAGE_ID, task.id);
  }

  /** The stored tutorial of the character (id in decimal) and its task's id; absent unless both are stored. */
  getDramaTutorial(ocId: string): { tutorial: MailBoxMsgTutorial; messageId: string } | undefined {
    this._moveUnseparatedTutorial(ocId);
    const store = this._character(ocId);
    const messageId = store.getString(TUTORIAL_MESSAGE_ID);
    let tutorial: MailBoxMsgTutorial | undefined;
    try {
      tutorial = getProto(store, TUTORIAL, MailBoxMsgTutorialSchema);
    } catch (error) {
      log.warning(`stored tutorial of ${ocId} does not decode, dropped: ${String(error)}`);
      store.remove(TUTORIAL);
    }
    return tutorial === undefined || messageId === undefined ? undefined : { tutorial, messageId };
  }

  private _moveUnseparatedTutorial(ocId: string): void {
    const old = withPrefix(this._app, `${this._uid()}${ocId}`);
    const current = this._character(ocId);
    const tutorial = old.getBytes(TUTORIAL);
    if (tutorial !== undefined) {
      if (current.getBytes(TUTORIAL) === undefined) current.putBytes(TUTORIAL, tutorial);
      old.remove(TUTORIAL);
    }
    const messageId = old.getString(TUTORIAL_MESSAGE_ID);
    if (messageId !== undefined) {
      if (current.getString(TUTORIAL_MESSAGE_ID) === undefined) current.putString(TUTORIAL_MESSAGE_ID, messageId);
      old.remove(TUTORIAL_MESSAGE_ID);
    }
  }

  // The user id is read at each access, so the view follows sign-in and sign-out.
  private _user(): BaseKVStorage {
    return withPrefix(this._app, this._uid().toString());
  }

  private _character(ocId: string): BaseKVStorage {
    return withPrefix(this._user(), `_${ocId}`);
  }
}

/** The app's drama storage. */
export const dramaStorage = new DramaStorage();
