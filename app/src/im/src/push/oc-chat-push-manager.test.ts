/*
 * Drives the push manager over a chat database from the fixture and checks which lines a pushed
 * message leaves behind, what the open chats receive and when an answer is confirmed. The manager
 * reads its surroundings through closures, so a test steers it by changing `now`, `currentOcId`,
 * the key-value store or the held delays. User messages are matched to answers by server id first
 * and, where the device has no id, by the answered text. Waiting entries live in the key-value
 * store and are cleared by answers or by the time-out loop. Everything is built anew for each
 * test.
 */
import { create } from '@bufbuild/protobuf';
import { signal } from '@preact/signals';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Logger } from '#contracts/base/log/logger';
import { AIChatMessagePushSchema, AIChatMessageSchema, MessageType, NormalAIChatMessageSchema, type AIChatMessage } from '#contracts/proto/gen/velmaris/api/aichat_pb';
import { ChatStatus, ContentType, LoadingMsg, OcChatMessageEntity, SessionType } from '../entity/im-message-client-entity';
import type { IMDBManager } from '../storage/im-db-manager';
import type { IMMessageClientFetcher } from '../storage/fetcher/im-message-client-fetcher';
import { startChatDatabase, stopChatDatabaseHost, type ChatDatabaseFixture } from '../testing/chat-database-fixture';
import { FakeChatKv, ManualDelays } from '../testing/fake-chat-kv';
import { OcChatMMKV } from '../view_model/oc-chat-mmkv';
import { OcChatPushManager, SEND_SETTLED_BOUND_MS, type ChatListener } from './oc-chat-push-manager';

const OC = 7n;
/**
 * `now` counts microseconds, so one second is a million.
 */
const SECOND = 1_000_000;

/** Waits for a check; generous, as the host's round trips slow down on a busy machine. */
const eventually = <T>(check: () => T | Promise<T>) => vi.waitFor(check, { timeout: 5_000, interval: 10 });
let fixture: ChatDatabaseFixture;
let manager: IMDBManager;
let fetcher: IMMessageClientFetcher;
let kv: FakeChatKv;
let delays: ManualDelays;
let now: number;
/**
 * One inner list per `confirm` call, so a test sees how the ids were grouped as well as which were
 * sent.
 */
let confirmed: string[][];
let currentOcId: bigint;
let push: OcChatPushManager;

beforeEach(async () => {
  fixture = await startChatDatabase();
  manager = fixture.manager();
  fetcher = fixture.fetcherOf(manager);
  kv = new FakeChatKv();
  delays = new ManualDelays();
  now = 1_000 * SECOND;
  confirmed = [];
  currentOcId = OC;
  push = new OcChatPushManager({
    fetcher: () => fetcher,
    // The wrapper is made anew on each call while the entries stay in `kv`. That is why entries a
    // test adds through its own `OcChatMMKV` are seen by the manager.
    chatStore: () => new OcChatMMKV(kv),
    currentOcId: () => currentOcId,
    confirm: async (ids) => void confirmed.push([...ids]),
    overtimeText: () => 'Service is busy, please try again later',
    nowMicros: () => now,
    delay: delays.delay,
  });
});
afterAll(stopChatDatabaseHost);
afterEach(async () => {
  // Real timers come back first, because closing the database and stopping the fixture could
  // otherwise hang on a faked one.
  vi.useRealTimers();
  // Listening stops before the database closes, so that the time-out loop does not start a pass on
  // a closed one.
  push.stopListenPushMessage();
  vi.restoreAllMocks();
  await manager.close();
  await fixture.stop();
});

/**
 * The timestamp of 2 s and 5,000 ns is 2,000,000 + 5 microseconds, which is the 2_000_005 expected
 * as `time` in the tests below.
 */
const pushed = (id: string, answerMsgId: string, type = MessageType.TEXT, text = `text of ${id}`, ocId = OC): AIChatMessage =>
  create(AIChatMessageSchema, { ocId, id, answerMsgId, text, type, ocPersonaId: 3n, timestamp: { seconds: 2n, nanos: 5_000 } });

