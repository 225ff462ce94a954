// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WidgetKey, type OutgoingHeart } from '../view_model/outgoing-view-model';
import { attachHost, detachHost } from '../../../../base/util/testing/render-host';
import { OcHeartWidget } from './oc-heart-widget';
import { OcHeartWidgetState } from './oc-heart-widget-state';

beforeEach(() => {
  // Frames, intervals and performance.now move on one fake clock. Promises stay real, so tests
  // that wait on them use the async form of advancing.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/** A generator that hands out `draws` in turn, over and over. */
const drawing = (draws: readonly number[]) => {
  // The index wraps by modulo, so a list of one value gives a constant generator.
  let next = 0;
  return () => draws[next++ % draws.length]!;
};

/** Listens to the shown rate and returns what it reads now. */
function showing(state: OcHeartWidgetState): () => number {
  // The resting timer stops once nobody listens, so this empty listener takes the place of a
  // widget and keeps the rate live between reads.
  state.heartRate.addListener(() => undefined);
  return () => state.heartRate.value;
}

describe('OcHeartWidgetState', () => {
  it('rests at 60 to 85, a new draw every 2 s, and runs no timer once nobody shows it', () => {
    // Each draw goes through round(draw × 25 + 60): 0 gives 60, 1 gives 85, and 0.5 gives 72.5,
    // which rounds to 73. Math.random stays below 1, so 1 marks the upper bound.
    const state = new OcHeartWidgetState(drawing([0, 1, 0.5]));
    const listener = vi.fn();
    state.heartRate.addListener(listener);
    expect(state.heartRate.value).toBe(0);
    state.showNormal();
    expect(state.heartRate.value).toBe(60);
    // One millisecond short of the 2 s period the first draw must still stand; the next
    // millisecond brings the second.
    vi.advanceTimersByTime(1999);
    expect(state.heartRate.value).toBe(60);
    vi.advanceTimersByTime(1);
    expect(state.heartRate.value).toBe(85);
    vi.advanceTimersByTime(2000);
    expect(state.heartRate.value).toBe(73);
    // This is the only listener, so removing it must also stop the interval behind the resting
    // rate, although the state has not been disposed.
    state.heartRate.removeListener(listener);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('speeds up through three 5 s phases (70 → 130, 120 → 130, 120 → 70) and then rests again', async () => {
    const state = new OcHeartWidgetState(drawing([0.2]));
    const rate = showing(state);
    state.showNormal();
    let done = false;
    void state.heartSpeedUp().then(() => (done = true));
    const seen: [number, number][] = [];
    // 5100 and 10100 fall just after a phase change, to tell the restart at 120 from the 130 that
    // ended the phase before. 15100 leaves time for the resting rate to return.
    for (const atMs of [16, 2500, 5000, 5100, 10000, 10100, 12500, 15000, 15100]) {
      // The times in the list are absolute, so the last one seen is subtracted to get the step.
      // The async form lets promises settle on the way; without it the speed-up would never pass
      // from one phase to the next.
      await vi.advanceTimersByTimeAsync(atMs - (seen.at(-1)?.[0] ?? 0));
      seen.push([atMs, rate()]);
    }
    // Values change only on frames, and each phase starts a little after the last one ends. The
    // steepest climb is 60 in 5 s, or 12 a second, so a margin of 2 allows a lag of about 160 ms.
    const near = (value: number, expected: number) => Math.abs(value - expected) <= 2;
    const expected: [number, number][] = [
      [16, 70],
      [2500, 100],
      [5000, 130],
      [5100, 120],
      [10000, 130],
      [10100, 120],
      [12500, 95],
      [15000, 70],
    ];
    for (const [atMs, value] of expected) expect(near(seen.find(([at]) => at === atMs)![1], value), `${value} at ${atMs} ms`).toBe(true);
    expect(done).toBe(true);
    // Back to a resting rate: 0.2 × 25 + 60.
    expect(rate()).toBe(65);
    // The one timer left is the resting interval; the speed-up must leave no frame pending.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('ends a speed-up under way when it goes away, leaving no timer or frame behind', async () => {
    const state = new OcHeartWidgetState();
    showing(state);
    state.showNormal();
    let done = false;
    void state.heartSpeedUp().then(() => (done = true));
    // 3 s is inside the first phase, so two more are still to come when the state is disposed.
    // Each of them then returns at once, which lets the whole speed-up complete.
    await vi.advanceTimersByTimeAsync(3000);
    state.dispose();
    // Advancing by zero moves no time; it only gives the chain of promises a chance to settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('OcHeartWidget', () => {
  let host: HTMLElement;
  beforeEach(() => {
    host = attachHost();
  });
  afterEach(() => {
    detachHost(host);
  });

  const value = () => host.querySelector('.oc-heart__value')!;

  it('shows its rate after the first frame, turns the number red from 120, and stops its timers when it leaves the screen', async () => {
    const heartKey = new WidgetKey<OutgoingHeart>();
    act(() => render(<OcHeartWidget heartKey={heartKey} />, host));
    // The resting rate is started from a frame callback, which has not run yet, so the number is
    // still 0.
    expect(value().textContent).toBe('0');
    await act(async () => void (await vi.advanceTimersByTimeAsync(16)));
    const resting = Number(value().textContent);
    expect(resting).toBeGreaterThanOrEqual(60);
    expect(resting).toBeLessThanOrEqual(85);
    expect(vi.getTimerCount()).toBe(1);

    // The promise is not awaited, since it settles only as the fake clock is moved on below.
    void heartKey.current!.heartSpeedUp();
    // 70 → 130 over 5 s moves less than one a frame, so the number shows 119 and then 120.
    const alertAt = async (rate: number) => {
      while (Number(value().textContent) < rate) await act(async () => void (await vi.advanceTimersByTimeAsync(16)));
      expect(value().textContent).toBe(String(rate));
      return value().classList.contains('oc-heart__value--alert');
    };
    // 119 and 120 sit on either side of the alert threshold, which itself counts as an alert.
    expect(await alertAt(119)).toBe(false);
    expect(await alertAt(120)).toBe(true);

    // Unmounting in the middle of a speed-up runs both effect cleanups: one empties the key, the
    // other disposes the state with its interval and frames.
    act(() => render(null, host));
    expect(heartKey.current).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
  });
});
