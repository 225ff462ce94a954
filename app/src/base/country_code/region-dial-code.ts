import { COUNTRY_TABLE } from './country-table';

/**
 * The calling code, without its plus sign, of the region a language tag names ("en-US" gives "1", "pt-BR" "55");
 * none for a tag without a region, or with one the country table does not hold.
 */
export function regionDialCode(languageTag: string | undefined): string | undefined {
  if (!languageTag) return undefined;
  let region: string | undefined;
  try {
    region = new Intl.Locale(languageTag).region;
  } catch {
    return undefined;
  }
  return COUNTRY_TABLE.find((country) => country.code === region)?.dial_code.replaceAll('+', '');
}
