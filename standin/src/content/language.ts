/**
 * The language family the stand-in writes its made-up content in: Chinese
 * for a caller whose locale is Chinese in any script or region ("zh",
 * "zh_Hans", "zh-Hant-TW", "zh_CN"…), English for every other caller.
 */
export type LanguageFamily = 'zh' | 'en';

/** A text (or anything else) written once per language family. */
export type Bilingual<T> = Readonly<Record<LanguageFamily, T>>;

/** The family of a locale text as the app sends it ("zh_Hans", "en_US"); English when it is empty or unknown. */
export function languageFamilyOf(locale: string | undefined): LanguageFamily {
  return /^zh(?:$|[-_])/i.test(locale?.trim() ?? '') ? 'zh' : 'en';
}

/** The family of a call: its "Accept-Language" metadata, which gRPC hands over in lower case. */
export function languageOfCall(call: { readonly metadata: Readonly<Record<string, string>> }): LanguageFamily {
  return languageFamilyOf(call.metadata['accept-language']);
}

/** The family of a web page's request: its `language` query (the app's locale), else the browser's first language. */
export function languageOfPage(url: URL, acceptLanguage: string | undefined): LanguageFamily {
  return languageFamilyOf(url.searchParams.get('language') ?? acceptLanguage?.split(',')[0]);
}
