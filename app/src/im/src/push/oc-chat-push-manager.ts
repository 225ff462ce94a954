import { create } from '@bufbuild/protobuf';
import type { Signal } from '@preact/signals';
import { unawaited } from '../../../base/async/unawaited';
import { Logger } from '#contracts/base/log/logger';
import { ocManager } from '../../../character/src/manager/oc-manager';
import { S } from '../../../localization/s';
import { OnlinePushMessageDelegate, PushMessageDelegate } from '../../../proto/manager/push-message-delegate';
import { AIChatMessageSchema, MessageType, type AIChatMessage, type AIChatMessagePush } from '#contracts/proto/gen/velmaris/api/aichat_pb';
import { imService } from '../../../proto/service/im/im-service';
import { ChatStatus, ContentType, OcChatMessageEntity, SessionType } from '../entity/im-message-client-entity';
import { IMMessageClientFetcher } from '../storage/fetcher/im-message-client-fetcher';
import { OcChatMMKV } from '../view_model/oc-chat-mmkv';

/** How often the waiting entries are checked, in ms. */
export const LOADING_CHECK_INTERVAL_MS = 5_000;
/** An answer still missing this long after its message was accepted becomes an error line, in µs. */
export const LOADING_TIMEOUT_MICROS = 60_000_000;

/** A listener of an open chat: set to the lines of each stored batch. */
export type ChatListener = Signal<readonly OcChatMessageEntity[]>;

export interface OcChatPushManagerDeps {
  readonly fetcher: () => IMMessageClientFetcher;
  readonly chatStore: () => OcChatMMKV;
  /** The current character's id, 0 without one: where waiting entries written before their id was kept go. */
  readonly currentOcId: () => bigint;
  readonly confirm: (msgIds: readonly string[]) => Promise<unknown>;
  readonly overtimeText: () => string;
  readonly nowMicros: () => number;
  readonly delay: (ms: number) => Promise<void>;
}

