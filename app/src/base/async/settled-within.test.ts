/*
 * Covers both ways the wait can end, the work settling first or the time running out, on fake
 * timers so that the moments are exact.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Completer } from './completer';
import { settledWithin } from './settled-within';

afterEach(() => vi.useRealTimers());

describe('settledWithin', () => {
  it.each([
    ['fulfils', (work: Completer<void>) => work.complete()],
    ['fails', (work: Completer<void>) => work.completeError(new Error('load failed'))],
  ])('answers as soon as the work %s, and leaves no timer behind', async (_case, settle) => {
    vi.useFakeTimers();
    const work = new Completer<void>();
    let answered = false;
    const waited = settledWithin(work.promise, 100).then(() => (answered = true));
    await vi.advanceTimersByTimeAsync(40);
    expect(answered).toBe(false);
    // Settled at 40 ms with 60 ms of the limit left, so an uncleared timer would still be counted
    // below.
    settle(work);
    await waited;
    expect(vi.getTimerCount()).toBe(0);
  });

  it('answers once the time is up while the work still runs', async () => {
    vi.useFakeTimers();
    let answered = false;
    // This promise never settles, so the answer can come only from the timer: not at 99 ms, but at
    // 100 ms.
    void settledWithin(new Promise(() => undefined), 100).then(() => (answered = true));
    await vi.advanceTimersByTimeAsync(99);
    expect(answered).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(answered).toBe(true);
  });
});
