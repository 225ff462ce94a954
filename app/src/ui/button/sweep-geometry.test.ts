/*
 * Checks the pure timing functions behind the cloud curtain and the highlight sweep at their ends,
 * middle and points between.
 */
import { describe, expect, it } from 'vitest';
import { bottomAnimation, sweepPosition, sweepStops, topAnimation } from './sweep-geometry';

describe('cloud curtain', () => {
  it.each([
    [0, 0, 0],
    [0.2, 0.2 / 0.4583, 0.2 / 0.3458],
    [0.4, 0.4 / 0.4583, 1],
    [0.5, 1, 1],
    [0.6, 1 - (0.6 - 0.5417) / 0.4583, 1],
    [0.8, (1 - 0.8) / 0.4583, (1 - 0.8) / 0.3458],
    [1, 0, 0],
  ])('at t = %d the upper clouds cover %d and the lower %d', (t, top, bottom) => {
    // Three decimals, since the expected breakpoints are rounded: 1.1 / 2.4 is 0.45833…, written
    // as 0.4583.
    expect(topAnimation(t)).toBeCloseTo(top, 3);
    expect(bottomAnimation(t)).toBeCloseTo(bottom, 3);
  });
});

describe('highlight sweep', () => {
  it.each([
    [0, -1, [0, 0, -1, -0.85, 1]],
    [0.5, 0.5, [0, 0.35, 0.5, 0.65, 1]],
    [1, 2, [0, 1.85, 2, 1, 1]],
  ])('controller %d puts the peak at %d with stops %j', (t, p, stops) => {
    expect(sweepPosition(t)).toBeCloseTo(p, 9);
    // At peak 2 the stops read 0, 1.85, 2, 1, 1: each side stop is clamped at one end only.
    sweepStops(sweepPosition(t)).forEach((stop, i) => expect(stop).toBeCloseTo(stops[i]!, 9));
  });
});
