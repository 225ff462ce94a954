import { describe, expect, it } from 'vitest';
import { LanguageUtil } from './language-util';
import { Locale } from './locale';

describe('Locale', () => {
  it.each([
    ['zh-Hant-TW', 'zh_Hant_TW'],
    ['zh-CN', 'zh_CN'],
    ['pt-BR', 'pt_BR'],
    ['en', 'en'],
    ['in-ID', 'id_ID'],
    ['iw', 'he'],
    ['my-BU', 'my_MM'],
    ['de-DE-u-co-phonebk', 'de_DE'],
    ['es-419', 'es_419'],
  ])('reads the language tag %s as %s', (tag, text) => {
    expect(Locale.fromLanguageTag(tag).toString()).toBe(text);
  });

  it('compares language, script and country', () => {
    expect(new Locale('zh', 'Hans').equals(new Locale('zh', 'Hans'))).toBe(true);
    expect(new Locale('zh', 'Hans').equals(new Locale('zh', 'Hant'))).toBe(false);
    expect(new Locale('en').equals(new Locale('en', undefined, 'US'))).toBe(false);
  });
});

describe('parsing a stored choice', () => {
  it.each([
    ['zh_Hant', 'zh', 'Hant'],
    ['en', 'en', undefined],
    ['en_US', 'en', 'US'],
    ['zh_Hans_CN', 'zh', 'Hans'],
    ['_', '', ''],
  ])('%s gives language %s and script %s, never a country', (text, language, script) => {
    const locale = LanguageUtil.tryParse(text);
    expect(locale?.languageCode).toBe(language);
    expect(locale?.scriptCode).toBe(script);
    expect(locale?.countryCode).toBeUndefined();
  });

  it('gives nothing for an empty text', () => {
    expect(LanguageUtil.tryParse('')).toBeUndefined();
  });
});
