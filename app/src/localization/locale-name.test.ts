import { describe, expect, it } from 'vitest';
import { canonicalLocaleName, resolveLocaleName, shortLocaleName } from './locale-name';

describe('locale names', () => {
  it.each([
    ['C', 'en_ISO'],
    ['en', 'en'],
    ['zh_Hans', 'zh_Hans'],
    ['en-us', 'en_US'],
    ['pt_br', 'pt_BR'],
    ['fil_ph', 'fil_PH'],
    ['zh_Hant_TW', 'zh_Hant_TW'],
    ['english', 'english'],
  ])('canonical form of %s is %s', (name, canonical) => {
    expect(canonicalLocaleName(name)).toBe(canonical);
  });

  it.each([
    ['pt_BR', 'pt'],
    ['EN-US', 'en'],
    ['zh_Hant', 'zh'],
    ['EN', 'en'],
    ['English', 'English'],
    ['x', 'x'],
    ['invalid', 'in'],
  ])('short form of %s is %s', (name, short) => {
    expect(shortLocaleName(name)).toBe(short);
  });
});

describe('resolving a locale name', () => {
  const shipped = new Set(['en', 'es', 'id', 'zh_Hans', 'zh_Hant']);
  const exists = (name: string) => shipped.has(name);

  it.each([
    ['zh_Hans', 'zh_Hans'],
    ['zh_Hant', 'zh_Hant'],
    ['en', 'en'],
    ['en-us', 'en'],
    ['en_GB', 'en'],
    ['es_MX', 'es'],
    ['in', 'id'],
    ['in_ID', 'id'],
    ['zh', undefined],
    ['fr', undefined],
    ['pt_BR', undefined],
  ])('%s resolves to %s', (name, resolved) => {
    expect(resolveLocaleName(name, exists)).toBe(resolved);
  });

  it('takes "fallback" when nothing closer exists', () => {
    expect(resolveLocaleName('fr', (name) => name === 'fallback')).toBe('fallback');
  });
});
