import { ColorExtension, type Argb } from '../util/color-extension';

/** The colour words of the samples. */
export const ChartColors = {
  yellow: 0xffffc300,
  red: 0xffe80054,
  green: 0xff3bff49,
  orange: 0xffff683b,
  pink: 0xffff3af2,
  blue: 0xff2196f3,
  cyan: 0xff50e4ff,
  purple: 0xff6e1bff,
  lightGrey: 0xffcccccc,
  white: 0xffffffff,
  blueGrey: 0xff607d8b,
  materialCyan: 0xff00bcd4,
  mainGridLine: 0xff37434d,
  /** The gallery's body text colour (white at 38 %): what a label styled without a colour is drawn in. */
  inheritedText: 0x61ffffff,
} as const;

/** The size of the gallery's body text: a label given no size, such as the toolkit's default value labels. */
export const INHERITED_TEXT_SIZE = 14;

export const css = (c: Argb, opacity?: number): string => ColorExtension.css(opacity === undefined ? c : ColorExtension.withOpacity(c, opacity));

/** The shortest decimal text of a value that reads back as it, ".0" kept for whole numbers («5.0», «11.5»). */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The toolkit's short form of a value: «10B», «2.5M», «3K», «0». */
export function formattedText(value: number): string {
  const abs = Math.abs(value);
  const [power, suffix] = abs >= 1e9 ? [1e9, 'B'] : abs >= 1e6 ? [1e6, 'M'] : abs >= 1e3 ? [1e3, 'K'] : [1, ''];
  let text = (value / power).toFixed(power === 1 ? (Number.isInteger(value) ? 0 : 1) : 1).replace(/\.0$/, '');
  if (text === '-0') text = '0';
  return `${text}${suffix}`;
}

/** A value axis with the samples' dark look: no line, and the toolkit's default labels (its short form of the value, in the body text). */
export function valueAxis(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    type: 'value',
    axisLine: { show: false },
    axisTick: { show: false },
    splitLine: { show: false },
    axisLabel: { color: css(ChartColors.inheritedText), fontSize: INHERITED_TEXT_SIZE, margin: 8, formatter: (value: number) => formattedText(value) },
    ...extra,
  };
}

/** A category axis of the given labels. */
export function categoryAxis(labels: readonly string[], extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    type: 'category',
    data: labels,
    axisLine: { show: false },
    axisTick: { show: false },
    axisLabel: { color: css(ChartColors.white), fontSize: 14, fontWeight: 'bold' },
    ...extra,
  };
}

/** The samples' swap animation between descriptions: linear, 150 ms unless told. */
export function swapAnimation(durationMs = 150): Record<string, unknown> {
  return { animationDuration: durationMs, animationDurationUpdate: durationMs, animationEasing: 'linear', animationEasingUpdate: 'linear' };
}

/** The default tooltip box of the toolkit: a darker blue-grey. */
export const tooltipBox = { backgroundColor: css(ChartColors.blueGrey, 0.9), borderWidth: 0, textStyle: { color: css(ChartColors.white) } };
