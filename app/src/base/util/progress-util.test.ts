import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProgressStateType, ProgressUtil } from './progress-util';

beforeEach(() => vi.useFakeTimers({ now: 1_000_000 }));
afterEach(() => vi.useRealTimers());

/** A utility with the progress values it published, read as each publication arrived. */
function watched() {
  const util = new ProgressUtil();
  const seen: [number, ProgressStateType][] = [];
  util.progressStream.listen({ onData: (state) => seen.push([state.progress, state.state]) });
  return { util, seen };
}
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('ProgressUtil', () => {
  it('its stream keeps the last publication for a late listener, and none before the first', () => {
    const util = new ProgressUtil();
    expect(util.progressStream.latest).toBeUndefined();
    util.setNextProgress(0, 0.5);
    const late: number[] = [];
    util.progressStream.listenOn((state) => late.push(state.progress));
    expect(late).toEqual([0.5]);
  });

  it('a 4,000 ms step to 0.4 publishes 80 rising values, then 0.4 at 4,050 ms', async () => {
    const { util, seen } = watched();
    util.reset();
    util.setNextProgress(4_000, 0.4);
    await vi.advanceTimersByTimeAsync(4_000);
    expect(seen).toHaveLength(1 + 80);
    expect(seen.slice(1).every(([p], i, all) => i === 0 || p > all[i - 1]![0])).toBe(true);
    expect(seen.at(-1)![0]).toBeCloseTo((80 / 81) * 0.4, 9);
    await vi.advanceTimersByTimeAsync(50);
    expect(seen.at(-1)).toEqual([0.4, ProgressStateType.loading]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(seen).toHaveLength(82);
  });

  it.each([
    ['a new step completes the running one first', (u: ProgressUtil) => (u.setNextProgress(4_000, 0.4), vi.advanceTimersByTime(2_500), u.setNextProgress(5_000, 0.7)), 0.4],
    ['a lower target is ignored', (u: ProgressUtil) => (u.setNextProgress(0, 0.4), u.setNextProgress(1_000, 0.3), vi.advanceTimersByTime(2_000)), 0.4],
    ['a step of no duration jumps at once', (u: ProgressUtil) => u.setNextProgress(0, 0.9), 0.9],
  ])('%s', (_case, act, progress) => {
    const util = new ProgressUtil();
    util.reset();
    act(util);
    expect(util.current.progress).toBeCloseTo(progress, 9);
  });

  it('failing during a step publishes its target as failed with the elapsed time; reset starts at 0 loading', async () => {
    const { util, seen } = watched();
    util.reset();
    util.setNextProgress(5_000, 0.7);
    vi.advanceTimersByTime(1_000);
    util.setFailed();
    await flush();
    expect([seen.at(-1), util.elapsedMs]).toEqual([[0.7, ProgressStateType.failed], 1_000]);
    util.reset();
    await flush();
    expect(seen.at(-1)).toEqual([0, ProgressStateType.loading]);
    util.setDone();
    await flush();
    expect(seen.at(-1)).toEqual([1, ProgressStateType.loaded]);
  });
});
