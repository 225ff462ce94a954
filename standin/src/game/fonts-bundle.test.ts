import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { fontsBundle } from '../../../app/src/drama/src/drama/engine/fonts-bundle';
import { FONTS_BUNDLE, FONTS_BUNDLE_PATH } from './fonts-bundle';

describe("the stand-in's fonts bundle", () => {
  it('is the one the develop build expects, by address and digest', () => {
    expect(new URL(fontsBundle.url).pathname).toBe(FONTS_BUNDLE_PATH);
    expect(createHash('md5').update(FONTS_BUNDLE).digest('hex')).toBe(fontsBundle.md5);
  });
});
