import type { JSX } from 'preact';
import { appContext } from '../../base/router/app-context';
import { ParloxColorTheme } from '../../common/theme/parlox-color-theme';
import { argbToCss, type ArgbColor } from '../../common/theme/parlox-color-theme-data';

/** Colours of a form's fields; an absent colour leaves the default in place (a border: transparent). */
export class UxFormStyle {
  constructor(
    readonly colors: {
      hintColor?: ArgbColor;
      labelColor?: ArgbColor;
      textColor?: ArgbColor;
      fillColor?: ArgbColor;
      borderColor?: ArgbColor;
      counterColor?: ArgbColor;
    } = {},
  ) {}

  /** White fields with a light grey outline; the empty style while the top-most navigator has no context. */
  static defaultStyle(): UxFormStyle {
    if (!appContext()) return new UxFormStyle();
    const theme = ParloxColorTheme.current();
    return new UxFormStyle({
      hintColor: theme.textGrayLevel4,
      labelColor: theme.textGrayLevel3,
      textColor: theme.textGrayLevel1,
      fillColor: 0xffffffff,
      borderColor: 0xffe3e4ea,
      counterColor: theme.textGrayLevel4,
    });
  }

  /** Grey fields without an outline. */
  static glass(): UxFormStyle {
    if (!appContext()) return new UxFormStyle();
    const theme = ParloxColorTheme.current();
    return new UxFormStyle({
      hintColor: theme.textGrayLevel3,
      labelColor: theme.textGrayLevel3,
      textColor: theme.textGrayLevel1,
      fillColor: theme.bgGray,
      borderColor: 0x00000000,
      counterColor: theme.textGrayLevel3,
    });
  }

  /** The style as the CSS custom properties that the form's fields read. */
  build(): JSX.CSSProperties {
    const { hintColor, labelColor, textColor, fillColor, borderColor, counterColor } = this.colors;
    const entries: [string, ArgbColor | undefined][] = [
      ['--ux-form-hint', hintColor],
      ['--ux-form-label', labelColor],
      ['--ux-form-text', textColor],
      ['--ux-form-fill', fillColor],
      ['--ux-form-border', borderColor ?? 0x00000000],
      ['--ux-form-counter', counterColor],
    ];
    return Object.fromEntries(entries.filter(([, color]) => color !== undefined).map(([name, color]) => [name, argbToCss(color!)]));
  }
}
