/*
 * Checks the picture geometry and tint choices as plain calculations, with no page involved: each
 * table row feeds one call and states its exact result. Placement is tested centred first, then
 * with rectangles placed by parsed alignment strings, so a parsing error can also show up in the
 * later placement table. The sizes give results that are exact in binary, which lets the tables
 * compare without a tolerance. The comparison also tells 0 from −0, so rows expecting 0 depend on
 * the normalisation in `pictureRect`.
 */
import { describe, expect, it } from 'vitest';
import { alignmentOf, circleFrame, pictureRect, tintLayers, type ImageFit } from './image-paint';

describe('pictureRect', () => {
  // A 200 × 100 picture in a 100 × 100 box, and a 50 × 200 one.
  it.each<[ImageFit | undefined, number, number, { left: number; top: number; width: number; height: number }]>([
    ['fit-width', 200, 100, { left: 0, top: 25, width: 100, height: 50 }],
    ['fit-width', 50, 200, { left: 0, top: -150, width: 100, height: 400 }],
    ['fit-height', 200, 100, { left: -50, top: 0, width: 200, height: 100 }],
    ['fit-height', 50, 200, { left: 37.5, top: 0, width: 25, height: 100 }],
    ['contain', 200, 100, { left: 0, top: 25, width: 100, height: 50 }],
    ['cover', 200, 100, { left: -50, top: 0, width: 200, height: 100 }],
    ['fill', 200, 100, { left: 0, top: 0, width: 100, height: 100 }],
    ['none', 200, 100, { left: -50, top: 0, width: 200, height: 100 }],
    ['scale-down', 50, 20, { left: 25, top: 40, width: 50, height: 20 }],
    [undefined, 400, 100, { left: 0, top: 37.5, width: 100, height: 25 }],
  ])('%s lays a %d × %d picture into a 100 × 100 box centred', (fit, width, height, expected) => {
    // For `fit-height` the 50 × 200 picture is scaled by 100 / 200 = 0.5 to 25 × 100, leaving 75
    // px of width, half of it on the left: 37.5. Without a fit, `scale-down` applies.
    expect(pictureRect(fit, { width: 100, height: 100 }, { width, height })).toEqual(expected);
  });
});

describe('alignmentOf', () => {
  it.each([
    ['center', { x: 0.5, y: 0.5 }],
    ['bottom', { x: 0.5, y: 1 }],
    ['left', { x: 0, y: 0.5 }],
    ['right top', { x: 1, y: 0 }],
    ['top right', { x: 1, y: 0 }],
    ['center left', { x: 0, y: 0.5 }],
    ['25% 100%', { x: 0.25, y: 1 }],
    ['nowhere', { x: 0.5, y: 0.5 }],
  ])('%s', (position, alignment) => {
    // A keyword sets its own axis, while a percentage takes its axis from its position; unreadable
    // words leave both axes centred.
    expect(alignmentOf(position)).toEqual(alignment);
  });
});

describe('pictureRect by alignment', () => {
  // A 200 × 100 picture contained in a 100 × 100 box leaves 50 above or below it; covering it, 100 beside it.
  it.each<[ImageFit, string, { left: number; top: number }]>([
    ['contain', 'top', { left: 0, top: 0 }],
    ['contain', 'bottom', { left: 0, top: 50 }],
    ['cover', 'left', { left: 0, top: 0 }],
    ['cover', 'right', { left: -100, top: 0 }],
    ['cover', '25% 0%', { left: -25, top: 0 }],
  ])('%s, %s', (fit, position, place) => {
    // Only the offsets are compared. Under `cover` the spare width is 100 − 200 = −100, so `25%`
    // gives a left of −25.
    expect(pictureRect(fit, { width: 100, height: 100 }, { width: 200, height: 100 }, alignmentOf(position))).toMatchObject(place);
  });
});

describe('circleFrame', () => {
  it.each([
    [100, 100, { left: 0, top: 0, width: 100, height: 100 }],
    [200, 100, { left: 50, top: 0, width: 100, height: 100 }],
    [60, 100, { left: 0, top: 20, width: 60, height: 60 }],
  ])('a %d × %d box holds the circle of its shorter side, centred', (width, height, frame) => {
    expect(circleFrame({ width, height })).toEqual(frame);
  });
});

describe('tintLayers', () => {
  // A tint at alpha 0.25: [picture opacity, tint area, its mix-blend-mode]
  it.each([
    ['clear', 0, undefined, undefined],
    ['dst', 1, undefined, undefined],
    ['dstIn', 0.25, undefined, undefined],
    ['dstOut', 0.75, undefined, undefined],
    ['srcOut', 0, 'outOfPicture', 'normal'],
    ['dstATop', 0.25, 'outOfPicture', 'plus-lighter'],
    ['xor', 0.75, 'outOfPicture', 'plus-lighter'],
    ['srcIn', 0, 'inPicture', 'normal'],
    [undefined, 0, 'inPicture', 'normal'],
    ['srcATop', 1, 'inPicture', 'normal'],
    ['src', 0, 'full', 'normal'],
    ['srcOver', 1, 'full', 'normal'],
    ['multiply', 1, 'full', 'multiply'],
    ['plus', 1, 'full', 'plus-lighter'],
  ] as const)('%s: picture at %s, tint %s (%s)', (mode, pictureOpacity, area, mixBlendMode) => {
    // An alpha of 0.25 keeps modes using alpha (0.25) distinct from those using its complement
    // (0.75); 0.5 would hide a mix-up.
    const layers = tintLayers(mode, 0.25);
    expect([layers.pictureOpacity, layers.tint?.area, layers.tint?.mixBlendMode]).toEqual([pictureOpacity, area, mixBlendMode]);
  });

  it('puts the tint under the picture for destination-over', () => {
    // The table above does not look at `under`, so the whole layer is compared here.
    expect(tintLayers('dstOver', 1).tint).toEqual({ area: 'full', mixBlendMode: 'normal', under: true });
  });
});