/** A user message the server accepted, with its waiting entry. */
async function accepted(msgID: string, replyId: string, ocId = OC, acceptedAt = now): Promise<OcChatMessageEntity> {
  const user = new OcChatMessageEntity({ sessionID: ocId, ocPersonaId: 3n, sessionType: SessionType.ai, msgID, textContent: 'hi', chatStatus: ChatStatus.done });
  // The row number is kept on the object, so that callers can tell this row from others with the
  // same `msgID`.
  user.seqID = await fetcher.insertMessage(user);
  new OcChatMMKV(kv).addLoadingMsg(new LoadingMsg(replyId, msgID, acceptedAt, ocId));
  return user;
}

const stored = async (ocId = OC) => fetcher.getMessagesBySessionId(ocId, 0);
/**
 * The `msgId` of a waiting entry is the id of the awaited answer, not that of the user's message.
 */
const waitingIds = () => new OcChatMMKV(kv).getLoadingList().map((entry) => entry.msgId);

/** Lets the time-out loop make one pass and waits until it has finished. */
async function checkPass(): Promise<void> {
  // One waiter means the loop is parked between passes. After the release it parks again only when
  // the pass has ended, so the second wait marks the end. This holds for a single running loop;
  // two loops would give two waiters.
  await eventually(() => expect(delays.waiting).toBe(1));
  delays.release();
  await eventually(() => expect(delays.waiting).toBe(1));
}

