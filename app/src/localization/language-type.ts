import { Locale } from './locale';

export type LanguageTypeName = 'zhHans' | 'zhHant' | 'en' | 'es' | 'pt' | 'hi' | 'id' | 'ja' | 'ko' | 'th' | 'vi';

/** A language the user can pick, with its name written in that language. */
export interface LanguageType {
  readonly name: LanguageTypeName;
  readonly locale: Locale;
  readonly displayName: string;
}

/** The languages of the language list, in the order the switch screen shows them. */
export const LANGUAGE_TYPES: readonly LanguageType[] = [
  { name: 'zhHans', locale: new Locale('zh', 'Hans'), displayName: '简体中文' },
  { name: 'zhHant', locale: new Locale('zh', 'Hant'), displayName: '繁体中文' },
  { name: 'en', locale: new Locale('en'), displayName: 'English' },
  { name: 'es', locale: new Locale('es'), displayName: 'Español' },
  { name: 'pt', locale: new Locale('pt'), displayName: 'Português' },
  { name: 'hi', locale: new Locale('hi'), displayName: 'हिन्दी' },
  { name: 'id', locale: new Locale('id'), displayName: 'Bahasa Indonesia' },
  { name: 'ja', locale: new Locale('ja'), displayName: '日本語' },
  { name: 'ko', locale: new Locale('ko'), displayName: '한국어' },
  { name: 'th', locale: new Locale('th'), displayName: 'ไทย' },
  { name: 'vi', locale: new Locale('vi'), displayName: 'Tiếng Việt' },
];
