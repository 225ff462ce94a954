/** The text style a page box is laid out with, in CSS pixels. */
export interface ContentTextStyle {
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly color?: string;
  /** Line height as a multiple of the font size; the browser's normal height without one. */
  readonly lineHeight?: number;
}

/** Lays `text` out as one start-aligned paragraph at most `width` wide; answers its height in CSS pixels. */
export type TextMeasurer = (text: string, style: ContentTextStyle, width: number) => number;

let probe: HTMLDivElement | undefined;

/** Measures in an invisible element of the page, with the page's font and text scaling. */
export const domTextMeasurer: TextMeasurer = (text, style, width) => {
  if (!probe) {
    probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    Object.assign(probe.style, { position: 'absolute', visibility: 'hidden', left: '-10000px', top: '0', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', textAlign: 'start' });
    document.body.append(probe);
  }
  probe.style.width = `${width}px`;
  probe.style.fontSize = `${style.fontSize}px`;
  probe.style.fontWeight = String(style.fontWeight);
  probe.style.lineHeight = style.lineHeight === undefined ? 'normal' : String(style.lineHeight);
  probe.textContent = text;
  return probe.getBoundingClientRect().height;
};

/**
 * How many characters of `chars` fit into a box of `width` × `height`:
 * the longest prefix whose laid-out height stays within `height`, the
 * whole text when everything fits. A prefix never lays out lower than a
 * shorter one, so the search halves the range each time.
 */
export function maxTextCount(chars: readonly string[], style: ContentTextStyle, width: number, height: number, measure: TextMeasurer): { count: number; fittedHeight: number } {
  let low = 0;
  let fittedHeight = 0;
  let high = chars.length;
  while (low < high) {
    const mid = Math.ceil((low + high) / 2);
    const laidOut = measure(chars.slice(0, mid).join(''), style, width);
    if (laidOut > height) high = mid - 1;
    else {
      low = mid;
      fittedHeight = laidOut;
    }
  }
  return { count: low, fittedHeight };
}