describe('a pushed batch', () => {
  it('stores the answer, marks the user line done, drops its waiting entry, reaches every chat and is confirmed', async () => {
    push.startListenPushMessage();
    await accepted('msg-1', 'reply-1');
    const first: ChatListener = signal([]);
    const second: ChatListener = signal([]);
    push.addNotifier(first);
    push.addNotifier(second);
    const lines = await push.onFetchNormalMsg([pushed('reply-1', 'msg-1')]);
    expect(lines).toHaveLength(1);
    // Both chats are handed the very same array, so a listener that changed it in place would
    // change it for the other chat too.
    expect(first.value).toBe(second.value);
    expect(first.value[0]).toMatchObject({ contentType: ContentType.aiReply, msgID: 'reply-1', replyToID: 'msg-1', time: 2_000_005, isReplace: false, ocPersonaId: 3n });
    // `done` belongs to the user's line. The answer's own line keeps `none`.
    expect((await stored()).map((line) => [line.msgID, line.chatStatus])).toEqual([
      ['msg-1', ChatStatus.done],
      ['reply-1', ChatStatus.none],
    ]);
    expect(waitingIds()).toEqual([]);
    // Polled, because `onFetchNormalMsg` does not wait for the confirmation.
    await eventually(() => expect(confirmed).toEqual([['reply-1']]));
  });

  it('stores an answer pushed twice once, the second time in place and without touching waiting entries', async () => {
    push.startListenPushMessage();
    await push.onFetchNormalMsg([pushed('reply-1', 'msg-1', MessageType.TEXT, 'first')]);
    // Added after the first push, which would have removed it. Its survival shows that a repeated
    // answer leaves waiting entries alone.
    new OcChatMMKV(kv).addLoadingMsg(new LoadingMsg('reply-1', 'msg-1', now, OC));
    const [again] = await push.onFetchNormalMsg([pushed('reply-1', 'msg-1', MessageType.TEXT, 'second')]);
    expect(again!.isReplace).toBe(true);
    expect((await stored()).map((line) => line.textContent)).toEqual(['second']);
    expect(waitingIds()).toEqual(['reply-1']);
  });

  it("stores an answer whose id is a sent message's as a line of its own, and the message keeps its words", async () => {
    push.startListenPushMessage();
    const user = await accepted('msg-1', 'reply-1');
    const [line] = await push.onFetchNormalMsg([pushed('msg-1', 'msg-0', MessageType.TEXT, 'an answer')]);
    expect(line!.isReplace).toBe(false);
    // An id alone does not name a row: a sent message and an answer may both carry msg-1, and the
    // content type tells them apart. A lookup by id only would overwrite the user's words here.
    expect(line!.seqID).not.toBe(user.seqID);
    expect((await stored()).map((row) => [row.contentType, row.msgID, row.textContent])).toEqual([
      [ContentType.me, 'msg-1', 'hi'],
      [ContentType.aiReply, 'msg-1', 'an answer'],
    ]);
    // Pushed again, the answer takes its own line's place, and the message still keeps its words.
    const [again] = await push.onFetchNormalMsg([pushed('msg-1', 'msg-0', MessageType.TEXT, 'the answer again')]);
    expect(again!.seqID).toBe(line!.seqID);
    expect((await stored()).map((row) => row.textContent)).toEqual(['hi', 'the answer again']);
    // An answer that names the message marks the message, not the answer that carries its id.
    await push.onFetchNormalMsg([pushed('reply-1', 'msg-1', MessageType.ERROR)]);
    // Two rows carry msg-1, and the error status must land on the user's one while the answer
    // stays at `none`.
    expect((await stored()).map((row) => [row.msgID, row.chatStatus])).toEqual([
      ['msg-1', ChatStatus.error],
      ['msg-1', ChatStatus.none],
      ['reply-1', ChatStatus.none],
    ]);
  });

  it('stores one line for a message carried by two batches at once', async () => {
    // Neither call is awaited before the other starts. If both looked for reply-1 before either
    // had stored it, both would insert and the chat would show the answer twice.
    await Promise.all([push.onFetchNormalMsg([pushed('reply-1', 'msg-1')]), push.onFetchNormalMsg([pushed('reply-1', 'msg-1')])]);
    expect(await stored()).toHaveLength(1);
  });

  // The types fall into three groups: failures mark the user's line `error`, replies mark it
  // `done`, and lines that answer nothing leave it as it was.
  it.each([
    [MessageType.ERROR, ContentType.error, ChatStatus.error],
    [MessageType.WARN, ContentType.error, ChatStatus.error],
    [MessageType.SYSTEM, ContentType.error, ChatStatus.error],
    [MessageType.IMAGE_TEXT, ContentType.aiReply, ChatStatus.done],
    [MessageType.UNKNOWN, ContentType.aiReply, ChatStatus.done],
    [MessageType.PUSH, ContentType.push, ChatStatus.sending],
    [MessageType.PERSONA, ContentType.personaUpdate, ChatStatus.sending],
    [MessageType.SECRET, ContentType.secret, ChatStatus.sending],
    [MessageType.STREAM, ContentType.streamMemo, ChatStatus.sending],
    [MessageType.WORLD_GAME, ContentType.worldGame, ChatStatus.sending],
  ])('of type %i stores content type %i and leaves the user line %i', async (type, contentType, userStatus) => {
    // Starts as `sending`, a status no answer sets in this table, so an untouched line can be told
    // from one marked `done` or `error`.
    const user = new OcChatMessageEntity({ sessionID: OC, ocPersonaId: 3n, sessionType: SessionType.ai, msgID: 'msg-1', chatStatus: ChatStatus.sending });
    await fetcher.insertMessage(user);
    await push.onFetchNormalMsg([pushed('reply-1', 'msg-1', type)]);
    const [userLine, line] = await stored();
    expect(line!.contentType).toBe(contentType);
    expect(userLine!.chatStatus).toBe(userStatus);
  });

  it('of no messages stores nothing, hands every chat an empty list and confirms nothing', async () => {
    // The list starts out filled, so the test can tell an empty list being handed over from no
    // update at all.
    const listener: ChatListener = signal([new OcChatMessageEntity({ sessionID: OC, ocPersonaId: 0n, sessionType: SessionType.ai })]);
    push.addNotifier(listener);
    await push.onFetchNormalMsg([]);
    expect(listener.value).toEqual([]);
    expect(await stored()).toEqual([]);
    expect(confirmed).toEqual([]);
  });

  it('from elsewhere reaches each open chat as a one-line list with its seqID', async () => {
    const listener: ChatListener = signal([]);
    push.addNotifier(listener);
    // Removing a signal that was never added must not drop the registered one.
    push.disposeNotifier(signal([]));
    const line = new OcChatMessageEntity({ sessionID: OC, ocPersonaId: 0n, sessionType: SessionType.ai, contentType: ContentType.tutorial, chatStatus: ChatStatus.done });
    await push.insertClientMessage(line);
    expect(listener.value).toEqual([line]);
    // The row number is written onto the object passed in, which is also the one the chats
    // receive.
    expect(line.seqID).toBe((await stored())[0]!.seqID);
  });
});

