import { create, isFieldSet, type MessageInitShape } from '@bufbuild/protobuf';
import {
  AIChatApi,
  AIChatMessageSchema,
  MessageType,
  UpdateAIChatUserSettingRequestSchema,
  type AIChatMessage,
  type AIChatUserSettingSchema,
  type AiChatSecretSchema,
} from '#contracts/proto/gen/velmaris/api/aichat_pb';
import { MemoryManageApi, MemoryType, type PersonaMemorySchema, type StreamMemorySchema } from '#contracts/proto/gen/velmaris/api/memorymanage_pb';
import { EnergyConsumeScene } from '#contracts/proto/gen/velmaris/api/pay_pb';
import { chatReply, firstImpressionOf, impressionOf, memoryOf, RESTING_REPLY, secretOf } from '../content/chat-content';
import { languageOfCall, type LanguageFamily } from '../content/language';
import { StandinStatusError, type ReceivedCall, type StandinGrpcServer } from './standin-grpc-server';
import type { StandinStore } from '../store/standin-store';
import type { WalletState } from './wallet-service';

/**
 * What the character does with the next messages sent, one entry per
 * message: answer it (by push, after `replyDelayMs`), stay silent (so the
 * app's wait times out), answer with an error, or answer `count` times.
 */
export type ChatReplyScript = 'answer' | 'silent' | 'error' | { readonly many: number };

/** The memories of one persona of one character, made on first ask. */
export interface PersonaMemories {
  persona: MessageInitShape<typeof PersonaMemorySchema>[];
  stream: MessageInitShape<typeof StreamMemorySchema>[];
  secrets: MessageInitShape<typeof AiChatSecretSchema>[];
}

/**
 * A message the character has taken and still owes its answer to, kept in the store from the moment it is taken
 * until the answer is written: a stand-in that ends meanwhile answers it when it starts again.
 */
export interface OwedAnswer {
  readonly uid: bigint;
  readonly question: { readonly ocId: bigint; readonly ocPersonaId: bigint; readonly text: string };
  readonly ids: { readonly id: string; readonly replyMsgId: string };
  readonly script: Exclude<ChatReplyScript, 'silent'>;
  readonly language: LanguageFamily;
  /** Picks the answer's words, so that an answer written again after a restart is the same. */
  readonly seed: number;
}

/** Stream memories and secrets a persona starts with: more than one page of memories. */
export const SEEDED_MEMORY_COUNT = 27;
export const SEEDED_SECRET_COUNT = 4;

const DAY_MS = 86_400_000;
/** gRPC status UNAVAILABLE: the message was not taken, and may be sent again. */
const UNAVAILABLE = 14;
const timestampOf = (ms: number) => ({ seconds: BigInt(Math.floor(ms / 1000)), nanos: (ms % 1000) * 1_000_000 });

/**
 * The stand-in's chat: sent messages and their answers, which come later on
 * the push stream as the character writes them, in the language of the
 * message's call; confirmations; the chat setting per character;
 * impressions, memories and secrets per persona, written in the language of
 * the call that first asks for them. Every answer costs the chat's energy
 * price from `wallet`; a message the user cannot pay for is refused. Like a
 * service, it answers every message it took, once: a taken message is kept
 * in the store before its send is answered, and a stand-in started again
 * answers what the last one still owed (`answerOwed`).
 */
export class AiChatState {
  /** Message ids handed out by send and push, in order. */
  readonly sentIds: string[] = [];
  readonly confirmedIds: string[] = [];
  readonly settings = new Map<bigint, MessageInitShape<typeof AIChatUserSettingSchema>>();
  /** By "<ocId>:<personaId>". */
  readonly memories = new Map<string, PersonaMemories>();
  /** Answers pushed and not yet confirmed, by user. */
  readonly unconfirmed = new Map<bigint, MessageInitShape<typeof AIChatMessageSchema>[]>();
  /** The messages taken whose answers are still to be written, in the order taken. */
  readonly owed: OwedAnswer[] = [];
  private readonly _answerTimers = new Set<ReturnType<typeof setTimeout>>();
  /** How long the character takes to answer, in ms. */
  replyDelayMs = 1_200;
  /** What happens to the next messages; empty: every message is answered. */
  readonly replyScript: ChatReplyScript[] = [];
  /** The texts sent, as the server saw them (tests read them; the stand-in logs nothing of them). */
  readonly received: AIChatMessage[] = [];
  /** The answers pushed, in order (tests read them). */
  readonly delivered: MessageInitShape<typeof AIChatMessageSchema>[] = [];
  /** Hands a chat message to the push stream of a user; the stand-in's wiring sets it. */
  deliver: (uid: bigint, message: MessageInitShape<typeof AIChatMessageSchema>) => void = () => undefined;
  userOfCall: (call: ReceivedCall) => bigint | undefined = () => undefined;
  /** Since when a user's character exists, in ms, where the server knows it; set by the server. */
  characterSince: (uid: bigint, ocId: bigint) => number | undefined = () => undefined;
  now: () => number = () => Date.now();
  /** How many message ids were handed out; the next id takes the next number. */
  issuedCount = 0;

