import { describe, expect, it } from 'vitest';
import { Locale } from './locale';
import { delegateShipping, FOUR_CATALOGUES as FOUR } from './testing/fake-locale-collaborators';

describe('supported locales', () => {
  it('are the shipped catalogues in the app order, simplified Chinese first', () => {
    expect(delegateShipping(...FOUR, 'pt').supportedLocales.map(String)).toEqual(['zh_Hans', 'en', 'es', 'pt', 'zh_Hant']);
  });

  it.each([
    [new Locale('zh', 'Hant', 'TW'), true],
    [new Locale('en', undefined, 'GB'), true],
    [new Locale('in'), false],
    [new Locale('fr'), false],
    [new Locale('pt', undefined, 'BR'), false],
  ])('with four catalogues, %s is supported: %s', (locale, supported) => {
    expect(delegateShipping(...FOUR).isSupported(locale)).toBe(supported);
  });

  it('count a language as supported once its catalogue ships, deprecated codes included', () => {
    const delegate = delegateShipping(...FOUR, 'pt', 'id');
    expect(delegate.isSupported(new Locale('pt', undefined, 'BR'))).toBe(true);
    expect(delegate.isSupported(new Locale('in'))).toBe(true);
  });
});

describe('resolving the app locale to a supported one', () => {
  const delegate = delegateShipping(...FOUR);

  it.each([
    [new Locale('zh', 'Hans'), 'zh_Hans'],
    [new Locale('zh', 'Hant'), 'zh_Hant'],
    [new Locale('zh', 'Hant', 'HK'), 'zh_Hant'],
    [new Locale('zh'), 'zh_Hans'],
    [new Locale('en', 'US'), 'en'],
    [new Locale('es', undefined, 'MX'), 'es'],
    [new Locale('pt'), 'zh_Hans'],
    [new Locale('fr', undefined, 'FR'), 'zh_Hans'],
  ])('%s resolves to %s', (locale, resolved) => {
    expect(delegate.resolve(locale).toString()).toBe(resolved);
  });
});
