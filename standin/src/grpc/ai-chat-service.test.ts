import { create } from '@bufbuild/protobuf';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AIChatMessageSchema, MessageType } from '#contracts/proto/gen/velmaris/api/aichat_pb';
import { StandinStore } from '../store/standin-store';
import { AiChatState, SEEDED_MEMORY_COUNT } from './ai-chat-service';
import { WalletState } from './wallet-service';

let state: AiChatState;
let delivered: { uid: bigint; id: string; type: MessageType; text: string }[];

beforeEach(() => {
  vi.useFakeTimers();
  const store = StandinStore.inMemory();
  state = new AiChatState(store, new WalletState(store));
  delivered = [];
  state.deliver = (uid, message) => void delivered.push({ uid, id: message.id ?? '', type: message.type ?? MessageType.UNKNOWN, text: message.text ?? '' });
});
afterEach(() => vi.useRealTimers());

const sent = (text = 'hello') => {
  const ids = state.nextIds();
  state.answerLater(5n, create(AIChatMessageSchema, { ocId: 9n, text }), ids, 'en');
  return ids;
};

describe('the stand-in character', () => {
  it('answers each message by push after its delay, as the script says', () => {
    state.replyScript.push('answer', 'silent', 'error', { many: 3 });
    const ids = [sent(), sent(), sent(), sent()];
    vi.advanceTimersByTime(state.replyDelayMs - 1);
    expect(delivered).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(delivered.map((answer) => [answer.id, answer.type])).toEqual([
      [ids[0]!.replyMsgId, MessageType.TEXT],
      [ids[2]!.replyMsgId, MessageType.ERROR],
      [ids[3]!.replyMsgId, MessageType.TEXT],
      [`${ids[3]!.replyMsgId}-1`, MessageType.TEXT],
      [`${ids[3]!.replyMsgId}-2`, MessageType.TEXT],
    ]);
    expect(delivered[0]!.text).toMatch(/^\(.+\) .+/);
  });

  it('keeps answers until confirmed, per user', () => {
    const { replyMsgId } = sent();
    vi.runAllTimers();
    expect(state.unconfirmed.get(5n)?.map((answer) => answer.id)).toEqual([replyMsgId]);
    state.confirm(6n, [replyMsgId]);
    expect(state.unconfirmed.get(5n)).toHaveLength(1);
    state.confirm(5n, [replyMsgId]);
    expect(state.unconfirmed.get(5n)).toEqual([]);
  });

  it('gives each persona its own memories, more than one page of them', () => {
    expect(state.memoriesOf(9n, 1n).stream).toHaveLength(SEEDED_MEMORY_COUNT);
    expect(SEEDED_MEMORY_COUNT).toBeGreaterThan(20);
    expect(state.memoriesOf(9n, 1n)).toBe(state.memoriesOf(9n, 1n));
    expect(state.memoriesOf(9n, 2n).stream[0]!.id).not.toBe(state.memoriesOf(9n, 1n).stream[0]!.id);
  });
});