  constructor(
    private readonly _store: StandinStore,
    private readonly _wallet: WalletState,
  ) {
    _store.keep('aiChat', this, ['settings', 'memories', 'unconfirmed', 'issuedCount', 'owed']);
  }

  /** The energy one answer costs. */
  get replyPrice(): number {
    return this._wallet.priceOf(EnergyConsumeScene.CHAT);
  }

  nextIds(): { id: string; replyMsgId: string } {
    this.issuedCount += 1;
    const id = `msg-${this.issuedCount}`;
    this.sentIds.push(id);
    return { id, replyMsgId: `reply-${this.issuedCount}` };
  }

  /**
   * The memories of a persona, made on first ask: a memory for each of the
   * last `SEEDED_MEMORY_COUNT` days and a few secrets, but none of a day
   * before the character existed (`sinceMs`), so a new character starts
   * without invented past, and with the impression of a first meeting.
   */
  memoriesOf(ocId: bigint, personaId: bigint, language: LanguageFamily = 'en', sinceMs = Number.NEGATIVE_INFINITY): PersonaMemories {
    const key = `${ocId}:${personaId}`;
    let memories = this.memories.get(key);
    if (!memories) {
      const seed = Number((ocId + personaId) % 1000n);
      const now = this.now();
      const lived = (daysAgo: number) => now - daysAgo * DAY_MS >= sinceMs;
      memories = {
        persona: [{ id: `impression-${key}`, ...(lived(1) ? impressionOf(seed, language) : firstImpressionOf(language)) }],
        stream: Array.from({ length: SEEDED_MEMORY_COUNT }, (_, n) => n)
          .filter((n) => lived(n + 1))
          .map((n) => ({ id: `memo-${key}-${n + 1}`, ...memoryOf(seed + n, language), importance: 1 + (n % 5), timestamp: timestampOf(now - (n + 1) * DAY_MS) })),
        secrets: Array.from({ length: SEEDED_SECRET_COUNT }, (_, n) => n)
          .filter((n) => lived(n + 2))
          .map((n) => ({ id: BigInt(n + 1), text: secretOf(seed + n, language), timestamp: timestampOf(now - (n + 2) * DAY_MS) })),
      };
      this.memories.set(key, memories);
    }
    return memories;
  }

  /** The persona's memories as a call asks for them: in the call's language, none older than the character. */
  memoriesOfCall(call: ReceivedCall, ocId: bigint, personaId: bigint): PersonaMemories {
    return this.memoriesOf(ocId, personaId, languageOfCall(call), this.characterSince(this.userOfCall(call) ?? 0n, ocId));
  }

  /**
   * Takes a sent message and answers it as the script says, after the reply
   * delay, in `language`. A text answer (however many parts it comes in) is
   * paid for once, when the message is taken, so that two quick messages
   * cannot both be promised the last energy; an error answer or none costs
   * nothing. A user who cannot pay gets no answer and the wallet's payment
   * failure is thrown, with the script left for the next message. The taken
   * message is in the store when this returns; should the store fail, the
   * message is not taken, its payment is refunded with its record, and
   * UNAVAILABLE is thrown.
   */
  answerLater(uid: bigint, msg: AIChatMessage, ids: { id: string; replyMsgId: string }, language: LanguageFamily): void {
    const script = this.replyScript[0] ?? 'answer';
    const price = script === 'silent' || script === 'error' ? 0 : this.replyPrice;
    this._wallet.spend(uid, price, 'chat', language);
    this.replyScript.shift();
    const owed: OwedAnswer | undefined =
      script === 'silent' ? undefined : { uid, question: { ocId: msg.ocId, ocPersonaId: msg.ocPersonaId, text: msg.text }, ids, script, language, seed: this.issuedCount };
    if (owed) this.owed.push(owed);
    // Saved with the ids it hands out, unanswered or not, so that no later run names another message so.
    try {
      this._store.save();
    } catch (error) {
      if (owed) this.owed.splice(this.owed.indexOf(owed), 1);
      this._wallet.refund(uid, price, 'chat', language);
      throw new StandinStatusError(UNAVAILABLE, `the message could not be kept: ${String(error)}`);
    }
    if (!owed) return;
    const timer = setTimeout(() => {
      this._answerTimers.delete(timer);
      this._answer(owed);
    }, this.replyDelayMs);
    this._answerTimers.add(timer);
  }

  /** Writes at once the answers a stand-in that ended owed: they are overdue. The server calls it as it starts. */
  answerOwed(): void {
    for (const owed of [...this.owed]) this._answer(owed);
  }

  /** Drops the answers still to be written in this process, as its end would; they stay owed in the store. */
  stop(): void {
    for (const timer of this._answerTimers) clearTimeout(timer);
    this._answerTimers.clear();
  }

