import { appCatalogueTable } from './catalogue-table';
import { LanguageUtil } from './language-util';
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
 * The language of a page without its host's session, when the user's choice
 * is not known: the first of the browser's languages (`navigator.languages`,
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

/**
 * The language of a page the host did not let in: the one the user chose in
 * the app (`chosen`, its locale text as the host keeps it) when the app has
 * its catalogue, else `browserLocale`'s. The Chinese edition's choice holds
 * only while the app runs (each launch starts in simplified Chinese), so
 * there the stored one is not taken.
 */
export function refusedPageLocale(
  chosen: string | undefined,
  languages: readonly string[],
  inland: boolean,
  hasCatalogue: (localeName: string) => boolean = (name) => appCatalogueTable.has(name),
): Locale {
  const locale = chosen === undefined || inland ? undefined : LanguageUtil.tryParse(chosen);
  return locale && hasCatalogue(locale.toString()) ? locale : browserLocale(languages, inland, hasCatalogue);
}
