/*
 * Covers the way from language tag to calling code; a missing, unknown or unparsable region gives
 * undefined instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { regionDialCode } from './region-dial-code';

describe('regionDialCode', () => {
  it.each([
    ['en-US', '1'],
    ['pt-BR', '55'],
    ['zh-Hant-TW', '886'],
    ['en-GB', '44'],
    ['en', undefined],
    ['xx-ZZ', undefined],
    ['not a tag', undefined],
    [undefined, undefined],
  ])('gives %s the calling code %s', (tag, code) => {
    expect(regionDialCode(tag)).toBe(code);
  });
});