  private _answer(owed: OwedAnswer): void {
    const index = this.owed.indexOf(owed);
    if (index < 0) return;
    this.owed.splice(index, 1);
    const { uid, question, ids, script } = owed;
    const count = typeof script === 'object' ? script.many : 1;
    for (let n = 0; n < count; n++) {
      const answer = {
        ocId: question.ocId,
        ocPersonaId: question.ocPersonaId,
        id: n === 0 ? ids.replyMsgId : `${ids.replyMsgId}-${n}`,
        answerMsgId: ids.id,
        // The text of the message answered, as the answer carries it.
        answerMsgText: question.text,
        type: script === 'error' ? MessageType.ERROR : MessageType.TEXT,
        text: script === 'error' ? RESTING_REPLY[owed.language] : chatReply(owed.seed + n, owed.language),
        timestamp: timestampOf(this.now()),
      };
      const pending = this.unconfirmed.get(uid) ?? [];
      pending.push(answer);
      this.unconfirmed.set(uid, pending);
      this.delivered.push(answer);
      this.deliver(uid, answer);
    }
    this._store.changed();
  }

  confirm(uid: bigint | undefined, msgIds: readonly string[]): void {
    this.confirmedIds.push(...msgIds);
    if (uid === undefined) return;
    const confirmed = new Set(msgIds);
    this.unconfirmed.set(uid, (this.unconfirmed.get(uid) ?? []).filter((answer) => !confirmed.has(answer.id ?? '')));
  }
}

/** Serves the AI-chat and memory APIs from `state`. */
export function serveAiChat(server: StandinGrpcServer, state: AiChatState): void {
  const chat = AIChatApi.method;
  server.unary(chat.sendAIChatMessage, (request, call) => {
    const ids = state.nextIds();
    const msg = request.msg ?? create(AIChatMessageSchema);
    state.received.push(msg);
    const uid = state.userOfCall(call);
    if (uid !== undefined) state.answerLater(uid, msg, ids, languageOfCall(call));
    return { ...ids, timestamp: timestampOf(state.now()) };
  });
  server.unary(chat.rewriteAIChatMessage, (request, call) => {
    const msg = request.msg ?? create(AIChatMessageSchema);
    const uid = state.userOfCall(call);
    // The rewritten answer keeps the id of the answer it replaces.
    if (uid !== undefined) state.answerLater(uid, msg, { id: msg.id, replyMsgId: msg.answerMsgId }, languageOfCall(call));
    return {};
  });
  server.unary(chat.pushAIChatMessage, () => ({ ...state.nextIds(), timestamp: timestampOf(state.now()) }));
  server.unary(chat.confirmAIChatMessage, (request, call) => {
    state.confirm(state.userOfCall(call), request.msgIds);
    return {};
  });
  server.unary(chat.getUnconfirmedAIChatMessageList, (request, call) => ({
    msgs: (state.unconfirmed.get(state.userOfCall(call) ?? 0n) ?? []).filter((answer) => answer.ocId === request.ocId),
  }));
  server.unary(chat.getAIChatUserSetting, (request) => ({ setting: state.settings.get(request.ocId) }));
  server.unary(chat.updateAIChatUserSetting, (request) => {
    // The app sends only the fields that changed; the others keep their values.
    const kept = { ...state.settings.get(request.ocId) };
    for (const field of ['nicknameToUser', 'genderToUser', 'relationship', 'setting'] as const) {
      if (isFieldSet(request, UpdateAIChatUserSettingRequestSchema.field[field]!)) Object.assign(kept, { [field]: request[field] });
    }
    state.settings.set(request.ocId, kept);
    return {};
  });
  server.unary(chat.batchGetSecretList, (request, call) => {
    const secrets = state.memoriesOfCall(call, request.ocId, request.ocPersonaId).secrets;
    // Secret pages count from 1, as the app's paged lists do.
    const from = Math.max(0, request.page - 1) * request.pageSize;
    return { list: secrets.slice(from, from + request.pageSize), total: BigInt(secrets.length) };
  });
  server.unary(chat.deleteAIChatContext, () => ({}));

  const memory = MemoryManageApi.method;
  server.unary(memory.getMemoryList, (request, call) => {
    const memories = state.memoriesOfCall(call, request.ocId, request.ocPersonaId);
    if (request.memoryType === MemoryType.PERSONA) return { memoryType: request.memoryType, personaMemoryList: memories.persona };
    const from = Math.max(0, request.page - 1) * request.pageSize;
    return { memoryType: request.memoryType, streamMemoryList: memories.stream.slice(from, from + request.pageSize) };
  });
  server.unary(memory.deleteMemory, (request, call) => {
    const stream = state.memoriesOfCall(call, request.ocId, request.ocPersonaId).stream;
    const index = stream.findIndex((memo) => memo.id === request.memoryId);
    if (index >= 0) stream.splice(index, 1);
    return {};
  });
  for (const method of [memory.getMemorySetting, memory.updateMemorySetting, memory.getOcMemorySetting, memory.updateOcMemorySetting]) {
    server.unary(method, () => ({}));
  }
}
