import { describe, expect, it } from 'vitest';
import { fontsBundle } from '../../../app/src/drama/src/drama/engine/fonts-bundle';
import { FONTS_BUNDLE_PATH } from './fonts-bundle';

describe("the stand-in's fonts bundle", () => {
  it('is where the develop build looks for it', () => {
    expect(new URL(fontsBundle.url).pathname).toBe(FONTS_BUNDLE_PATH);
  });
});
