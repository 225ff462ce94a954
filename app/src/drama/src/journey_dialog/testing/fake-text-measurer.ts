import type { TextMeasurer } from '../view_model/text-fit';

/**
 * A stand-in for the page's layout (happy-dom lays nothing out): every
 * character is one font size wide and lines break at the box's width or
 * at a newline; a line is 1.2 font sizes high unless the style says more.
 */
export const fakeTextMeasurer: TextMeasurer = (text, style, width) => {
  const perLine = Math.max(1, Math.floor(width / style.fontSize));
  const lines = text.split('\n').reduce((sum, line) => sum + Math.max(1, Math.ceil(Array.from(line).length / perLine)), 0);
  return lines * style.fontSize * (style.lineHeight ?? 1.2);
};
