import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HeartRateModel } from './heart-rate-model';

/** Fractions handed out in turn, then 0.5 for ever. */
const scripted = (...fractions: number[]) => () => fractions.shift() ?? 0.5;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('HeartRateModel', () => {
  it('shows 72 until its first value, which is uniform in 60 to 120 and arrives after 800 + n ms', () => {
    // 0.0 → delay 800 ms; 0.999 → first value 60 + 60
    const model = HeartRateModel.newInstance(scripted(0, 0.999));
    model.startMonitoring();
    expect(model.heartRate.value).toBe(72);
    vi.advanceTimersByTime(799);
    expect(model.heartRateHistory.value).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(model.heartRate.value).toBe(120);
    model.dispose();
  });

  it.each([
    // last value, draws after the delay, expected next value
    ['a jump from 85 of +15 reaches 100', 85, [0.95, 0.999], 100],
    ['a +5 step from 119 stays clamped at 120 (no regression, high table row 3)', 119, [0.9, 0.999, 0.999], 120],
    ['a -3 step from 61 stays at 60 (no regression, low table row 3)', 61, [0.99, 0.99, 0], 60],
    ['regression from 100 steps down by up to 7', 100, [0, 0.999], 93],
    ['regression from 60 steps up by 1 to 6', 60, [0, 0], 61],
    ['inside the normal range the first row jitters -1 to +2', 78, [0.1, 0], 77],
  ])('%s', (_name, last, draws, expected) => {
    const random = scripted(0, (last - 60) / 61 + 0.001, 0, ...draws);
    const model = HeartRateModel.newInstance(random);
    model.startMonitoring();
    vi.advanceTimersByTime(800);
    expect(model.heartRate.value).toBe(last);
    vi.advanceTimersByTime(800);
    expect(model.heartRate.value).toBe(expected);
    model.dispose();
  });

  it('keeps the newest 50 values, a new list each time, and never leaves 60 to 120', () => {
    const model = HeartRateModel.newInstance();
    const lists = new Set<unknown>();
    model.startMonitoring();
    for (let i = 0; i < 51; i++) {
      vi.advanceTimersByTime(1500);
      lists.add(model.heartRateHistory.value);
    }
    const history = model.heartRateHistory.value;
    expect(history.length).toBe(50);
    expect(lists.size).toBe(51);
    expect(history.every((entry) => entry.value >= 60 && entry.value <= 120)).toBe(true);
    model.dispose();
  });

  it('starts once and stops its timer, keeping the history', () => {
    const model = HeartRateModel.newInstance();
    model.startMonitoring();
    model.startMonitoring();
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1500);
    model.stopMonitoring();
    expect(vi.getTimerCount()).toBe(0);
    expect(model.heartRateHistory.value).toHaveLength(1);
    model.stopMonitoring();
    model.dispose();
  });
});
