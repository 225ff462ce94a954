/*
 * Feeds the smallest plausible headers to the type detection, one for each format, plus input that
 * matches none.
 */
import { describe, expect, it } from 'vitest';
import { ImageUtils } from './image-utils';

/**
 * Joins number arrays as they are and strings as character codes into one byte array.
 */
const bytes = (...parts: (number[] | string)[]) =>
  new Uint8Array(parts.flatMap((part) => (typeof part === 'string' ? [...part].map((c) => c.charCodeAt(0)) : part)));
const pad = (n: number) => new Array<number>(n).fill(0);

describe('ImageUtils.getMiniType', () => {
  // Zero padding meets the detectors' length checks and places later fields: in the TGA row 3 + 13
  // bytes put 24 at index 16, the pixel depth. The ICO header also resembles a TGA one, but its
  // depth is 0, so TGA declines it. PNM is recognised yet gives "", the same as no match.
  it.each([
    ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe0], pad(20)), 'image/jpg'],
    ['PNG', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a], pad(20)), 'image/png'],
    ['GIF', bytes('GIF89a', pad(20)), 'image/gif'],
    ['WebP', bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8 ', pad(20)), 'image/webp'],
    ['TIFF', bytes('II', [0x2a, 0], pad(20)), 'image/tiff'],
    ['PSD', bytes('8BPS', pad(20)), 'image/psd'],
    ['OpenEXR', bytes([0x76, 0x2f, 0x31, 0x01], pad(20)), 'image/exr'],
    ['BMP', bytes('BM', pad(30)), 'image/bmp'],
    ['TGA', bytes([0, 0, 2], pad(13), [24, 0], pad(4)), 'image/tga'],
    ['ICO', bytes([0, 0, 1, 0, 1, 0], pad(20)), 'image/ico'],
    ['PVR', bytes('PVR', [3], pad(60)), 'image/pvr'],
    ['PNM', bytes('P6\n2 2\n255\n', pad(12)), ''],
    ['no image', bytes('hello world, plain text'), ''],
    ['nothing', new Uint8Array(), ''],
  ])('%s gives %j', (_format, data, type) => {
    expect(ImageUtils.getMiniType(data)).toBe(type);
  });
});
