/*
 * Pins the standard message codec from both directions. Round trips show that reading undoes
 * writing, while literal byte arrays fix the layout itself, which round trips would miss if writer
 * and reader changed together. Hand-built messages then drive the reader into its corruption
 * errors and its element and nesting bounds. Last, a subclass with its own type byte shows that
 * the overridden methods are reached again from inside standard lists and maps. The codec
 * instances hold no state between messages, so the tests may run in any order.
 */
import { describe, expect, it } from 'vitest';
import { CodecDouble, MAX_MESSAGE_ELEMENTS, MAX_NESTING_DEPTH, ReadBuffer, SHORT_TEXT_UNITS, StandardMessageCodec, WriteBuffer } from './standard-message-codec';

const codec = StandardMessageCodec.instance;

function bytes(...values: number[]): Uint8Array {
  return Uint8Array.from(values);
}

describe('StandardMessageCodec', () => {
  // Input and expected value are separate columns because some distinctions are lost on the wire:
  // undefined returns as null and a plain object as a `Map`. The undefined sits in a list because
  // at top level it would encode to no message at all.
  it.each<[string, unknown, unknown]>([
    ['null', null, null],
    ['undefined as null', [undefined], [null]],
    ['true', true, true],
    ['false', false, false],
    ['int32 zero', 0, 0],
    ['int32 max', 2147483647, 2147483647],
    ['int32 min', -2147483648, -2147483648],
    ['integer above int32 as float64', 2147483648, 2147483648],
    ['integer below int32 as float64', -2147483649, -2147483649],
    ['negative zero keeps its sign', -0, -0],
    ['float64', 3.25, 3.25],
    ['NaN', Number.NaN, Number.NaN],
    ['infinity', Number.NEGATIVE_INFINITY, Number.NEGATIVE_INFINITY],
    ['int64 small', 5n, 5n],
    ['int64 max', 9223372036854775807n, 9223372036854775807n],
    ['int64 min', -9223372036854775808n, -9223372036854775808n],
    ['empty text', '', ''],
    ['text with non-ASCII', 'grüße 你好 🐉', 'grüße 你好 🐉'],
    ['bytes', bytes(1, 2, 255), bytes(1, 2, 255)],
    ['int32 array', Int32Array.of(-1, 2147483647), Int32Array.of(-1, 2147483647)],
    ['int64 array', BigInt64Array.of(-1n, 1n << 62n), BigInt64Array.of(-1n, 1n << 62n)],
    ['float32 array', Float32Array.of(1.5, -2), Float32Array.of(1.5, -2)],
    ['float64 array', Float64Array.of(0.1, -1e300), Float64Array.of(0.1, -1e300)],
    ['empty list', [], []],
    ['a list that outgrows the first buffer', Array.from({ length: 500 }, (_, i) => [i, i * 0.5, BigInt(i)]), Array.from({ length: 500 }, (_, i) => [i, i * 0.5, BigInt(i)])],
    ['nested lists', [1, [2, [3, 'x']], []], [1, [2, [3, 'x']], []]],
    ['map with any keys', new Map<unknown, unknown>([[1, 'a'], ['b', [true]], [null, 2n]]), new Map<unknown, unknown>([[1, 'a'], ['b', [true]], [null, 2n]])],
    ['plain object as map', { a: 1, b: { c: [null] } }, new Map<unknown, unknown>([['a', 1], ['b', new Map([['c', [null]]])]])],
  ])('round-trips %s', (_name, value, expected) => {
    expect(codec.decodeMessage(codec.encodeMessage(value))).toEqual(expected);
  });

  it('leaves none as none', () => {
    expect(codec.encodeMessage(null)).toBeNull();
    expect(codec.decodeMessage(null)).toBeNull();
  });

  // A float64's type byte takes offset 0, so `alignTo(8)` adds seven zero bytes and the value
  // starts at offset 8, sixteen bytes in all. Without `CodecDouble` the 2 would be an int32 of
  // five bytes.
  it.each<[string, unknown, number[]]>([
    ['int32 in four little-endian bytes', 1, [3, 1, 0, 0, 0]],
    ['bigint always as int64', 1n, [4, 1, 0, 0, 0, 0, 0, 0, 0]],
    ['float64 aligned to 8 after its type byte', 1.5, [6, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0xf8, 0x3f]],
    ['a whole number marked as a double as float64', new CodecDouble(2), [6, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0x40]],
    ['text as size and UTF-8', 'é', [7, 2, 0xc3, 0xa9]],
  ])('writes %s', (_name, value, expected) => {
    expect([...codec.encodeMessage(value)!]).toEqual(expected);
  });

  // 84 units of three bytes give 252, which still fits the one-byte size; 85 give 255 and need the
  // 254 marker with a uint16. The `Bearer` text starts on the ASCII loop of `putShortText` and is
  // encoded again from its beginning once the é turns up.
  it.each<[string, string]>([
    ['ASCII at the short-text limit', 'a'.repeat(SHORT_TEXT_UNITS)],
    ['ASCII one past the limit', 'a'.repeat(SHORT_TEXT_UNITS + 1)],
    ['three-byte characters at the limit (252 bytes)', '你'.repeat(SHORT_TEXT_UNITS)],
    ['three-byte characters past the limit (255 bytes, a uint16 size)', '你'.repeat(SHORT_TEXT_UNITS + 1)],
    ['non-ASCII after ASCII', `Bearer ${'x'.repeat(40)}é`],
    ['a pair of surrogates', 'key 🐉 value'],
    ['a lone surrogate, written as U+FFFD', 'a\ud800b'],
  ])('writes %s as its UTF-8 led by its size, inside a call as alone', (_name, text) => {
    const utf8 = [...new TextEncoder().encode(text)];
    const size = utf8.length < 254 ? [utf8.length] : [254, utf8.length & 0xff, utf8.length >> 8];
    expect([...codec.encodeMessage(text)!]).toEqual([7, ...size, ...utf8]);
    // Here the text's type byte lands at offset 7, after the list header and an int32, so a short
    // text encoded in place must honour its offset in the buffer.
    expect([...codec.encodeMessage([1, text])!]).toEqual([12, 2, 3, 1, 0, 0, 0, 7, ...size, ...utf8]);
    expect(codec.decodeMessage(codec.encodeMessage(text))).toBe(text.replace('\ud800', '\ufffd'));
  });

  it.each<[string, number, number[]]>([
    ['253 in one byte', 253, [253]],
    ['254 as 254 and a uint16', 254, [254, 254, 0]],
    ['65535 as 254 and a uint16', 65535, [254, 255, 255]],
    ['65536 as 255 and a uint32', 65536, [255, 0, 0, 1, 0]],
  ])('writes the size %s', (_name, size, header) => {
    const encoded = codec.encodeMessage(new Uint8Array(size))!;
    // Offset 0 holds the type byte, so the size header starts at 1. Its number is little-endian:
    // 65536 is written as 0, 0, 1, 0 after the 255.
    expect([...encoded.subarray(1, 1 + header.length)]).toEqual(header);
    expect(encoded.length).toBe(1 + header.length + size);
    expect((codec.decodeMessage(encoded) as Uint8Array).length).toBe(size);
  });

  // One leading byte ends the headers at offset 7, which needs one byte of padding; two end them
  // at 8, which needs none; three end them at 9, so the element moves to 16.
  it.each([1, 2, 3, 5, 6, 7])('aligns typed data after an odd offset (%i leading bytes)', (lead) => {
    const value = [new Uint8Array(lead), Float64Array.of(2.5), Int32Array.of(7), BigInt64Array.of(-3n), 0.5];
    const encoded = codec.encodeMessage(value)!;
    expect(codec.decodeMessage(encoded)).toEqual(value);
    // list 12, size 5, bytes 8, size, lead bytes, float64 array 11, size 1, padding to 8, element.
    const elementOffset = Math.ceil((6 + lead) / 8) * 8;
    expect(new DataView(encoded.buffer).getFloat64(elementOffset, true)).toBe(2.5);
    expect([...encoded.subarray(6 + lead, elementOffset)].every((byte) => byte === 0)).toBe(true);
  });

  // Padding counts from the start of the message, not of the underlying buffer. The double lies at
  // message offset 8 but buffer offset 11, where a `Float64Array` view could not be placed, so the
  // reader has to go through its `DataView`.
  it('reads a message that starts at an unaligned offset of its buffer', () => {
    const encoded = codec.encodeMessage([Float64Array.of(1.25), 7n])!;
    const shifted = new Uint8Array(encoded.length + 3);
    shifted.set(encoded, 3);
    expect(codec.decodeMessage(shifted.subarray(3))).toEqual([Float64Array.of(1.25), 7n]);
  });

  it.each<[string, unknown, RegExp]>([
    ['a function', () => 1, /cannot write a value of type function/],
    ['a class instance', new Date(0), /cannot write a value of type Date/],
    ['an unsupported typed array', new Uint16Array(1), /cannot write a value of type Uint16Array/],
    ['a bigint over 64 bits', 1n << 64n, /does not fit in 64 bits/],
  ])('refuses to write %s', (_name, value, message) => {
    expect(() => codec.encodeMessage(value)).toThrow(message);
  });

  // The truncated map passes the count check, since one entry needs at least two bytes and three
  // are left; it fails later, when the value's type byte is missing. The typed array announces
  // 16777216 elements and is refused before an array of that size is allocated.
  it.each<[string, number[], RegExp]>([
    ['no bytes', [], /Message corrupted: needs 1 bytes/],
    ['a truncated int32', [3, 1, 0], /Message corrupted: needs 4 bytes/],
    ['an unknown type byte', [99], /unknown type byte 99/],
    ['bytes after the value', [0, 0], /1 bytes left after the value/],
    ['a text that is not UTF-8', [7, 2, 0xc3, 0x28], /not UTF-8/],
    ['a list longer than the message', [12, 255, 255, 255, 255, 127], /elements announced/],
    ['a typed array longer than the message', [11, 255, 0, 0, 0, 1, 0, 0, 0], /elements announced/],
    ['a truncated map', [13, 1, 7, 1, 0x61], /Message corrupted: needs 1 bytes/],
  ])('refuses to read %s', (_name, message, error) => {
    expect(() => codec.decodeMessage(bytes(...message))).toThrow(error);
  });

  /** A list header (type, size 255 + uint32) for `count` elements. */
  const listOf = (count: number): number[] => [12, 255, count & 0xff, (count >>> 8) & 0xff, (count >>> 16) & 0xff, count >>> 24];

  // Each zero byte is a complete null, so these messages do hold the elements they announce and
  // get past the check against the remaining bytes. What stops them is `readContainer`.
  it.each<[string, () => Uint8Array, RegExp]>([
    ['one list of nulls beyond the element bound', () => Uint8Array.from([...listOf(MAX_MESSAGE_ELEMENTS + 1), ...new Uint8Array(MAX_MESSAGE_ELEMENTS + 1)]), /more than 2000000 elements/],
    [
      'many lists of nulls that reach the bound together',
      () => {
        // The outer list uses 3 of the 2000000 elements and the first inner list 1000000, leaving
        // 999997, so the second inner list is refused. The budget covers the whole message and is
        // not given back when a list ends.
        const half = MAX_MESSAGE_ELEMENTS / 2;
        const inner = [...listOf(half), ...new Uint8Array(half)];
        return Uint8Array.from([12, 3, ...inner, ...inner, 12, 1, 0]);
      },
      /more than 2000000 elements/,
    ],
    ['a map whose keys and values pass the bound', () => Uint8Array.from([13, 255, 0x41, 0x42, 0x0f, 0, ...new Uint8Array(2 * 1_000_001)]), /more than 2000000 elements/],
    ['lists nested deeper than the bound', () => Uint8Array.from([...Array.from({ length: 10_000 }, () => [12, 1]).flat(), 0]), /nested deeper than 100/],
  ])('refuses %s before building it', (_name, message, error) => {
    expect(() => codec.decodeMessage(message())).toThrow(error);
  });

  // Both bounds are inclusive: 100 nested lists and exactly 2000000 elements still read.
  // Unwrapping one list per level must end at the innermost null.
  it('reads lists and maps right up to the bounds', () => {
    const deepest = Uint8Array.from([...Array.from({ length: MAX_NESTING_DEPTH }, () => [12, 1]).flat(), 0]);
    let value = codec.decodeMessage(deepest);
    for (let level = 0; level < MAX_NESTING_DEPTH; level += 1) value = (value as unknown[])[0];
    expect(value).toBeNull();
    const full = Uint8Array.from([...listOf(MAX_MESSAGE_ELEMENTS), ...new Uint8Array(MAX_MESSAGE_ELEMENTS)]);
    expect((codec.decodeMessage(full) as unknown[]).length).toBe(MAX_MESSAGE_ELEMENTS);
  });
});

