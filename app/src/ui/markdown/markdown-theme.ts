import { argbToCss } from '../../common/theme/parlox-color-theme-data';

/** The markdown view's colours (ARGB), as its CSS reads them through custom properties. */
export interface MarkdownColors {
  readonly text: number;
  readonly mutedText: number;
  readonly link: number;
  readonly rule: number;
  readonly quoteBar: number;
  readonly inlineCodeBackground: number;
  readonly codeBackground: number;
  readonly codeText: number;
  readonly codeComment: number;
  readonly codeKeyword: number;
  readonly codeString: number;
  readonly codeNumber: number;
  readonly codeTitle: number;
  readonly codeAttribute: number;
}

/** The light configuration: code on 0xFFEFF1F3 in accessible light colours. */
export const lightMarkdownColors: MarkdownColors = {
  text: 0xff1e1f21,
  mutedText: 0xff5c6370,
  link: 0xff1e6fd9,
  rule: 0xffd8dce2,
  quoteBar: 0xffc4cad5,
  inlineCodeBackground: 0xffeff1f3,
  codeBackground: 0xffeff1f3,
  codeText: 0xff545454,
  codeComment: 0xff696969,
  codeKeyword: 0xff7928a1,
  codeString: 0xff008000,
  codeNumber: 0xffaa5d00,
  codeTitle: 0xff007faa,
  codeAttribute: 0xffd91e18,
};

/** The dark configuration: code on 0xFF555555 in accessible dark colours. */
export const darkMarkdownColors: MarkdownColors = {
  text: 0xffe8eaed,
  mutedText: 0xffb0b6bf,
  link: 0xff7cb7ff,
  rule: 0xff4a4d55,
  quoteBar: 0xff6b707a,
  inlineCodeBackground: 0xff3c3f45,
  codeBackground: 0xff555555,
  codeText: 0xfff8f8f2,
  codeComment: 0xffd4d0ab,
  codeKeyword: 0xffdcc6e0,
  codeString: 0xffabe338,
  codeNumber: 0xfff5ab35,
  codeTitle: 0xff00e0e0,
  codeAttribute: 0xffffa07a,
};

export function markdownThemeStyle(colors: MarkdownColors): Record<string, string> {
  return Object.fromEntries(Object.entries(colors).map(([name, value]) => [`--md-${name}`, argbToCss(value as number)]));
}
