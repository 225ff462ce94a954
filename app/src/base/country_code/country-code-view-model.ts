import type { ReadonlySignal, Signal } from '@preact/signals';
import { pinyin } from 'pinyin-pro';
import { FallbackFutureSignal } from '../signal/fallback-future-signal';
import { BaseViewModel } from '../view_model/base-view-model';
import type { Locale } from '../../localization/locale';
import { SignalRegistry } from '../signal/signal-registry';
import { computed, signal } from '@preact/signals';
import { CountryCode } from './country-code';
import { CountryLocalizations } from './country-localizations';
import { COUNTRY_TABLE } from './country-table';

/** The height of one row, in px: a row's offset is its index times this. */
export const COUNTRY_ROW_HEIGHT = 50;

/** The letters of the jump bar. */
export const COUNTRY_LETTERS: readonly string[] = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ', '#'];

/** Toneless pinyin, syllables separated by blanks; characters without pinyin stay as they are. */
function toPinyin(text: string): string {
  return pinyin(text, { toneType: 'none', nonZh: 'consecutive' });
}

/** Compares by UTF-16 code units, as a case-sensitive text comparison. */
function compareUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The country picker: the table, narrowed by a search text and sorted by
 * displayed name (by pinyin under Chinese), with names in the user's
 * language once its name file has loaded.
 */
export class CountryCodeViewModel extends BaseViewModel {
  private readonly _signals = new SignalRegistry();
  readonly country: Signal<readonly CountryCode[]> = signal([]);
  private readonly _filter: Signal<string | undefined> = signal(undefined);
  private _countryLocalizations: FallbackFutureSignal<CountryLocalizations> | undefined;

  /** The rows on screen. */
  readonly countriesController: ReadonlySignal<readonly CountryCode[]>;

  constructor(
    private readonly locale: ReadonlySignal<Locale>,
    /** Closes the picker with the chosen dial code. */
    private readonly close: (dialCode: string | undefined) => void,
  ) {
    super();
    this.countriesController = computed(() => {
      const filter = this._filter.value;
      const all = this.country.value;
      const rows = filter ? all.filter((country) => this._map(country, filter)) : [...all];
      const chinese = this.isChineseOrdering();
      const keyOf = (country: CountryCode) => (chinese ? toPinyin(this.getName(country)) : this.getName(country));
      const keyed = rows.map((country) => ({ country, key: keyOf(country) }));
      keyed.sort((a, b) => compareUnits(a.key, b.key));
      return keyed.map(({ country }) => country);
    });
  }

  override initState(context: Parameters<BaseViewModel['initState']>[0]): void {
    super.initState(context);
    this.loadCountry();
  }

  loadCountry(): void {
    this.country.value = COUNTRY_TABLE.map((record) => CountryCode.fromJson(record));
  }

  /** The names of the locale shown when the picker opened, loaded on first read; a failure leaves the own names. */
  get countryLocalizations(): FallbackFutureSignal<CountryLocalizations> {
    this._countryLocalizations ??= this._signals.bindLocal(
      new FallbackFutureSignal(async () => {
        const localizations = new CountryLocalizations(this.locale.peek());
        try {
          const loaded = await localizations.load();
          this.log.info(`countryLocalizations:${loaded}`);
          return localizations;
        } catch (error) {
          this.log.info(`countryLocalizations error:${String(error)} ${error instanceof Error ? (error.stack ?? '') : ''}`);
          throw error;
        }
      }),
    );
    return this._countryLocalizations;
  }

  /** The localised name when loaded and known, else the country's own name. */
  getName(country: CountryCode): string {
    const state = this.countryLocalizations.value;
    const localizations = state.kind === 'data' || state.kind === 'reloading' ? state.value : undefined;
    return (country.code !== undefined ? localizations?.translate(country.code) : undefined) ?? country.name;
  }

  /** The search test: the name contains the filter, or the dial code contains it without its plus signs. */
  _map(country: CountryCode, filter: string): boolean {
    const needle = filter.toLowerCase();
    return this.getName(country).toLowerCase().includes(needle) || (country.dialCode ?? '').toLowerCase().includes(needle.replace(/\+/g, ''));
  }

  onFilterChange(text: string): void {
    this._filter.value = text.trim();
  }

  private isChineseOrdering(): boolean {
    return this.locale.value.languageCode === 'zh';
  }

  /** The scroll offset of the first row of the letter ("#": not a Latin letter), capped at `maxScrollOffset`; none without a row. */
  jumpTo(letter: string, maxScrollOffset: number): number | undefined {
    const chinese = this.isChineseOrdering();
    const rows = this.countriesController.peek();
    const index = rows.findIndex((country) => {
      const name = this.getName(country);
      const key = chinese ? toPinyin(name) : name;
      const matches = letter === '#' ? !/^[a-zA-Z]/.test(key) : key.toLowerCase().startsWith(letter.toLowerCase());
      if (matches) this.log.info(`find ${letter}: ${key}:${name}`);
      return matches;
    });
    this.log.info(`find index:${index}`);
    if (index < 0) return undefined;
    return Math.min(index * COUNTRY_ROW_HEIGHT, maxScrollOffset);
  }

  selectCountry(country: CountryCode): void {
    this.close(country.dialCode);
  }

  override dispose(): void {
    this._signals.clear();
    super.dispose();
  }
}
