/*
 * Tests the picker's view model without rendering, using the real country table and name files.
 * The picker helper mounts a view model and waits for its names, because searching, sorting and
 * jumping all work on the displayed name and would give other rows before the load ends. Expected
 * lists are in display order, so they check the sort along with the filter.
 */
import { signal } from '@preact/signals';
import { describe, expect, it } from 'vitest';
import { Locale } from '../../localization/locale';
import { CountryCode, removeDiacritics } from './country-code';
import { COUNTRY_ROW_HEIGHT, CountryCodeViewModel } from './country-code-view-model';
import { COUNTRY_TABLE } from './country-table';

/** A mounted picker under the locale; answers once the locale's names have loaded (or failed to). */
async function picker(locale: Locale) {
  const closed: (string | undefined)[] = [];
  const viewModel = new CountryCodeViewModel(signal(locale), (dialCode) => closed.push(dialCode));
  viewModel.initState({ mounted: true });
  // The names load on first read, so this access starts the loading that the promise below waits
  // for.
  const names = viewModel.countryLocalizations;
  await new Promise<void>((resolve) => {
    const stop = names.state.subscribe((state) => {
      if (state.kind === 'data' || state.kind === 'error') {
        // The callback may run inside subscribe itself, before stop has its value; the microtask
        // delays the call until the assignment is done.
        queueMicrotask(() => stop());
        resolve();
      }
    });
  });
  return { viewModel, closed };
}

const rows = (viewModel: CountryCodeViewModel) => viewModel.countriesController.value.map((country) => `${viewModel.getName(country)} ${country.dialCode}`);

describe('the country table', () => {
  it('holds 247 records, Puerto Rico twice with both codes', () => {
    expect(COUNTRY_TABLE).toHaveLength(247);
    // The order matters too: regionDialCode takes the first record of a region, so "PR" gives 1939
    // there.
    expect(COUNTRY_TABLE.filter((record) => record.code === 'PR').map((record) => record.dial_code)).toEqual(['+1939', '+1787']);
  });

  it.each([
    ['Åland', 'Aland'],
    ['Österreich', 'Osterreich'],
    ['Белару́сь', 'Беларусь'],
    ['Føroyar', 'Foroyar'],
  ])('stores %s without diacritics as %s', (name, plain) => {
    // Accents that decompose are dropped as combining marks, while "ø" does not decompose and goes
    // through the table of folded letters.
    expect(removeDiacritics(name)).toBe(plain);
    expect(CountryCode.fromJson({ name, code: 'XX', dial_code: '+1' }).name).toBe(plain);
  });
});

describe('CountryCodeViewModel', () => {
  // The text is trimmed and plus signs are removed before the dial codes are compared, so all
  // three inputs search for "86" anywhere in the code, as in +1868.
  it.each(['86', '+86', '  86 '])('search %j lists exactly the six countries whose code holds 86, by English name', async (filter) => {
    const { viewModel } = await picker(new Locale('en'));
    viewModel.onFilterChange(filter);
    expect(rows(viewModel)).toEqual([
      'China +86',
      'Kiribati +686',
      'Saint Kitts and Nevis +1869',
      'Slovenia +386',
      'Taiwan +886',
      'Trinidad and Tobago +1868',
    ]);
  });

  it('searches names case-insensitively; a search of blanks shows every row, an unmatched one none', async () => {
    const { viewModel } = await picker(new Locale('en'));
    viewModel.onFilterChange('PUERTO');
    expect(rows(viewModel)).toEqual(expect.arrayContaining(['Puerto Rico +1939', 'Puerto Rico +1787']));
    // Trimming leaves an empty filter, which counts as no filter at all.
    viewModel.onFilterChange('   ');
    expect(viewModel.countriesController.value).toHaveLength(247);
    viewModel.onFilterChange('zzzz');
    expect(viewModel.countriesController.value).toEqual([]);
  });

  it('falls back to the own names for a language without a name file', async () => {
    const { viewModel } = await picker(new Locale('ja'));
    expect(viewModel.countryLocalizations.value.kind).toBe('error');
    viewModel.onFilterChange('86');
    // Names are compared by code unit, so Latin names come before Chinese ones, and 中 (U+4E2D)
    // before 臺 (U+81FA).
    expect(rows(viewModel)).toEqual(['Kiribati +686', 'Saint Kitts and Nevis +1869', 'Slovenija +386', 'Trinidad and Tobago +1868', '中国 +86', '臺灣 +886']);
  });

  // The sort keys are toneless syllables: in the first list "ji li ba si", "sheng ji ci…", "si
  // luo…", "tai wan", "te li…", "zhong guo".
  it.each([
    [new Locale('zh', 'Hans'), ['基里巴斯 +686', '圣基茨和尼维斯 +1869', '斯洛文尼亚 +386', '台湾 +886', '特立尼达和多巴哥 +1868', '中国 +86']],
    [new Locale('zh', 'Hant'), ['吉里巴斯 +686', '千里達及托巴哥 +1868', '聖克里斯多福及尼維斯 +1869', '斯洛維尼亞 +386', '台灣 +886', '中國 +86']],
  ])('under %s sorts the Chinese names by their pinyin', async (locale, expected) => {
    const { viewModel } = await picker(locale);
    viewModel.onFilterChange('86');
    expect(rows(viewModel)).toEqual(expected);
  });

  it.each([
    ['en', 'C', 'Cambodia'],
    ['en', 'Z', 'Zambia'],
    ['zh', 'X', '西班牙'],
  ])('under %s the letter %s jumps to the first row starting with it (%s)', async (language, letter, first) => {
    const { viewModel } = await picker(new Locale(language));
    // The huge cap never applies, so dividing the offset by the row height gives back the exact
    // row index.
    const offset = viewModel.jumpTo(letter, Number.MAX_SAFE_INTEGER);
    const index = offset! / COUNTRY_ROW_HEIGHT;
    expect(viewModel.getName(viewModel.countriesController.value[index]!)).toBe(first);
  });

  it('jumps within the filtered rows, caps at the largest offset, and stays for a letter without rows', async () => {
    const { viewModel } = await picker(new Locale('en'));
    viewModel.onFilterChange('86');
    // The filtered rows run China, Kiribati, Saint Kitts and Nevis, Slovenia, Taiwan, Trinidad and
    // Tobago. "S" first matches index 2, giving 100; "T" matches index 4, whose 200 is capped to
    // 60; "Q" matches none.
    expect([viewModel.jumpTo('S', 10_000), viewModel.jumpTo('T', 60), viewModel.jumpTo('Q', 10_000)]).toEqual([2 * COUNTRY_ROW_HEIGHT, 60, undefined]);
  });

  it('answers the dial code of the chosen row', async () => {
    const { viewModel, closed } = await picker(new Locale('en'));
    viewModel.onFilterChange('Hong');
    viewModel.selectCountry(viewModel.countriesController.value[0]!);
    // The view model passes the dial code to its close callback, which the helper records.
    expect(closed).toEqual(['+852']);
  });
});
