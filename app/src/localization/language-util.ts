import { Locale } from './locale';

/**
 * Parses a stored language choice ("zh_Hant", "en"): the part before the
 * first "_" is the language code, the second part the script code; further
 * parts are dropped, so the result never has a country. Undefined for an
 * empty text.
 */
export class LanguageUtil {
  private constructor() {}

  static tryParse(text: string): Locale | undefined {
    if (text === '') return undefined;
    const [language = '', script] = text.split('_');
    return new Locale(language, script);
  }
}