/** A record type of its own under type byte 129, as channel-specific codecs add them. */
class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}

class PointCodec extends StandardMessageCodec {
  /**
   * The `Point` test has to come first, because the base method throws for class instances. The
   * coordinates go out as an ordinary list, so whole ones are written as int32 and others as
   * float64.
   */
  override writeValue(buffer: WriteBuffer, value: unknown): void {
    if (value instanceof Point) {
      buffer.putUint8(129);
      this.writeValue(buffer, [value.x, value.y]);
    } else {
      super.writeValue(buffer, value);
    }
  }

  /**
   * `readValue` has already consumed the type byte, so the buffer stands at the list that
   * `writeValue` put behind it.
   */
  override readValueOfType(type: number, buffer: ReadBuffer): unknown {
    if (type !== 129) return super.readValueOfType(type, buffer);
    const [x, y] = this.readValue(buffer) as [number, number];
    return new Point(x, y);
  }
}

describe('a codec subclass with its own type byte', () => {
  const pointCodec = new PointCodec();

  // The points sit in a list inside a map, so this passes only while the base class recurses
  // through `this.writeValue` and `this.readValue`.
  it('round-trips its own values inside standard ones', () => {
    const value = new Map<unknown, unknown>([['where', [new Point(1, 2), new Point(-3, 4.5)]]]);
    const encoded = pointCodec.encodeMessage(value)!;
    expect(pointCodec.decodeMessage(encoded)).toEqual(value);
    // map 13, size 1, "where" as 7 and 5 bytes, list 12, size 2, then the first point's type byte.
    expect(encoded[11]).toBe(129);
  });

  it('is unknown to the standard codec', () => {
    const encoded = pointCodec.encodeMessage(new Point(1, 2));
    expect(() => codec.decodeMessage(encoded)).toThrow(/unknown type byte 129/);
  });
});
