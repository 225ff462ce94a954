/*
 * Runs the push handler on fake timers with injected dependencies, so that its side effects and
 * whole countdown can be checked without real waiting. A helper builds a manager whose
 * dependencies log into `calls`, while a subscription logs each shown second into `seconds`. The
 * cases start a push, move the clock and only then await the handler, whose promise cannot settle
 * until fake time has run.
 */
import { create, type MessageInitShape } from '@bufbuild/protobuf';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { WorldGamePushSchema } from '#contracts/proto/gen/velmaris/api/drama_pb';
import { OcRunEventPushManager } from './oc-run-event-push-manager';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const processAt = (index: number): MessageInitShape<typeof WorldGamePushSchema> => ({
  type: { case: 'ocProcess', value: { type: { case: 'process', value: { timeline: { index, pushText: `event ${index}` } } } } },
});
const result: MessageInitShape<typeof WorldGamePushSchema> = { type: { case: 'ocProcess', value: { type: { case: 'result', value: { text: 'Home again.' } } } } };

function manager() {
  const calls: string[] = [];
  const seconds: (number | undefined)[] = [];
  const pushes = new OcRunEventPushManager({
    refreshJourney: async () => void calls.push('refresh'),
    insertChatRow: async (_push, text) => void calls.push(`chat row: ${text}`),
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  });
  // Subscribing runs the callback at once with the current value, hence the leading `undefined` in
  // both expected lists.
  const stop = pushes.event.subscribe((event) => seconds.push(event?.seconds));
  return { pushes, calls, seconds, stop };
}

it.each([
  ['the first event of a journey', processAt(0), ['refresh', 'chat row: event 0']],
  ['a later event', processAt(2), ['refresh']],
  ['the journey result', result, ['refresh']],
])('%s: refreshes the journey, then counts down five seconds', async (_case, init, expected) => {
  const { pushes, calls, seconds, stop } = manager();
  const done = pushes.handleWorldGamePush(create(WorldGamePushSchema, init));
  await vi.advanceTimersByTimeAsync(5_000);
  await done;
  expect(calls).toEqual(expected);
  // 5 appears at 0 ms, 1 at 4 s, and the closing `undefined` at 5 s.
  expect(seconds).toEqual([undefined, 5, 4, 3, 2, 1, undefined]);
  stop();
});

it('a clear after two seconds ends the display and the countdown stops at its next step', async () => {
  const { pushes, seconds, stop } = manager();
  const done = pushes.handleWorldGamePush(create(WorldGamePushSchema, processAt(3)));
  // The steps ending at 1 s and 2 s show 4 and 3; the third sleep is still pending when the clear
  // comes.
  await vi.advanceTimersByTimeAsync(2_000);
  pushes.clear();
  await vi.advanceTimersByTimeAsync(1_000);
  await done;
  expect(seconds).toEqual([undefined, 5, 4, 3, undefined]);
  expect(pushes.event.value).toBeUndefined();
  stop();
});

