/*
 * Runs Content-Type headers through splitting, parsing and serializing and compares the final
 * text, then checks which parsed types count as scripts.
 */
import { describe, expect, it } from 'vitest';
import { extractMimeType, isJavaScriptMimeType, parseMimeType, serializeMimeType } from './mime-type';

/**
 * Undefined passes through unserialized, so a header without a usable type stays distinct from an
 * empty text.
 */
const extracted = (header: string | readonly string[] | undefined) => {
  const type = extractMimeType(header);
  return type && serializeMimeType(type);
};

describe('a Content-Type read as a browser reads it', () => {
  it.each([
    ['one type', 'image/png', 'image/png'],
    ['upper case and spaces', '  Text/HTML ; Charset=UTF-8 ', 'text/html;charset=UTF-8'],
    ['the last of a list', 'text/plain, text/javascript', 'text/javascript'],
    ['the last of a list after an empty parameter', 'text/plain;, text/html', 'text/html'],
    ['the last value that parses', 'image/png, nonsense, */*, ', 'image/png'],
    ['the earlier charset of the same essence', 'text/html;charset=gbk, text/html', 'text/html;charset=gbk'],
    ['no earlier charset of another essence', 'text/plain;charset=gbk, text/html', 'text/html'],
    ['a later charset of the same essence', 'text/html;charset=gbk, text/html;charset=utf-8', 'text/html;charset=utf-8'],
    ['a comma inside quotes, which splits nothing', 'text/plain;charset="a, text/javascript"', 'text/plain;charset="a, text/javascript"'],
    ['an escaped quote inside quotes', 'text/plain;x="a\\", text/javascript"', 'text/plain;x="a\\", text/javascript"'],
    ['headers given more than once, joined', ['text/plain', 'application/javascript'], 'application/javascript'],
    ['the first of a repeated parameter', 'text/plain;charset=a;charset=b', 'text/plain;charset=a'],
    ['parameters without a value, left out', 'text/plain;charset;x=;y=1', 'text/plain;y=1'],
    ['nothing that parses', 'nonsense, text/, /plain, text /plain, text/ plain', undefined],
    ['no header', undefined, undefined],
  ])('takes %s', (_case, header, expected) => {
    expect(extracted(header)).toBe(expected);
  });

  // Parsing lowers the essence and keeps parameters apart, so
  // "Application/X-JavaScript;charset=utf-8" matches. Versions are matched by exact name: 1.5 is
  // listed, 1.6 is not.
  it.each([
    ['text/javascript', true],
    ['Application/X-JavaScript;charset=utf-8', true],
    ['text/javascript1.5', true],
    ['text/livescript', true],
    ['text/javascript1.6', false],
    ['application/json', false],
    ['text/plain', false],
  ])('knows %s as a script: %s', (text, script) => {
    // The assertion holds because each row is a well-formed type.
    expect(isJavaScriptMimeType(parseMimeType(text)!)).toBe(script);
  });
});
