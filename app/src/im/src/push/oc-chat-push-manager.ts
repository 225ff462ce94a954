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
/**
 * A send counts as settled for the answers waiting on it at the latest this long after it started, in ms: longer
 * than every bound of its steps together, so that only a step that hung past them all (a stopped host) meets it.
 */
export const SEND_SETTLED_BOUND_MS = 120_000;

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
 *
 * An answer is confirmed only once the message it answers is stored under
 * its id, or once no message of the chat can be the one it answers: a run
 * that ends in between gets it again with the next start's unconfirmed
 * answers and settles it then.
 */
export class OcChatPushManager extends OnlinePushMessageDelegate {
  private static _instance: OcChatPushManager | undefined;
  private readonly _log = Logger.get('OcChatPushManager');
  private readonly _callbackList: ChatListener[] = [];
  private _chatStore: OcChatMMKV | undefined;
  /** Counts starts and stops of listening; the time-out loop of an earlier start ends at its next turn. */
  private _listenGeneration = 0;
  private _batches: Promise<unknown> = Promise.resolve();
  /** The sends under way, by chat. */
  private readonly _sendsUnderWay = new Map<bigint, number>();
  /** By chat, the answers that name no stored message and wait for the chat's sends to settle before they claim one. */
  private readonly _waitingForSends = new Map<bigint, AIChatMessage[]>();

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
    // Unconfirmed, they come again with the next start's unconfirmed answers.
    this._waitingForSends.clear();
    PushMessageDelegate.removePushDelegate(this);
  }

  override onAIChatMessage(push: AIChatMessagePush): void {
    if (push.msg.case !== 'normalMsg') return;
    const msgs = push.msg.value.msgs;
    // A failed batch is dropped quietly: the server pushes unconfirmed messages again.
    this.onFetchNormalMsg(msgs).catch(() => undefined);
  }

  /**
   * Stores one batch of pushed messages after the batches before it; see the
   * class comment. Only messages the server sent are confirmed: an error line
   * the time-out made stands for an answer still to come, and confirming its
   * id would tell the server that answer had arrived.
   */
  onFetchNormalMsg(msgs: readonly AIChatMessage[], { fromServer = true }: { fromServer?: boolean } = {}): Promise<OcChatMessageEntity[]> {
    return this._afterBatches(() => this._storeBatch(msgs, fromServer));
  }

  /**
   * Tells that a message of the chat `ocId` is being sent, from the moment it shows until its row is stored as sent
   * or as not sent; answers the call that tells it has settled. An answer that names no stored message of a chat
   * with a send under way may be that send's, whose id is still to come: it is stored and shown, but claims no
   * message and is not confirmed until every send of the chat has settled. The settling call resolves once the
   * answers that waited for it are settled; it never fails. A send not settled within `SEND_SETTLED_BOUND_MS`
   * settles by itself.
   */
  sendStarted(ocId: bigint): () => Promise<void> {
    this._sendsUnderWay.set(ocId, (this._sendsUnderWay.get(ocId) ?? 0) + 1);
    let done = false;
    const settle = async () => {
      if (done) return;
      done = true;
      clearTimeout(bound);
      const left = (this._sendsUnderWay.get(ocId) ?? 1) - 1;
      if (left > 0) {
        this._sendsUnderWay.set(ocId, left);
        return;
      }
      this._sendsUnderWay.delete(ocId);
      const waiting = this._waitingForSends.get(ocId);
      if (!waiting) return;
      this._waitingForSends.delete(ocId);
      try {
        await this._afterBatches(() => this._settleWaiting(waiting));
      } catch (error) {
        this._log.severe(`answers waiting for the sends of chat ${ocId} not settled: ${String(error)}`, error);
      }
    };
    // A send that never settles holds its chat's answers no longer than this: they then claim what they can.
    const bound = setTimeout(() => {
      this._log.warning(`a send of chat ${ocId} did not settle within ${SEND_SETTLED_BOUND_MS} ms`);
      void settle();
    }, SEND_SETTLED_BOUND_MS);
    return settle;
  }

  /** Stores a line made elsewhere (a tutorial letter, a journey event) and hands it to every open chat. */
  async insertClientMessage(entity: OcChatMessageEntity): Promise<void> {
    entity.seqID = await this._deps.fetcher().insertMessage(entity);
    this._log.info(`_callbackList:${this._callbackList.length}`);
    for (const listener of this._callbackList) listener.value = [entity];
  }

  private _afterBatches<T>(work: () => Promise<T>): Promise<T> {
    const done = this._batches.then(work);
    this._batches = done.catch(() => undefined);
    return done;
  }

  private async _storeBatch(msgs: readonly AIChatMessage[], fromServer: boolean): Promise<OcChatMessageEntity[]> {
    const fetcher = this._deps.fetcher();
    this._log.config(`onFetchNormalMsg  before ${msgs.length}`);
    const lines: OcChatMessageEntity[] = [];
    const settledIds: string[] = [];
    for (const msg of msgs) {
      this._log.config(`onFetchNormalMsg : ${msg.id}`);
      // Only an answer's line is taken over: a user's message that carries the id keeps its words.
      const found = await fetcher.getAnswerBySessionIdAndMsgId(msg.ocId, msg.id);
      const line =
        found ??
        new OcChatMessageEntity({ sessionID: msg.ocId, ocPersonaId: msg.ocPersonaId, sessionType: SessionType.ai, msgID: msg.id, replyToID: msg.answerMsgId });
      line.isReplace = found !== undefined;
      line.textContent = msg.text;
      const { contentType, answered: answeredStatus } = contentTypeOf(msg.type);
      line.contentType = contentType;
      const answered = await this._markAnswered(msg, answeredStatus, fromServer);
      line.setTime(msg.timestamp);
      line.seqID = await fetcher.insertMessage(line);
      const isReply = contentType === ContentType.aiReply || contentType === ContentType.error;
      this._log.config(`onFetchNormalMsg  isreply ${isReply} isReplace ${line.isReplace}`);
      if (isReply && !line.isReplace) this._chatStore?.removeLoadingMsg(line.msgID ?? '');
      // The message it answers comes first, in its place, now sent.
      if (answered.claimed) lines.push(answered.claimed);
      lines.push(line);
      if (answered.settled) settledIds.push(msg.id);
    }
    for (const listener of this._callbackList) listener.value = lines;
    if (fromServer) this._confirm(settledIds);
    return lines;
  }

  /**
   * The answers that waited for the sends of their chat: each marks the message now stored under the id it names,
   * or claims one shown as not sent, and is confirmed once settled. The open chats receive the messages so marked;
   * a waiting entry written after its answer came goes.
   */
  private async _settleWaiting(waiting: readonly AIChatMessage[]): Promise<void> {
    const marked: OcChatMessageEntity[] = [];
    const settledIds: string[] = [];
    for (const msg of waiting) {
      const answered = await this._markAnswered(msg, contentTypeOf(msg.type).answered, true);
      const message = answered.stored ?? answered.claimed;
      if (message) marked.push(message);
      if (!answered.settled) continue;
      settledIds.push(msg.id);
      this._chatStore?.removeLoadingMsg(msg.id);
    }
    if (marked.length > 0) for (const listener of this._callbackList) listener.value = marked;
    this._confirm(settledIds);
  }

  private _confirm(ids: readonly string[]): void {
    if (ids.length > 0) unawaited('OcChatPushManager.confirm', () => this._deps.confirm(ids));
  }

  /**
   * Marks the user's message that `msg` answers with the answer's status (`status`, none for a line that answers
   * nothing) and tells whether the answer is settled, so that it may be confirmed: the message is stored under the
   * id the answer names, or no message of the chat can be it. A server's answer that names no stored message waits
   * while a send of its chat is under way, or else claims the one message shown as not sent that it can be.
   */
  private async _markAnswered(
    msg: AIChatMessage,
    status: ChatStatus | undefined,
    fromServer: boolean,
  ): Promise<{ stored?: OcChatMessageEntity; claimed?: OcChatMessageEntity; settled: boolean }> {
    const fetcher = this._deps.fetcher();
    const stored = await fetcher.getMessageBySessionIdAndMsgId(msg.ocId, msg.answerMsgId);
    if (stored) {
      if (status !== undefined) stored.chatStatus = status;
      await fetcher.insertMessage(stored);
      return { stored, settled: true };
    }
    if (status === undefined || !fromServer || msg.answerMsgId === '') return { settled: true };
    if (this._sendsUnderWay.has(msg.ocId)) {
      const waiting = this._waitingForSends.get(msg.ocId) ?? [];
      waiting.push(msg);
      this._waitingForSends.set(msg.ocId, waiting);
      return { settled: false };
    }
    return this._claimNotSent(msg, status);
  }

  /**
   * The message an answer names that the device knows by no server id, as it is when its send ended with its run or
   * failed on the way after the service may have taken it: the one message of the chat without a server id whose
   * text is the answered text (a picture's empty text included) takes the id the answer names, the answer's time and
   * status, provided it shows as not sent. With none the answer is settled alone; with more than one, or one still
   * stored as being sent, it takes none and stays unconfirmed, for a later start to settle.
   */
  private async _claimNotSent(msg: AIChatMessage, status: ChatStatus): Promise<{ claimed?: OcChatMessageEntity; settled: boolean }> {
    const fetcher = this._deps.fetcher();
    const candidates = await fetcher.getMessagesWithoutServerId(msg.ocId, msg.answerMsgText);
    const [only] = candidates;
    if (!only) return { settled: true };
    if (candidates.length > 1 || only.chatStatus !== ChatStatus.error) {
      this._log.info(`answer ${msg.id} may answer any of ${candidates.map((candidate) => candidate.seqID).join(', ')}: it claims none`);
      return { settled: false };
    }
    only.msgID = msg.answerMsgId;
    only.setTime(msg.timestamp);
    only.chatStatus = status;
    if (!(await fetcher.claimNotSentMessage(only))) return { settled: false };
    this._log.info(`message ${only.seqID} not sent as far as this device knew is ${msg.answerMsgId}, answered by ${msg.id}`);
    return { claimed: only, settled: true };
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
      const stored = await this._deps.fetcher().getAnswerBySessionIdAndMsgId(ocId, entry.msgId);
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
