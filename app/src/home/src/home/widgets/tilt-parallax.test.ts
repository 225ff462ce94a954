/*
 * Checks both sources of tilt, pointer and device orientation, including clamping and missing
 * input.
 */
import { describe, expect, it } from 'vitest';
import { tiltAt, tiltOfOrientation } from './tilt-parallax';

const box = { left: 10, top: 20, width: 200, height: 400 };

describe('tilt', () => {
  // For the lower quarter, y is (320 - 20) / 400 * 2 - 1 = 0.5.
  it.each([
    ['centre', 110, 220, { x: 0, y: 0 }],
    ['top-left corner', 10, 20, { x: -1, y: -1 }],
    ['right edge, lower quarter', 210, 320, { x: 1, y: 0.5 }],
    ['beyond the box', 500, -100, { x: 1, y: -1 }],
  ])('follows a pointer at the %s', (_case, x, y, expected) => {
    expect(tiltAt(x, y, box)).toEqual(expected);
  });

  it('stays flat for a box without size', () => {
    expect(tiltAt(5, 5, { left: 0, top: 0, width: 0, height: 0 })).toEqual({ x: 0, y: 0 });
  });

  // A roll of 6.5 out of 13 degrees gives 0.5; lying flat gives (0 - 45) / 13, about -3.5, clamped
  // to -1.
  it.each([
    ['upright', 45, 0, { x: 0, y: 0 }],
    ['leaning right by half the largest tilt', 45, 6.5, { x: 0.5, y: 0 }],
    ['lying flat and rolled far left', 0, -40, { x: -1, y: -1 }],
    ['without sensor readings', null, null, { x: 0, y: 0 }],
  ])('follows the device held %s', (_case, beta, gamma, expected) => {
    expect(tiltOfOrientation(beta, gamma)).toEqual(expected);
  });
});
