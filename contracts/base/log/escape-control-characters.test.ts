/*
 * Runs a table of texts through `escapeControlCharacters` and compares each result exactly:
 * control characters and line separators come out as visible escapes, while the tab, quotes, a
 * backslash and non-ASCII text come through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { escapeControlCharacters } from './escape-control-characters';

describe('escapeControlCharacters', () => {
  it.each([
    ['a newline', 'a\nb', 'a\\nb'],
    ['a carriage return', 'a\r\nb', 'a\\r\\nb'],
    ['a terminal escape', '\u001b[31mred', '\\x1b[31mred'],
    ['NUL and DEL', '\u0000\u007f', '\\x00\\x7f'],
    ['a C1 control', '\u0085', '\\x85'],
    ['the Unicode line separators', '\u2028\u2029', '\\u2028\\u2029'],
    ['a tab, kept', 'a\tb', 'a\tb'],
    ['other text, kept', '隐私 "quoted" \\ 😀', '隐私 "quoted" \\ 😀'],
  ])('writes %s', (_name, text, escaped) => {
    expect(escapeControlCharacters(text)).toBe(escaped);
  });
});
