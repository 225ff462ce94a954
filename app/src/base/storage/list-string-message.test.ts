import { describe, expect, it } from 'vitest';
import { _ListStringMessage } from './list-string-message';

describe('_ListStringMessage', () => {
  it('encodes an empty list to zero bytes', () => {
    expect(new _ListStringMessage().toBinary()).toEqual(new Uint8Array());
  });

  it('encodes texts as length-delimited records of field 1, in order, and decodes them back', () => {
    const bytes = new _ListStringMessage(['a', 'bc', '标签']).toBinary();
    expect([...bytes]).toEqual([0x0a, 1, 0x61, 0x0a, 2, 0x62, 0x63, 0x0a, 6, ...new TextEncoder().encode('标签')]);
    expect(_ListStringMessage.fromBinary(bytes).list).toEqual(['a', 'bc', '标签']);
  });

  it('skips unknown fields', () => {
    expect(_ListStringMessage.fromBinary(Uint8Array.of(0x10, 7, 0x0a, 1, 0x61)).list).toEqual(['a']);
  });

  it.each([
    ['field 1 as a varint', [0x08, 1]],
    ['a record longer than the bytes', [0x0a, 5, 0x61]],
    ['invalid UTF-8', [0x0a, 1, 0xff]],
  ])('fails on %s', (_case, bytes) => {
    expect(() => _ListStringMessage.fromBinary(Uint8Array.from(bytes))).toThrow();
  });

  it('carries the name "_ListStringMessage"', () => {
    expect(_ListStringMessage.typeName).toBe('_ListStringMessage');
  });
});
