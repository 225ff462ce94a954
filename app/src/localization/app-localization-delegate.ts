import { Locale } from './locale';
import { appMessageLookup, type MessageLookup } from './message-lookup';
import { S } from './s';

/** The app's locales in the order the app root offers them; only those with a catalogue count as supported. */
const APP_LOCALES: readonly Locale[] = [
  new Locale('zh', 'Hans'),
  new Locale('en'),
  new Locale('es'),
  new Locale('hi'),
  new Locale('id'),
  new Locale('ja'),
  new Locale('ko'),
  new Locale('pt'),
  new Locale('th'),
  new Locale('vi'),
  new Locale('zh', 'Hant'),
];

/**
 * Decides which locale's catalogue the app loads. A locale counts as supported
 * once its catalogue ships, so a language that has none yet is treated like
 * any other unsupported one and picks it up as soon as its file is added.
 */
export class AppLocalizationDelegate {
  constructor(private readonly lookup: MessageLookup = appMessageLookup) {}

  get supportedLocales(): readonly Locale[] {
    return APP_LOCALES.filter((locale) => this.lookup.table.has(locale.toString()));
  }

  /** True when the locale's language code is that of a supported locale; script and country do not count. */
  isSupported(locale: Locale): boolean {
    return this.supportedLocales.some((supported) => supported.languageCode === locale.languageCode);
  }

  /**
   * The supported locale that stands for the app's locale: an exact match,
   * else the first with the same language and script, with the same language
   * and country, with the same language, with the same country, else the
   * first supported locale.
   */
  resolve(locale: Locale): Locale {
    const supported = this.supportedLocales;
    const matchers: ((candidate: Locale) => boolean)[] = [
      (candidate) => candidate.equals(locale),
      (candidate) =>
        locale.scriptCode !== undefined &&
        candidate.languageCode === locale.languageCode &&
        candidate.scriptCode === locale.scriptCode,
      (candidate) =>
        locale.countryCode !== undefined &&
        candidate.languageCode === locale.languageCode &&
        candidate.countryCode === locale.countryCode,
      (candidate) => candidate.languageCode === locale.languageCode,
      (candidate) => locale.countryCode !== undefined && candidate.countryCode === locale.countryCode,
    ];
    for (const matches of matchers) {
      const match = supported.find(matches);
      if (match) return match;
    }
    const first = supported[0];
    if (!first) throw new Error('no catalogue ships');
    return first;
  }

  /** Loads the catalogue of the supported locale that stands for the app's locale. */
  load(locale: Locale): Promise<S> {
    return S.load(this.resolve(locale), this.lookup);
  }

  /** Fetches what `load` of the locale will need, without making it current. */
  prefetch(locale: Locale): Promise<void> {
    return S.prefetch(this.resolve(locale), this.lookup);
  }
}

export const appLocalizationDelegate = new AppLocalizationDelegate();
