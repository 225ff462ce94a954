import { describe, expect, it } from 'vitest';
import { composeAlphaFrame } from './alpha-frame';

/** An RGBA picture of `width` × `height` from its pixels, row by row. */
const picture = (width: number, height: number, pixels: number[][]) => ({ width, height, data: new Uint8ClampedArray(pixels.flat()) }) as unknown as ImageData;

describe('composeAlphaFrame', () => {
  it('takes the colour from the left half and the alpha from the right half\'s grey, row by row', () => {
    // 4 × 2: colour pixels c, alpha pixels a (grey, the red channel counts).
    const frame = picture(4, 2, [
      [255, 0, 0, 255], [0, 255, 0, 255], [255, 255, 255, 255], [0, 0, 0, 255],
      [0, 0, 255, 255], [9, 8, 7, 255], [128, 128, 128, 255], [64, 64, 64, 255],
    ]);
    const out = picture(2, 2, [[0, 0, 0, 0], [0, 0, 0, 0], [0, 0, 0, 0], [0, 0, 0, 0]]);
    composeAlphaFrame(frame, out);
    expect([...out.data]).toEqual([255, 0, 0, 255, 0, 255, 0, 0, 0, 0, 255, 128, 9, 8, 7, 64]);
  });
});
