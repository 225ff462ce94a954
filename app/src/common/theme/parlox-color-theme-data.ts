/** Colours are 32-bit ARGB numbers (0xAARRGGBB). */
export type ArgbColor = number;

/** Theme name → position of that theme in every token's colour list. */
const themeNames: ReadonlyMap<string, number> = new Map([['帕珞', 0]]);
const activeThemeName = '帕珞';

/** Each token holds one colour per theme, in theme-index order. */
const tokens = {
  primary1: [0xff5badfe],
  primary2: [0x665badfe],
  primary3: [0x335badfe],
  primary4: [0x1a5badfe],
  primary5: [0xffb3e1ff],
  functional1: [0xff29cc7a],
  functional2: [0xffff4d4f],
  functional3: [0xffffd666],
  functional4: [0xffff9828],
  auxiliary1: [0xffff7aa2],
  textGrayLevel1: [0xff1e1f21],
  textGrayLevel2: [0xff717885],
  textGrayLevel3: [0xff9aa3b3],
  textGrayLevel4: [0xffc4cad5],
  textWhiteLevel1: [0xffffffff],
  textWhiteLevel2: [0xb3ffffff],
  textWhiteLevel3: [0x80ffffff],
  textWhiteLevel4: [0x4dffffff],
  bgBlackLevel1: [0xff1e202a],
  bgBlackLevel2: [0xff24262f],
  bgGray: [0xfff5f6f7],
  bgWhiteLevel3: [0x1affffff],
  maskBlackLevel1: [0xb3000000],
  maskBlackLevel2: [0x80000000],
  maskBlackLevel3: [0x4d000000],
} as const satisfies Record<string, readonly ArgbColor[]>;

export type ParloxColorToken = keyof typeof tokens;

export const parloxColorTokens = Object.keys(tokens) as readonly ParloxColorToken[];

/**
 * The colour tokens of the active theme. Adding a theme means adding a name
 * above and a second colour to every token list. Token sets compare by
 * identity only.
 */
export class ParloxColorThemeData {
  readonly themeIndex: number = themeNames.get(activeThemeName) ?? 0;

  color(token: ParloxColorToken): ArgbColor {
    const color = tokens[token][this.themeIndex];
    if (color === undefined) throw new Error(`no colour of ${token} in theme ${this.themeIndex}`);
    return color;
  }

  get primary1(): ArgbColor { return this.color('primary1'); }
  get primary2(): ArgbColor { return this.color('primary2'); }
  get primary3(): ArgbColor { return this.color('primary3'); }
  get primary4(): ArgbColor { return this.color('primary4'); }
  get primary5(): ArgbColor { return this.color('primary5'); }
  get functional1(): ArgbColor { return this.color('functional1'); }
  get functional2(): ArgbColor { return this.color('functional2'); }
  get functional3(): ArgbColor { return this.color('functional3'); }
  get functional4(): ArgbColor { return this.color('functional4'); }
  get auxiliary1(): ArgbColor { return this.color('auxiliary1'); }
  get textGrayLevel1(): ArgbColor { return this.color('textGrayLevel1'); }
  get textGrayLevel2(): ArgbColor { return this.color('textGrayLevel2'); }
  get textGrayLevel3(): ArgbColor { return this.color('textGrayLevel3'); }
  get textGrayLevel4(): ArgbColor { return this.color('textGrayLevel4'); }
  get textWhiteLevel1(): ArgbColor { return this.color('textWhiteLevel1'); }
  get textWhiteLevel2(): ArgbColor { return this.color('textWhiteLevel2'); }
  get textWhiteLevel3(): ArgbColor { return this.color('textWhiteLevel3'); }
  get textWhiteLevel4(): ArgbColor { return this.color('textWhiteLevel4'); }
  get bgBlackLevel1(): ArgbColor { return this.color('bgBlackLevel1'); }
  get bgBlackLevel2(): ArgbColor { return this.color('bgBlackLevel2'); }
  get bgGray(): ArgbColor { return this.color('bgGray'); }
  get bgWhiteLevel3(): ArgbColor { return this.color('bgWhiteLevel3'); }
  get maskBlackLevel1(): ArgbColor { return this.color('maskBlackLevel1'); }
  get maskBlackLevel2(): ArgbColor { return this.color('maskBlackLevel2'); }
  get maskBlackLevel3(): ArgbColor { return this.color('maskBlackLevel3'); }
}

/** An ARGB colour as CSS `#rrggbbaa`. */
export function argbToCss(color: ArgbColor): string {
  const hex = (value: number) => value.toString(16).padStart(2, '0');
  const alpha = (color >>> 24) & 0xff;
  const rgb = color & 0xffffff;
  return `#${rgb.toString(16).padStart(6, '0')}${hex(alpha)}`;
}

/** The CSS custom property that carries a token below `ParloxColorTheme`. */
export function themeVar(token: ParloxColorToken): string {
  return `var(--parlox-${token})`;
}