describe('an answer to a message the device knows by no server id', () => {
  /** A user message as a send that ended with its run, or failed on the way, leaves it: shown as not sent, or still being sent. */
  async function unsent(text: string, chatStatus = ChatStatus.error, ocId = OC): Promise<void> {
    // No `msgID` is set: the server's id is unknown to the device, which leaves the text as the
    // means of matching.
    await fetcher.insertMessage(new OcChatMessageEntity({ sessionID: ocId, ocPersonaId: 3n, sessionType: SessionType.ai, textContent: text, chatStatus }));
  }
  // The given fields overwrite those of the plain push; `answerMsgText` is the text of the message
  // being answered.
  const answering = (id: string, answerMsgId: string, fields: Partial<AIChatMessage> = {}) => Object.assign(pushed(id, answerMsgId), fields);
  const rows = async () => (await stored()).map((line) => [line.textContent, line.msgID, line.chatStatus, line.time]);

  it('gives the one message shown as not sent of the answered text its id, time and status, puts it first in the batch, and only then is confirmed', async () => {
    await unsent('first');
    await unsent('second');
    const listener: ChatListener = signal([]);
    push.addNotifier(listener);
    await push.onFetchNormalMsg([answering('reply-2', 'msg-2', { answerMsgText: 'second', type: MessageType.ERROR, text: 'busy' })]);
    // The claimed message comes before its answer in the list. Its status is `error` because the
    // answer is of type `ERROR`, not because it was left unsent: the new `msgID` shows the claim.
    expect(listener.value.map((line) => [line.contentType, line.msgID, line.chatStatus])).toEqual([
      [ContentType.me, 'msg-2', ChatStatus.error],
      [ContentType.error, 'reply-2', ChatStatus.none],
    ]);
    // The claimed line takes the answer's time as its own, while the other unsent message keeps
    // neither id nor time.
    expect(await rows()).toEqual([
      ['first', undefined, ChatStatus.error, undefined],
      ['second', 'msg-2', ChatStatus.error, 2_000_005],
      ['busy', 'reply-2', ChatStatus.none, 2_000_005],
    ]);
    expect(confirmed).toEqual([['reply-2']]);
  });

  // Columns: the stored messages, the answered text, the text of the message that gets claimed,
  // and whether the answer is confirmed. With two equal texts the right one can't be told, and a
  // line still being sent may yet change, so both cases claim nothing and hold back the
  // confirmation. When no stored text fits, waiting would gain nothing and the answer is
  // confirmed. An empty answered text matches only the line with empty text, so "hi" is left
  // alone.
  it.each<[string, [string, ChatStatus][], string, string | undefined, boolean]>([
    ['leaves two messages of its text not sent, unconfirmed', [['hi', ChatStatus.error], ['hi', ChatStatus.error]], 'hi', undefined, false],
    ['leaves one still stored as being sent alone, unconfirmed', [['hi', ChatStatus.sending]], 'hi', undefined, false],
    ['stays alone and is confirmed when no message of the chat can be its own', [['other', ChatStatus.error]], 'hi', undefined, true],
    ['with no text, takes the picture without text, not an older text', [['hi', ChatStatus.error], ['', ChatStatus.error]], '', '', true],
  ])('an answer naming no stored message %s', async (_case, messages, answerMsgText, claimedText, settled) => {
    for (const [text, status] of messages) await unsent(text, status);
    await push.onFetchNormalMsg([answering('reply-1', 'msg-1', { answerMsgText })]);
    const mine = (await stored()).filter((line) => line.contentType === ContentType.me);
    expect(mine.filter((line) => line.msgID !== undefined).map((line) => [line.textContent, line.msgID, line.chatStatus])).toEqual(
      claimedText === undefined ? [] : [[claimedText, 'msg-1', ChatStatus.done]],
    );
    expect(confirmed).toEqual(settled ? [['reply-1']] : []);
  });

  it('waits while a send of its chat is under way: shown at once, it claims nothing and is confirmed only once the send has settled', async () => {
    push.startListenPushMessage();
    await unsent('hi');
    const listener: ChatListener = signal([]);
    push.addNotifier(listener);
    // The newer "hi" is on its way; its answer overtakes the response that gives the message its id.
    const settled = push.sendStarted(OC);
    const newer = new OcChatMessageEntity({ sessionID: OC, ocPersonaId: 3n, sessionType: SessionType.ai, textContent: 'hi', chatStatus: ChatStatus.sending });
    newer.seqID = await fetcher.insertMessage(newer);
    await push.onFetchNormalMsg([answering('reply-2', 'msg-2', { answerMsgText: 'hi' })]);
    // The answer is visible at once; only the claim and the confirmation are held back. Claiming
    // by text now would give msg-2 to the older "hi", which is the wrong message.
    expect([listener.value.map((line) => line.msgID), confirmed]).toEqual([['reply-2'], []]);
    expect(await rows()).toEqual([
      ['hi', undefined, ChatStatus.error, undefined],
      ['hi', undefined, ChatStatus.sending, undefined],
      ['text of reply-2', 'reply-2', ChatStatus.none, 2_000_005],
    ]);
    // Plays the part of the send's response. The object carries its `seqID`, so the insert below
    // updates the existing row and the chat still has three.
    Object.assign(newer, { msgID: 'msg-2', chatStatus: ChatStatus.done, time: 1_000 });
    await fetcher.insertMessage(newer);
    new OcChatMMKV(kv).addLoadingMsg(new LoadingMsg('reply-2', 'msg-2', now, OC));
    // Settling looks again, and this time finds msg-2 by its id. No claim by text is needed, so
    // the older "hi" stays unsent and the newer one keeps its time of 1,000.
    await settled();
    // This second update holds the user's line alone, since the answer was already handed over.
    expect(listener.value.map((line) => [line.seqID, line.msgID, line.chatStatus])).toEqual([[newer.seqID, 'msg-2', ChatStatus.done]]);
    expect(await rows()).toEqual([
      ['hi', undefined, ChatStatus.error, undefined],
      ['hi', 'msg-2', ChatStatus.done, 1_000],
      ['text of reply-2', 'reply-2', ChatStatus.none, 2_000_005],
    ]);
    expect([confirmed, waitingIds()]).toEqual([[['reply-2']], []]);
  });

  it('waits for a send that never settles no longer than its bound, and then claims what it can and is confirmed', async () => {
    // Only the timeout functions are faked, so the bound can be stepped through while other
    // asynchronous work runs as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The returned settle function is dropped, so the bound alone can end this wait.
    push.sendStarted(OC);
    await push.onFetchNormalMsg([answering('reply-1', 'msg-1', { answerMsgText: 'are you there?' })]);
    await unsent('are you there?');
    // One millisecond short of the bound nothing may be confirmed; the next step reaches it
    // exactly.
    await vi.advanceTimersByTimeAsync(SEND_SETTLED_BOUND_MS - 1);
    expect(confirmed).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await eventually(() => expect(confirmed).toEqual([['reply-1']]));
    expect((await rows()).find(([text]) => text === 'are you there?')).toEqual(['are you there?', 'msg-1', ChatStatus.done, 2_000_005]);
  });

  it('that waited for a send which then failed, claims that message once it is shown as not sent, with the other sends of its chat settled', async () => {
    const first = push.sendStarted(OC);
    const second = push.sendStarted(OC);
    await push.onFetchNormalMsg([answering('reply-1', 'msg-1', { answerMsgText: 'are you there?' })]);
    // Its call failed on the way after the service took it.
    await unsent('are you there?');
    const message = async () => (await rows()).find(([text]) => text === 'are you there?');
    // One send of the chat is still open, and the unsent text might belong to it, so the answer
    // goes on waiting.
    await first();
    expect([await message(), confirmed]).toEqual([['are you there?', undefined, ChatStatus.error, undefined], []]);
    await second();
    // Settling the same send twice is harmless: the answer is still confirmed once and the claim
    // stays as it was.
    await second();
    expect([await message(), confirmed]).toEqual([['are you there?', 'msg-1', ChatStatus.done, 2_000_005], [['reply-1']]]);
  });

  // In each case the first answer must leave "hello" alone. A second answer that does name its
  // text then claims it, which proves the line was still free and not merely overlooked.
  it.each([
    ['names a message stored under its id', answering('reply-1', 'msg-1'), true],
    ['names none', answering('reply-1', ''), false],
    ['is no answer but a pushed line', answering('push-1', 'msg-1', { type: MessageType.PUSH }), false],
    ['answers another text', answering('reply-1', 'msg-1', { answerMsgText: 'something else' }), false],
    ['belongs to another chat', answering('reply-1', 'msg-1', { ocId: 99n }), false],
  ])('leaves the message shown as not sent when the answer %s, for the answer that names it', async (_case, answer, named) => {
    // Only the first case has msg-1 stored in the chat. There the match by id settles the answer,
    // and the unsent lines are not considered.
    if (named) await accepted('msg-1', 'reply-1');
    await unsent('hello');
    const hello = async () => (await stored()).filter((line) => line.textContent === 'hello').map((line) => [line.msgID, line.chatStatus]);
    await push.onFetchNormalMsg([answer]);
    expect(await hello()).toEqual([[undefined, ChatStatus.error]]);
    await push.onFetchNormalMsg([answering('reply-9', 'msg-9', { answerMsgText: 'hello' })]);
    expect(await hello()).toEqual([['msg-9', ChatStatus.done]]);
  });
});

