// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonCountDownClose, secondsLeft } from './common-count-down-close';
import { progressArcLength, progressRingGeometry } from './progress-painter';
import { attachHost, detachHost } from '../../base/util/testing/render-host';

let host: HTMLElement;
beforeEach(() => {
  // Frames, timers and clocks are faked together so that one advance moves them all in step.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout', 'setInterval', 'Date'] });
  host = attachHost();
});
afterEach(() => {
  detachHost(host);
  vi.useRealTimers();
});
/**
 * The async form lets promise callbacks run too; `onClose` is called from a `then`, so a
 * synchronous advance could miss it.
 */
const advance = async (ms: number) => {
  await act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
};
const label = () => host.querySelector('.common-count-down-close__face')!.textContent;

describe('CommonCountDownClose', () => {
  it('counts 10s down to 0s and closes exactly once at ten seconds', async () => {
    const onClose = vi.fn();
    act(() => render(<CommonCountDownClose onClose={onClose} />, host));
    const seen: [number, string | null, number][] = [[0, label(), onClose.mock.calls.length]];
    let at = 0;
    // The listed times are absolute, so each step advances only by the difference from the
    // previous one.
    for (const ms of [500, 1_020, 5_020, 9_020, 9_980, 10_100, 15_000]) {
      await advance(ms - at);
      at = ms;
      seen.push([ms, label(), onClose.mock.calls.length]);
    }
    // Samples sit slightly past each second to leave room for frame steps: at 1,020 ms the value
    // is about 0.102, and 10 - trunc(1.02) gives 9. At 9,980 ms it is still 1, as 0 needs the full
    // value 1. The last row shows that closing does not repeat.
    expect(seen).toEqual([
      [0, '10s', 0],
      [500, '10s', 0],
      [1_020, '9s', 0],
      [5_020, '5s', 0],
      [9_020, '1s', 0],
      [9_980, '1s', 0],
      [10_100, '0s', 1],
      [15_000, '0s', 1],
    ]);
  });

  it('removed after five seconds never closes', async () => {
    const onClose = vi.fn();
    act(() => render(<CommonCountDownClose onClose={onClose} />, host));
    await advance(5_000);
    act(() => render(null, host));
    // Runs to 15 seconds in total, well past the point where a mounted countdown would have
    // closed.
    await advance(10_000);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('closes with the handler of its latest render', async () => {
    const first = vi.fn();
    const latest = vi.fn();
    act(() => render(<CommonCountDownClose onClose={first} />, host));
    await advance(3_000);
    act(() => render(<CommonCountDownClose onClose={latest} />, host));
    // 3,000 + 7,100 ms just passes ten seconds counted from the first render, so this also fails
    // if a new handler restarts the countdown.
    await advance(7_100);
    expect([first.mock.calls.length, latest.mock.calls.length]).toEqual([0, 1]);
  });

  it.each([
    [0, 10],
    [0.05, 10],
    [0.1, 9],
    [0.55, 5],
    [0.95, 1],
    [1, 0],
  ])('controller value %d shows %d seconds left', (value, seconds) => {
    // The value is truncated, not rounded: 0.55 gives 10 - trunc(5.5) = 5.
    expect(secondsLeft(value)).toBe(seconds);
  });
});

describe('progress ring', () => {
  it.each([
    [0, 0],
    [0.25, 0.25],
    [0.5, 0.5],
    [1, 1],
    [1.2, 1],
  ])('value %d draws %d of the circumference', (value, fraction) => {
    const ring = progressRingGeometry(32, 32);
    // A 32 px box has radius 16, hence the full length 2π · 16; the value 1.2 is clamped to one
    // whole turn.
    expect(progressArcLength(ring, value)).toBeCloseTo(fraction * 2 * Math.PI * 16, 9);
  });

  it('is centred on the inscribed circle of the width; a wide box draws a ring taller than the box', () => {
    expect(progressRingGeometry(32, 32)).toMatchObject({ cx: 16, cy: 16, radius: 16 });
    // Radius 20 around y = 10 spans -10 to 30 in a box 20 high.
    expect(progressRingGeometry(40, 20)).toMatchObject({ cx: 20, cy: 10, radius: 20 });
  });
});
