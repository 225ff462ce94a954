/**
 * A locale as the app handles it: a language code with an optional script
 * and country code. Deprecated language and country codes are replaced by
 * their current ones on construction ("in" reads as "id", "BU" as "MM"), so
 * two locales that name the same language compare equal.
 */
export class Locale {
  readonly languageCode: string;
  readonly scriptCode: string | undefined;
  readonly countryCode: string | undefined;

  constructor(languageCode: string, scriptCode?: string, countryCode?: string) {
    this.languageCode = DEPRECATED_LANGUAGES[languageCode] ?? languageCode;
    this.scriptCode = scriptCode;
    this.countryCode = countryCode === undefined ? undefined : (DEPRECATED_COUNTRIES[countryCode] ?? countryCode);
  }

  /**
   * Reads a BCP 47 language tag as the browser reports it ("zh-Hant-TW",
   * "pt-BR", "en"): the language, then a four-letter script, then a two-letter
   * or three-digit region; extensions and variants are dropped.
   */
  static fromLanguageTag(tag: string): Locale {
    const [language = '', ...rest] = tag.split(/[-_]/);
    let script: string | undefined;
    let country: string | undefined;
    for (const subtag of rest) {
      if (script === undefined && country === undefined && /^[A-Za-z]{4}$/.test(subtag)) {
        script = subtag[0]!.toUpperCase() + subtag.slice(1).toLowerCase();
      } else if (country === undefined && /^([A-Za-z]{2}|[0-9]{3})$/.test(subtag)) {
        country = subtag.toUpperCase();
      } else {
        break;
      }
    }
    return new Locale(language.toLowerCase(), script, country);
  }

  /** The text form: language, script and country joined by "_", each only when present ("zh_Hans", "en"). */
  toString(): string {
    let text = this.languageCode;
    if (this.scriptCode !== undefined) text += `_${this.scriptCode}`;
    if (this.countryCode !== undefined) text += `_${this.countryCode}`;
    return text;
  }

  equals(other: Locale | undefined): boolean {
    return (
      other !== undefined &&
      other.languageCode === this.languageCode &&
      other.scriptCode === this.scriptCode &&
      other.countryCode === this.countryCode
    );
  }
}

/** Deprecated language subtags and their preferred values (IANA Language Subtag Registry). */
const DEPRECATED_LANGUAGES: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/** Deprecated region subtags and their preferred values. */
const DEPRECATED_COUNTRIES: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};
