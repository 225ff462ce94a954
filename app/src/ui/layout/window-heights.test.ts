// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { RowHeightMemory, WindowHeights, windowOf } from './window-heights';

const ESTIMATED = 64;
const keys = (count: number) => Array.from({ length: count }, (_, position) => `row-${position}`);
const bounds = { overscanPx: 0, topPadding: 0, nearEndPx: 0 };

describe('RowHeightMemory', () => {
  it('keeps the heights measured last, up to its capacity', () => {
    const memory = new RowHeightMemory(2);
    memory.set('a', 10);
    memory.set('b', 20);
    memory.set('a', 11);
    memory.set('c', 30);
    expect(['a', 'b', 'c'].map((key) => memory.get(key))).toEqual([11, undefined, 30]);
  });
});

describe('WindowHeights', () => {
  it.each([
    ['without heights of an earlier list, rows of the estimated height', undefined, 4, 4 * ESTIMATED],
    ['over the heights an earlier list measured, those heights', new Map([['row-0', 120], ['row-1', 120], ['row-2', 120]]), 3, 360],
  ])('starts, %s', (_, measured, rowsFillingView, heightOfThoseRows) => {
    const memory = new RowHeightMemory();
    for (const [key, height] of measured ?? []) memory.set(key, height);
    const heights = new WindowHeights(ESTIMATED, () => undefined, memory);
    heights.sync(keys(200), (key) => key);
    expect(windowOf(heights, { offset: 0, height: 251 }, bounds)).toMatchObject({ start: 0, end: rowsFillingView });
    expect(heights.below(rowsFillingView)).toBe(heightOfThoseRows);
    heights.disconnect();
  });
});