describe('the time-out check', () => {
  it('turns an entry older than 60 s into an error line in its own character\'s chat and marks the message, without confirming the answer still to come', async () => {
    // 61 s and 59 s lie on either side of the 60 s limit, so one entry expires and the other
    // stays.
    await accepted('msg-1', 'reply-1', OC, now - 61 * SECOND);
    await accepted('msg-2', 'reply-2', OC, now - 59 * SECOND);
    // Another character's chat is open during the pass, so the error line reaches the right chat
    // only if the entry's own id is used.
    currentOcId = 99n;
    push.startListenPushMessage();
    await checkPass();
    const lines = await stored();
    // The error line is stored under the id of the awaited answer, reply-1, while the message
    // itself turns from `done` to `error`.
    expect(lines.map((line) => [line.msgID, line.contentType, line.chatStatus, line.time])).toEqual([
      ['msg-1', ContentType.me, ChatStatus.error, undefined],
      ['msg-2', ContentType.me, ChatStatus.done, undefined],
      ['reply-1', ContentType.error, ChatStatus.none, 0],
    ]);
    expect(lines[2]!.textContent).toBe('Service is busy, please try again later');
    expect(await stored(99n)).toEqual([]);
    expect(waitingIds()).toEqual(['reply-2']);
    // Confirming is not awaited: let any pending call land before looking.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(confirmed).toEqual([]);
  });

  it('puts entries written before the character id was kept into the current character\'s chat', async () => {
    // Leaves out the character id, so the pass has to fall back on `currentOcId`, which is `OC`
    // here.
    new OcChatMMKV(kv).addLoadingMsg(new LoadingMsg('reply-1', 'msg-1', now - 61 * SECOND));
    push.startListenPushMessage();
    await checkPass();
    // No user message was stored, and the error line is written all the same.
    expect((await stored()).map((line) => line.msgID)).toEqual(['reply-1']);
  });

  it('drops an entry whose answer is already stored, keeping that answer', async () => {
    await push.onFetchNormalMsg([pushed('reply-1', 'msg-1', MessageType.TEXT, 'came first')]);
    // Added after the push, so it outlives the answer that would have cleared it. The pass must
    // then notice the stored reply-1 and not write an error over it.
    new OcChatMMKV(kv).addLoadingMsg(new LoadingMsg('reply-1', 'msg-1', now - 61 * SECOND, OC));
    push.startListenPushMessage();
    await checkPass();
    expect((await stored()).map((line) => [line.textContent, line.contentType])).toEqual([['came first', ContentType.aiReply]]);
    expect(waitingIds()).toEqual([]);
  });

  it('goes on after a failed pass', async () => {
    // Valid JSON that is no list, so reading the entries fails inside the pass.
    kv.putString('__waiting_msg_list_json', '{"not":"a list"}');
    const severe = vi.spyOn(Logger.prototype, 'severe');
    push.startListenPushMessage();
    // The helper returns only if the loop parks again, so finishing here already shows that the
    // failure did not end it.
    await checkPass();
    expect(String(severe.mock.calls[0]?.[0])).toMatch(/pass failed/);
    kv.values.delete('__waiting_msg_list_json');
    await accepted('msg-1', 'reply-1', OC, now - 61 * SECOND);
    await checkPass();
    expect((await stored()).map((line) => line.msgID)).toEqual(['msg-1', 'reply-1']);
  });

  it('ends with the stop of listening and runs once per start', async () => {
    push.startListenPushMessage();
    push.stopListenPushMessage();
    push.startListenPushMessage();
    // Stopping does not wake a parked loop: the first one still sits in its delay beside the newly
    // started one, which makes two waiters.
    await eventually(() => expect(delays.waiting).toBe(2));
    delays.release();
    delays.release();
    // Once both are let go, the stopped loop ends and the current one parks again. Two waiters
    // here would mean that two loops check the same entries.
    await eventually(() => expect(delays.waiting).toBe(1));
  });
});

describe('a pushed batch that fails', () => {
  it('is dropped without a report and is not confirmed', async () => {
    const warnings = vi.spyOn(Logger.prototype, 'warning');
    const severe = vi.spyOn(Logger.prototype, 'severe');
    // Fails the lookup of a stored line, which comes before anything is written or confirmed for
    // the batch.
    const lookup = vi.spyOn(fetcher, 'getMessageBySessionIdAndMsgId').mockRejectedValue(new Error('database gone'));
    push.onAIChatMessage(create(AIChatMessagePushSchema, { msg: { case: 'normalMsg', value: create(NormalAIChatMessageSchema, { msgs: [pushed('a1', 'u1')] }) } }));
    // `onAIChatMessage` is not awaited, so the test waits until its batch has reached the failing
    // lookup.
    await eventually(() => expect(lookup).toHaveBeenCalled());
    // Awaiting an empty batch gives the failed one time to finish, and shows that a later batch
    // still gets through.
    await push.onFetchNormalMsg([]);
    expect(warnings).not.toHaveBeenCalled();
    expect(severe).not.toHaveBeenCalled();
    expect(confirmed).toEqual([]);
  });
});