const defaultDeps: OcChatPushManagerDeps = {
  fetcher: () => IMMessageClientFetcher.instance,
  chatStore: () => new OcChatMMKV(),
  currentOcId: () => ocManager().getOCId(),
  confirm: (msgIds) => imService().confirmAIChatMessage(msgIds),
  overtimeText: () => S.current.oc_chat_overtime_hint,
  nowMicros: () => Date.now() * 1000,
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/** How a pushed type shows in the chat, and what it makes of the answered user line's status. */
function contentTypeOf(type: MessageType): { contentType: ContentType; answered?: ChatStatus } {
  switch (type) {
    case MessageType.WARN:
    case MessageType.SYSTEM:
    case MessageType.ERROR:
      return { contentType: ContentType.error, answered: ChatStatus.error };
    case MessageType.IMAGE:
    case MessageType.IMAGE_TEXT:
    case MessageType.TEXT:
    case MessageType.UNKNOWN:
      return { contentType: ContentType.aiReply, answered: ChatStatus.done };
    case MessageType.PUSH:
      return { contentType: ContentType.push };
    case MessageType.PERSONA:
      return { contentType: ContentType.personaUpdate };
    case MessageType.SECRET:
      return { contentType: ContentType.secret };
    case MessageType.STREAM:
      return { contentType: ContentType.streamMemo };
    case MessageType.WORLD_GAME:
      return { contentType: ContentType.worldGame };
    default: {
      const unknown: never = type;
      throw new RangeError(`unknown MessageType ${String(unknown)}`);
    }
  }
}

/**
 * Turns the character's pushed answers into stored chat lines while a user
 * is signed in: marks the answered user line, confirms the batch to the
 * server and hands the lines to every open chat. Every 5 s it turns answers
 * missing for more than 60 s into error lines. Batches are stored one after
 * another, so a message pushed twice at once is still one line.
 */
export class OcChatPushManager extends OnlinePushMessageDelegate {
  private static _instance: OcChatPushManager | undefined;
  private readonly _log = Logger.get('OcChatPushManager');
  private readonly _callbackList: ChatListener[] = [];
  private _chatStore: OcChatMMKV | undefined;
  /** Counts starts and stops of listening; the time-out loop of an earlier start ends at its next turn. */
  private _listenGeneration = 0;
  private _batches: Promise<unknown> = Promise.resolve();

  constructor(private readonly _deps: OcChatPushManagerDeps = defaultDeps) {
    super();
  }

  static get instance(): OcChatPushManager {
    OcChatPushManager._instance ??= new OcChatPushManager();
    return OcChatPushManager._instance;
  }

  get callbackCount(): number {
    return this._callbackList.length;
  }

  addNotifier(listener: ChatListener): void {
    this._callbackList.push(listener);
  }

  disposeNotifier(listener: ChatListener): void {
    const index = this._callbackList.indexOf(listener);
    if (index >= 0) this._callbackList.splice(index, 1);
  }

  startListenPushMessage(): void {
    this._chatStore = this._deps.chatStore();
    this._listenGeneration += 1;
    void this._checkLoadingOutTime(this._listenGeneration);
    PushMessageDelegate.addPushDelegate(this);
  }

  stopListenPushMessage(): void {
    this._listenGeneration += 1;
    this._chatStore = undefined;
    PushMessageDelegate.removePushDelegate(this);
  }

  override onAIChatMessage(push: AIChatMessagePush): void {
    if (push.msg.case !== 'normalMsg') return;
    const msgs = push.msg.value.msgs;
    unawaited('OcChatPushManager', () => this.onFetchNormalMsg(msgs));
  }

  /**
   * Stores one batch of pushed messages after the batches before it; see the
   * class comment. Only messages the server sent are confirmed: an error line
   * the time-out made stands for an answer still to come, and confirming its
   * id would tell the server that answer had arrived.
   */
  onFetchNormalMsg(msgs: readonly AIChatMessage[], { fromServer = true }: { fromServer?: boolean } = {}): Promise<OcChatMessageEntity[]> {
    const stored = this._batches.then(() => this._storeBatch(msgs, fromServer));
    this._batches = stored.catch(() => undefined);
    return stored;
  }

  /** Stores a line made elsewhere (a tutorial letter, a journey event) and hands it to every open chat. */
  async insertClientMessage(entity: OcChatMessageEntity): Promise<void> {
    entity.seqID = await this._deps.fetcher().insertMessage(entity);
    this._log.info(`_callbackList:${this._callbackList.length}`);
    for (const listener of this._callbackList) listener.value = [entity];
  }

  private async _storeBatch(msgs: readonly AIChatMessage[], fromServer: boolean): Promise<OcChatMessageEntity[]> {
    const fetcher = this._deps.fetcher();
    this._log.config(`onFetchNormalMsg  before ${msgs.length}`);
    const lines: OcChatMessageEntity[] = [];
    for (const msg of msgs) {
      this._log.config(`onFetchNormalMsg : ${msg.id}`);
      const found = await fetcher.getMessageBySessionIdAndMsgId(msg.ocId, msg.id);
      const line =
        found ??
        new OcChatMessageEntity({ sessionID: msg.ocId, ocPersonaId: msg.ocPersonaId, sessionType: SessionType.ai, msgID: msg.id, replyToID: msg.answerMsgId });
      line.isReplace = found !== undefined;
      line.textContent = msg.text;
      const { contentType, answered: answeredStatus } = contentTypeOf(msg.type);
      const stored = await fetcher.getMessageBySessionIdAndMsgId(msg.ocId, msg.answerMsgId);
      const claimed = stored || answeredStatus === undefined ? undefined : await this._claimNotSent(msg);
      const answered = stored ?? claimed;
      line.contentType = contentType;
      if (answered) {
        if (answeredStatus !== undefined) answered.chatStatus = answeredStatus;
        await fetcher.insertMessage(answered);
      }
      line.setTime(msg.timestamp);
      line.seqID = await fetcher.insertMessage(line);
      const isReply = contentType === ContentType.aiReply || contentType === ContentType.error;
      this._log.config(`onFetchNormalMsg  isreply ${isReply} isReplace ${line.isReplace}`);
      if (isReply && !line.isReplace) this._chatStore?.removeLoadingMsg(line.msgID ?? '');
      // The message it answers comes first, in its place, now sent.
      if (claimed) lines.push(claimed);
      lines.push(line);
    }
    for (const listener of this._callbackList) listener.value = lines;
    if (fromServer && msgs.length > 0) {
      const ids = msgs.map((msg) => msg.id);
      unawaited('OcChatPushManager.confirm', () => this._deps.confirm(ids));
    }
    return lines;
  }

  /**
   * The message an answer names that the device knows by no server id, as it is when its send ended with its run or
   * failed on the way after the service may have taken it: the oldest message of the chat shown as not sent (of the
   * answered text, when the answer carries it) takes the id the answer names and the answer's time. None when no
   * message is waiting to be named.
   */
  private async _claimNotSent(msg: AIChatMessage): Promise<OcChatMessageEntity | undefined> {
    if (msg.answerMsgId === '') return undefined;
    const claimed = await this._deps.fetcher().getOldestNotSentMessage(msg.ocId, msg.answerMsgText === '' ? undefined : msg.answerMsgText);
    if (!claimed) return undefined;
    this._log.info(`message ${claimed.seqID} not sent as far as this device knew is ${msg.answerMsgId}, answered by ${msg.id}`);
    claimed.msgID = msg.answerMsgId;
    claimed.setTime(msg.timestamp);
    return claimed;
  }

  /**
   * The loop of one start of listening: it ends at its first turn after a
   * stop or a newer start, so one loop runs at a time. A failed pass is
   * logged and the next one comes 5 s later.
   */
  private async _checkLoadingOutTime(generation: number): Promise<void> {
    while (generation === this._listenGeneration) {
      await this._deps.delay(LOADING_CHECK_INTERVAL_MS);
      if (generation !== this._listenGeneration) break;
      try {
        await this._expireOverdueEntries();
      } catch (error) {
        this._log.severe(`_checkLoadingOutTime pass failed: ${String(error)}`, error);
      }
    }
  }

  private async _expireOverdueEntries(): Promise<void> {
    const store = this._chatStore;
    if (!store) return;
    const now = this._deps.nowMicros();
    const overdue: AIChatMessage[] = [];
    for (const entry of store.getLoadingList()) {
      if (now - entry.timeStamp <= LOADING_TIMEOUT_MICROS) continue;
      const ocId = entry.ocId ?? this._deps.currentOcId();
      // The answer may have been stored before its entry was written (the push overtook the send's response).
      const stored = await this._deps.fetcher().getMessageBySessionIdAndMsgId(ocId, entry.msgId);
      if (stored) {
        store.removeLoadingMsg(entry.msgId);
        continue;
      }
      overdue.push(
        create(AIChatMessageSchema, { ocId, id: entry.msgId, answerMsgId: entry.answerMsgId, text: this._deps.overtimeText(), type: MessageType.ERROR }),
      );
    }
    if (overdue.length > 0) await this.onFetchNormalMsg(overdue, { fromServer: false });
  }
}
