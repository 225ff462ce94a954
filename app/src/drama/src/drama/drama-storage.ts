import { fromBinary, toBinary } from '@bufbuild/protobuf';
import type { BaseKVStorage } from '../../../base/storage/base-kv-storage';
import { appBaseStorage } from '../../../base/storage/mmkv-storage';
import { UserHelper } from '../../../common/user/user-helper';
import { MailBoxMsgTutorialSchema, type MailBoxMsgTutorial, type MailBoxTask } from '../../../proto/gen/velmaris/api/mailbox_pb';

const TUTORIAL_KEY = '_keyMailBoxMsgTutorial';
const TUTORIAL_MESSAGE_ID_KEY = '_keyMailBoxMsgTutorialMessageId';

/**
 * The per-user, per-character drama records of the app-wide store. The user
 * and character ids are kept apart by a separator, so that user 1 with
 * character 23 and user 12 with character 3 never share a key.
 */
export class DramaStorage {
  constructor(
    private readonly _storage: BaseKVStorage = appBaseStorage,
    private readonly _uid: () => bigint = () => UserHelper.instance.myUid,
  ) {}

  /** Keeps the character's tutorial letter and the id of the task that brought it. */
  setDramaTutorial(letter: MailBoxMsgTutorial, task: MailBoxTask): void {
    const prefix = this._prefix(task.ocId.toString());
    this._storage.putBytes(prefix + TUTORIAL_KEY, toBinary(MailBoxMsgTutorialSchema, letter));
    this._storage.putString(prefix + TUTORIAL_MESSAGE_ID_KEY, task.id);
  }

  /** The character's tutorial letter with its task id; none unless both are stored. */
  getDramaTutorial(ocId: string): { readonly tutorial: MailBoxMsgTutorial; readonly messageId: string } | undefined {
    const prefix = this._prefix(ocId);
    const bytes = this._storage.getBytes(prefix + TUTORIAL_KEY);
    const messageId = this._storage.getString(prefix + TUTORIAL_MESSAGE_ID_KEY);
    if (bytes === undefined || messageId === undefined) return undefined;
    return { tutorial: fromBinary(MailBoxMsgTutorialSchema, bytes), messageId };
  }

  private _prefix(ocId: string): string {
    return `${this._uid()}_${ocId}`;
  }
}
