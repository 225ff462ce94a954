import { describe, expect, it } from 'vitest';
import { pictureRect, tintLayers, type ImageFit } from './image-paint';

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
    expect(pictureRect(fit, { width: 100, height: 100 }, { width, height })).toEqual(expected);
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
    const layers = tintLayers(mode, 0.25);
    expect([layers.pictureOpacity, layers.tint?.area, layers.tint?.mixBlendMode]).toEqual([pictureOpacity, area, mixBlendMode]);
  });

  it('puts the tint under the picture for destination-over', () => {
    expect(tintLayers('dstOver', 1).tint).toEqual({ area: 'full', mixBlendMode: 'normal', under: true });
  });
});
