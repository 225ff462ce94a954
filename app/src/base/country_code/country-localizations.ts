import type { Locale } from '../../localization/locale';

/** The shipped name files, by file name ("en", "zh", "zh_Hant"), loaded on first use. */
const nameFiles = import.meta.glob<{ default: unknown }>('./i18n/*.json');

/** The country names of one locale, from its name file. */
export class CountryLocalizations {
  private _localizedStrings = new Map<string, string>();

  constructor(readonly locale: Locale) {}

  /** The file name: the canonical language code, with "_Hant" for the traditional script. */
  get fileName(): string {
    const language = this.locale.languageCode;
    return this.locale.scriptCode === 'Hant' ? `${language}_Hant` : language;
  }

  /** Loads the names; fails when the language has no file or the file is not an object. */
  async load(): Promise<boolean> {
    const load = nameFiles[`./i18n/${this.fileName}.json`];
    if (!load) throw new Error(`no country names for ${this.fileName}`);
    const names = (await load()).default;
    if (names === null || typeof names !== 'object' || Array.isArray(names)) throw new Error(`country names of ${this.fileName} are not an object`);
    this._localizedStrings = new Map(Object.entries(names).map(([code, name]) => [code, String(name)]));
    return true;
  }

  translate(code: string): string | undefined {
    return this._localizedStrings.get(code);
  }
}
