import type { CountryRecord } from './country-table';

/** Letters that do not decompose into a base letter and combining marks. */
const FOLDED_LETTERS: Readonly<Record<string, string>> = {
  Æ: 'AE', æ: 'ae', Ø: 'O', ø: 'o', Œ: 'OE', œ: 'oe', ß: 'ss', Đ: 'D', đ: 'd', Ł: 'L', ł: 'l', Þ: 'TH', þ: 'th', Ð: 'D', ð: 'd', ı: 'i',
};

/** The text without diacritics: combining marks (U+0300 to U+036F) dropped, accented letters folded to their plain forms. */
export function removeDiacritics(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[ÆæØøŒœßĐđŁłÞþÐðı]/g, (letter) => FOLDED_LETTERS[letter] ?? letter)
    .normalize('NFC');
}

/** One country or region of the picker. Its text form is its dial code. */
export class CountryCode {
  constructor(
    readonly name: string,
    /** ISO 3166-1 alpha-2. */
    readonly code: string | undefined,
    /** A plus sign and digits, "+86". */
    readonly dialCode: string | undefined,
  ) {}

  static fromJson(record: Partial<CountryRecord>): CountryCode {
    return new CountryCode(removeDiacritics(record.name ?? ''), record.code, record.dial_code);
  }

  toString(): string {
    return this.dialCode ?? '';
  }
}
