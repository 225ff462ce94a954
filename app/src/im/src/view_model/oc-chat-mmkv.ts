import { MMKVStorage } from '../../../base/storage/mmkv-storage';
import type { BaseKVStorage } from '../../../base/storage/base-kv-storage';
import { UserHelper } from '../../../common/user/user-helper';
import { LoadingMsg } from '../entity/im-message-client-entity';

const WAITING_LIST_KEY = '__waiting_msg_list_json';
const REWRITE_HINT_KEY = 'rewrite_hint_key';
const CONSUME_HINT_KEY = '__consume_hint_key';
const NO_RELATION_CHAT_COUNT_KEY = '__no_relation_chat_count';
const NO_RELATION_HINT_KEY = '__no_relation_hint_key';

type ChatKvStore = Pick<BaseKVStorage, 'getString' | 'putString' | 'getBool' | 'putBool' | 'getInt' | 'putInt'>;

/** The store id of a user's chat values. */
export function ocChatMmkvId(uid: bigint): string {
  return `_${uid.toString()}_oc_chat_mmkv`;
}

/**
 * The signed-in user's chat values: the waiting entries and the chat's
 * one-time hint marks. Every call reads or writes the store itself, so all
 * objects of one user see the same values; each read-modify-write runs
 * without a wait in between.
 */
export class OcChatMMKV {
  constructor(
    private readonly _store: ChatKvStore = new MMKVStorage(ocChatMmkvId(UserHelper.instance.myUid)),
    private readonly _nowMicros: () => number = () => Date.now() * 1000,
  ) {}

  /** The waiting entries in stored order; throws when the stored list does not decode. */
  getLoadingList(): LoadingMsg[] {
    const stored: unknown = JSON.parse(this._store.getString(WAITING_LIST_KEY) ?? '[]');
    if (!Array.isArray(stored)) throw new TypeError(`${WAITING_LIST_KEY} is not a list`);
    return stored.map((entry) => LoadingMsg.fromJson(entry));
  }

  addLoadingMsg(entry: LoadingMsg): void {
    this._saveLoadingList([...this.getLoadingList(), entry]);
  }

  removeLoadingMsg(msgId: string): void {
    this._saveLoadingList(this.getLoadingList().filter((entry) => entry.msgId !== msgId));
  }

  private _saveLoadingList(list: readonly LoadingMsg[]): void {
    this._store.putString(WAITING_LIST_KEY, JSON.stringify(list.map((entry) => entry.toJson())));
  }

  hasShowRewrite(): boolean {
    return this._store.getBool(REWRITE_HINT_KEY) ?? false;
  }

  setHasShowReWrite(): void {
    this._store.putBool(REWRITE_HINT_KEY, true);
  }

  hasConsumeHint(): boolean {
    return this._store.getBool(CONSUME_HINT_KEY) ?? false;
  }

  setConsumeHint(): void {
    this._store.putBool(CONSUME_HINT_KEY, true);
  }

  getNoRelationMsgCount(): number {
    return this._store.getInt(NO_RELATION_CHAT_COUNT_KEY) ?? 0;
  }

  saveNoRelationMsgCount(): void {
    this._store.putInt(NO_RELATION_CHAT_COUNT_KEY, 0);
  }

  /** Microseconds since the epoch by the device clock; 0 when never shown. */
  getLastShowNoRelationHintTime(): number {
    return this._store.getInt(NO_RELATION_HINT_KEY) ?? 0;
  }

  saveLastShowNoRelationHintTime(): void {
    this._store.putInt(NO_RELATION_HINT_KEY, this._nowMicros());
  }
}
