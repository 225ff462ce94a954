import { Locale } from './locale';

/** The device's primary locale: the browser's first language ("en" when it names none). */
export function deviceLocale(): Locale {
  return Locale.fromLanguageTag(globalThis.navigator?.language || 'en');
}
