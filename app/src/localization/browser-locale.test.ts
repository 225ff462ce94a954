import { describe, expect, it } from 'vitest';
import { browserLocale, refusedPageLocale } from './browser-locale';

describe('browserLocale', () => {
  it.each([
    [['de-DE', 'es-MX', 'en'], false, 'es'],
    [['pt-BR'], false, 'pt'],
    [['zh-TW', 'en'], false, 'zh_Hant'],
    [['zh-Hant-CN'], false, 'zh_Hant'],
    [['zh-HK'], true, 'zh_Hant'],
    [['zh-CN'], false, 'zh_Hans'],
    [['zh'], false, 'zh_Hans'],
    [['fr-FR', 'de'], false, 'en'],
    [['fr-FR'], true, 'zh_Hans'],
    [[], false, 'en'],
  ])('picks from %j (inland: %s) the catalogue %s', (languages, inland, expected) => {
    expect(browserLocale(languages, inland).toString()).toBe(expected);
  });
});

describe('refusedPageLocale', () => {
  it.each([
    ['zh_Hans', ['en-US'], false, 'zh_Hans'],
    ['en', ['zh-CN'], true, 'zh_Hans'],
    ['ja', ['es-ES'], true, 'es'],
    ['ja', [], true, 'zh_Hans'],
    ['ja', [], false, 'ja'],
    [undefined, ['es-ES', 'en'], false, 'es'],
    [undefined, ['fr-FR'], true, 'zh_Hans'],
    ['xx', ['pt-BR'], false, 'pt'],
    ['', ['fr-FR'], false, 'en'],
  ])('speaks the app\'s choice %j, outside the Chinese edition, over the browser\'s %j (inland: %s): %s', (chosen, languages, inland, expected) => {
    expect(refusedPageLocale(chosen, languages, inland).toString()).toBe(expected);
  });
});
