// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextFrame } from './after-next-frame';

// The frame callback and the timers must run on one fake clock, so the frame, the task queued from
// it and the 100 ms limit come only when a test advances time.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
});
afterEach(() => vi.useRealTimers());

/**
 * The reaction on `waiting` is queued ahead of the `await`, so a promise that has already resolved
 * sets the flag before it is read.
 */
const settledYet = async (waiting: Promise<void>) => {
  let settled = false;
  void waiting.then(() => (settled = true));
  await Promise.resolve();
  return settled;
};

describe('after the next frame', () => {
  it('resolves in the task after the frame is drawn, not before', async () => {
    const waiting = afterNextFrame();
    expect(await settledYet(waiting)).toBe(false);
    vi.advanceTimersToNextFrame();
    expect(await settledYet(waiting)).toBe(false);
    // The task queued from the frame (fake timers give it a millisecond).
    vi.advanceTimersByTime(1);
    expect(await settledYet(waiting)).toBe(true);
  });

  it('resolves after 100 ms in a page that draws no frame', async () => {
    // The stub takes the callback and never calls it, which leaves the 100 ms timer as the only
    // way to resolve.
    vi.stubGlobal('requestAnimationFrame', () => 0);
    try {
      const waiting = afterNextFrame();
      vi.advanceTimersByTime(99);
      expect(await settledYet(waiting)).toBe(false);
      vi.advanceTimersByTime(1);
      expect(await settledYet(waiting)).toBe(true);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
