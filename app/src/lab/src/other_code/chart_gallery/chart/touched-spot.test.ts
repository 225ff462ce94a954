import { describe, expect, it } from 'vitest';
import { entryValue, touchedSpot } from './touched-spot';

describe('touchedSpot', () => {
  // Two series: points 40 px apart on a row, and one point above the first series' second.
  const series = [
    [[0, 100], [40, 100], [80, 100], undefined],
    [[40, 20]],
  ] as const;

  it.each([
    { name: 'picks the point under the touch', at: [40, 100], threshold: 10, distance: 'xy', spot: { seriesIndex: 0, dataIndex: 1 } },
    { name: 'picks a point within the threshold', at: [48, 106], threshold: 10, distance: 'xy', spot: { seriesIndex: 0, dataIndex: 1 } },
    { name: 'picks nothing beyond the threshold', at: [50, 108], threshold: 10, distance: 'xy', spot: undefined },
    { name: 'measures along x only: far above the line still picks', at: [78, 10], threshold: 5, distance: 'x', spot: { seriesIndex: 0, dataIndex: 2 } },
    { name: 'picks the nearest of two in a straight line', at: [40, 30], threshold: 12, distance: 'xy', spot: { seriesIndex: 1, dataIndex: 0 } },
    { name: 'gives a tie along x to the earlier series', at: [40, 30], threshold: 12, distance: 'x', spot: { seriesIndex: 0, dataIndex: 1 } },
  ] as const)('$name', ({ at, threshold, distance, spot }) => {
    expect(touchedSpot(series, at, threshold, distance)).toEqual(spot);
  });
});

describe('entryValue', () => {
  it.each([
    [[3, 4], 0, [3, 4]],
    [{ value: [1.5, 2] }, 0, [1.5, 2]],
    [7, 5, [5, 7]],
    [{ value: 7 }, 2, [2, 7]],
    [[Number.NaN, Number.NaN], 0, [Number.NaN, Number.NaN]],
    [null, 0, undefined],
  ])('reads %j at %d as %j', (entry, index, value) => {
    expect(entryValue(entry, index)).toEqual(value);
  });
});
