/*
 * Checks the progress curve at zero, at the target, at twice the target, for negative elapsed time
 * and at the cap.
 */
import { describe, expect, it } from 'vitest';
import { calculateProgressWithTarget } from './drama-progress';

describe('the progress curve', () => {
  it.each([
    [180_000, 0, 0],
    [180_000, 180_000, 90],
    [360_000, 180_000, 99],
    [-5, 180_000, 0],
    [1_800_000, 180_000, 99.9999],
  ])('gives %i ms of %i ms as %f', (elapsed, target, percent) => {
    expect(calculateProgressWithTarget(elapsed, target)).toBeCloseTo(percent, 6);
  });
});
