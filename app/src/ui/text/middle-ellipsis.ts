/** What stands for the cut-out middle of a text. */
export const MIDDLE_ELLIPSIS = '… ';

/**
 * `text` when `fits` accepts it; otherwise its longest form, cut in the
 * middle, that keeps as many characters of its start as of its end (one more
 * of the start for an odd count) around "… ", and that `fits` accepts.
 */
export function middleEllipsis(text: string, fits: (candidate: string) => boolean): string {
  if (fits(text)) return text;
  const characters = [...text];
  for (let kept = characters.length - 1; kept > 0; kept -= 1) {
    const head = Math.ceil(kept / 2);
    const candidate = characters.slice(0, head).join('') + MIDDLE_ELLIPSIS + characters.slice(characters.length - (kept - head)).join('');
    if (fits(candidate)) return candidate;
  }
  return MIDDLE_ELLIPSIS;
}

let measuring: CanvasRenderingContext2D | null | undefined;

/** Whether `text` set in `font` (a CSS font shorthand) is at most `width` px wide; true where nothing can measure. */
export function fitsWidth(text: string, font: string, width: number): boolean {
  measuring ??= typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  if (!measuring) return true;
  measuring.font = font;
  return measuring.measureText(text).width <= width;
}
