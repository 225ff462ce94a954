import { appCatalogueTable } from './catalogue-table';
import { Locale } from './locale';

const SIMPLIFIED_CHINESE = new Locale('zh', 'Hans');
const TRADITIONAL_CHINESE = new Locale('zh', 'Hant');
const ENGLISH = new Locale('en');
const TRADITIONAL_REGIONS = new Set(['HK', 'MO', 'TW']);

/** The app's locale that stands for a browser language: Chinese by its script or region, any other by its language alone. */
function appLocaleOf(tag: string): Locale {
  const locale = Locale.fromLanguageTag(tag);
  if (locale.languageCode !== 'zh') return new Locale(locale.languageCode);
  const traditional = locale.scriptCode === 'Hant' || (locale.scriptCode === undefined && TRADITIONAL_REGIONS.has(locale.countryCode ?? ''));
  return traditional ? TRADITIONAL_CHINESE : SIMPLIFIED_CHINESE;
}

/**
 * The language of a page that cannot reach its host, and so not the user's
 * stored choice: the first of the browser's languages (`navigator.languages`,
 * in the user's order) that the app has a catalogue of, else the edition's
 * own (simplified Chinese inland, English elsewhere).
 */
export function browserLocale(
  languages: readonly string[],
  inland: boolean,
  hasCatalogue: (localeName: string) => boolean = (name) => appCatalogueTable.has(name),
): Locale {
  const found = languages.map(appLocaleOf).find((locale) => hasCatalogue(locale.toString()));
  return found ?? (inland ? SIMPLIFIED_CHINESE : ENGLISH);
}
