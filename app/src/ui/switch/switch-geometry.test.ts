/*
 * Checks the px geometry and the surface blend of the newer style as pure functions, without
 * rendering. Each thumb case feeds the track rectangle into the thumb function, so an error in
 * centring the track shows up in the thumb as well.
 */
import { describe, expect, it } from 'vitest';
import { alphaBlend, switchPreferredSize, switchThumbRect, switchTrackRect } from './switch-geometry';

const centreX = (rect: { left: number; width: number }) => rect.left + rect.width / 2;

describe('switch geometry', () => {
  it.each([
    ['settings box 42 × 24, off', 42, 24, 0, 0, { left: 4, top: 4, width: 16, height: 16 }, 12],
    ['settings box 42 × 24, on', 42, 24, 1, 0, { left: 22, top: 4, width: 16, height: 16 }, 30],
    ['settings box, half way', 42, 24, 0.5, 0, { left: 13, top: 4, width: 16, height: 16 }, 21],
    ['preferred 50 × 40, off', 50, 40, 0, 0, { left: 8, top: 12, width: 16, height: 16 }, 16],
    ['preferred 50 × 40, on', 50, 40, 1, 0, { left: 26, top: 12, width: 16, height: 16 }, 34],
    ['held down on: a 28 px circle wider than the track is high', 42, 24, 1, 1, { left: 16, top: -2, width: 28, height: 28 }, 30],
    ['ease-out-back overshoot past on', 42, 24, 1.1, 0, { left: 23.8, top: 4, width: 16, height: 16 }, 31.8],
  ])('%s', (_case, width, height, position, reaction, thumb, thumbCentreX) => {
    const rect = switchThumbRect(switchTrackRect(width, height), position, reaction);
    expect(rect.left).toBeCloseTo(thumb.left, 9);
    // The left edge can carry a rounding error, as in 4 + 1.1 × 18 = 23.8, so it is compared with
    // a tolerance above and the other sides exactly.
    expect({ ...rect, left: thumb.left }).toEqual(thumb);
    expect(centreX(rect)).toBeCloseTo(thumbCentreX, 9);
  });

  it('the track is 42 × 24 and centred, also in a box smaller than 50 × 40', () => {
    expect(switchPreferredSize).toEqual({ width: 50, height: 40 });
    expect(switchTrackRect(42, 24)).toEqual({ left: 0, top: 0, width: 42, height: 24 });
    expect(switchTrackRect(30, 20)).toEqual({ left: -6, top: -2, width: 42, height: 24 });
  });

  // At alpha 0x80 red becomes 255 × 128/255 + 245 × 127/255, about 250 or 0xfa.
  it.each([
    [0xffffffff, 0xffffffff],
    [0x80ffffff, 0xfffafbfb],
    [0x00ff0000, 0xfff5f6f7],
  ])('thumb colour %s over the surface is %s', (thumb, painted) => {
    expect(alphaBlend(thumb, 0xfff5f6f7)).toBe(painted);
  });
});
