/*
 * Checks point placement, path text and configuration equality with numbers that can be worked out
 * by hand.
 */
import { describe, expect, it } from 'vitest';
import { HeartRateChartAlignment, HeartRateChartConfig, HeartRateChartScrollDirection, heartRateChartPoints, heartRateCurvePath } from './heart-rate-chart-geometry';

/**
 * With 190 px and 20 slots, neighbouring points are 190 / 19 = 10 px apart; rates 30 to 120 span
 * the 60 px height.
 */
const config = (alignment = HeartRateChartAlignment.left, scroll = HeartRateChartScrollDirection.rightToLeft, smooth = false) =>
  new HeartRateChartConfig(190, 60, 30, 120, 20, alignment, scroll, ['red', 'transparent'], 'red', 2, smooth);

describe('heart-rate chart geometry', () => {
  it('draws nothing for one value', () => {
    expect(heartRateChartPoints([80], config())).toEqual([]);
  });

  it.each([
    [HeartRateChartAlignment.left, 0, 40],
    [HeartRateChartAlignment.right, 150, 190],
  ])('places 5 values on the %s 4/19 of the width', (alignment, first, last) => {
    // Right alignment skips 20 - 5 = 15 slots, so the first point is at 150. The rate 75 is
    // halfway from 30 to 120, hence y = 30.
    const points = heartRateChartPoints([75, 75, 75, 75, 75], config(alignment));
    expect(points.map((p) => p.x)).toEqual([first, first + 10, first + 20, first + 30, last]);
    expect(points[0]!.y).toBe(30);
  });

  it('keeps the newest 20 of more values across the full width when scrolling right to left, the oldest otherwise', () => {
    // Rates 30 to 59: the newest 20 begin at 40, the oldest 20 at 30, which lies on the bottom
    // edge.
    const values = Array.from({ length: 30 }, (_, i) => 30 + i);
    expect(heartRateChartPoints(values, config()).map((p) => p.y)[0]).toBe(60 - (10 / 90) * 60);
    expect(heartRateChartPoints(values, config(HeartRateChartAlignment.left, HeartRateChartScrollDirection.leftToRight))[0]!.y).toBe(60);
    expect(heartRateChartPoints(values, config()).at(-1)!.x).toBe(190);
  });

  it('draws straight segments, or a Catmull-Rom curve when smooth', () => {
    const points = [
      { x: 0, y: 0 },
      { x: 6, y: 6 },
      { x: 12, y: 0 },
    ];
    expect(heartRateCurvePath(points, false)).toBe('M0 0 L6 6 L12 0');
    // At the ends the missing neighbour is replaced by the end point itself: the first control
    // point is 0 + (6 - 0) / 6 = 1.
    expect(heartRateCurvePath(points, true)).toBe('M0 0 C1 1 4 6 6 6 C8 6 11 1 12 0');
  });

  it('compares configurations by value', () => {
    // Each call builds a new colour array, so this also proves that arrays are compared by their
    // elements.
    expect(config().equals(config())).toBe(true);
    expect(config().equals(config(HeartRateChartAlignment.right))).toBe(false);
  });
});
