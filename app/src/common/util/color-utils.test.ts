/*
 * Checks which colour texts parse to an unsigned ARGB number and which give null.
 */
import { describe, expect, it } from 'vitest';
import { ColorUtils } from './color-utils';

describe('ColorUtils.tryParseColor', () => {
  it.each([
    ['#5BADFE', 0xff5badfe],
    ['0x5BADFE', 0xff5badfe],
    ['5badfe', 0xff5badfe],
    ['#805BADFE', 0x805badfe],
    ['FF123400', 0xff123400],
    ['0x00FFFFFF', 0x00ffffff],
  ])('%s is 0x%s', (text, color) => {
    expect(ColorUtils.tryParseColor(text)).toBe(color);
  });

  // Only one prefix is dropped, so "#0x5BADFE" keeps its "x" and fails. "+12345" has six
  // characters and `parseInt` would take it; the hex-digit test rejects it.
  it.each(['#12345', '1234567', '#GG0000', '#0x5BADFE', '', '#', '12 345', '+12345'])('%j is no colour', (text) => {
    expect(ColorUtils.tryParseColor(text)).toBeNull();
  });
});
