/** Control characters but the tab, and the Unicode line and paragraph separators. */
// eslint-disable-next-line no-control-regex -- matching control characters is this pattern's job
const CONTROL = /[\u0000-\u0008\u000a-\u001f\u007f-\u009f\u2028\u2029]/g;

const NAMED: Record<string, string> = { '\n': '\\n', '\r': '\\r' };

/**
 * The text with its control characters written as escapes ("\n", "\r",
 * "\x1b", "\u2028"), so that a text put into a log line can neither start a
 * line of its own nor drive a terminal.
 */
export function escapeControlCharacters(text: string): string {
  return text.replace(CONTROL, (char) => {
    const named = NAMED[char];
    if (named) return named;
    const code = char.charCodeAt(0);
    return code <= 0xff ? `\\x${code.toString(16).padStart(2, '0')}` : `\\u${code.toString(16)}`;
  });
}
