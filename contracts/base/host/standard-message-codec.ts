/**
 * The standard message codec of the host's method channels: a
 * self-describing little-endian binary encoding in which every value is led
 * by a type byte. Subclasses add their own values under type bytes from 128
 * up by overriding `writeValue` and `readValueOfType`.
 *
 * JavaScript mapping: `bigint` is written as int64; a `number` that is an
 * integer in the int32 range as int32, any other number as float64 (so -0
 * keeps its sign); `undefined` as null. Plain objects are written as maps
 * with text keys. Reading gives int32 as `number`, int64 as `bigint`,
 * float64 as `number` and every map as a `Map`. A whole number that the
 * other side reads as a double goes in a `CodecDouble`.
 */

const TypeByte = {
  null_: 0,
  true_: 1,
  false_: 2,
  int32: 3,
  int64: 4,
  float64: 6,
  string: 7,
  uint8Array: 8,
  int32Array: 9,
  int64Array: 10,
  float64Array: 11,
  list: 12,
  map: 13,
  float32Array: 14,
} as const;

const INT32_MIN = -0x8000_0000;
const INT32_MAX = 0x7fff_ffff;
const INT64_MIN = -(1n << 63n);
const INT64_MAX = (1n << 63n) - 1n;

/**
 * A number that goes on the wire as a double even when it is whole: a
 * plain `5.0` is the integer 5 in JavaScript and would be written as int32,
 * which a host reading a double does not accept. Reads back as a `number`.
 */
export class CodecDouble {
  constructor(readonly value: number) {}
}

const utf8Encoder = new TextEncoder();
const utf8Decoder = new TextDecoder('utf-8', { fatal: true });

/** A growing little-endian byte buffer; alignment is counted from the start of the message. */
export class WriteBuffer {
  private bytes = new Uint8Array(64);
  private view = new DataView(this.bytes.buffer);
  private length = 0;

  private reserve(count: number): number {
    const offset = this.length;
    const needed = offset + count;
    if (needed > this.bytes.length) {
      let capacity = this.bytes.length * 2;
      while (capacity < needed) capacity *= 2;
      const grown = new Uint8Array(capacity);
      grown.set(this.bytes.subarray(0, offset));
      this.bytes = grown;
      this.view = new DataView(grown.buffer);
    }
    this.length = needed;
    return offset;
  }

  putUint8(value: number): void {
    const offset = this.reserve(1);
    this.view.setUint8(offset, value);
  }

  putUint16(value: number): void {
    const offset = this.reserve(2);
    this.view.setUint16(offset, value, true);
  }

  putUint32(value: number): void {
    const offset = this.reserve(4);
    this.view.setUint32(offset, value, true);
  }

  putInt32(value: number): void {
    const offset = this.reserve(4);
    this.view.setInt32(offset, value, true);
  }

  putInt64(value: bigint): void {
    const offset = this.reserve(8);
    this.view.setBigInt64(offset, value, true);
  }

  putFloat32(value: number): void {
    const offset = this.reserve(4);
    this.view.setFloat32(offset, value, true);
  }

  putFloat64(value: number): void {
    const offset = this.reserve(8);
    this.view.setFloat64(offset, value, true);
  }

  putBytes(value: Uint8Array): void {
    const offset = this.reserve(value.length);
    this.bytes.set(value, offset);
  }

  /**
   * Writes a text of at most `SHORT_TEXT_UNITS` UTF-16 units as UTF-8 led by
   * its length in one byte, encoded in place: the texts of a method call
   * (names, paths, headers) are nearly all short, and encoding each apart
   * allocates an array for every one.
   */
  putShortText(text: string): void {
    const offset = this.reserve(1 + text.length * 3);
    const bytes = this.bytes;
    let end = offset + 1;
    for (let i = 0; i < text.length; i += 1) {
      const unit = text.charCodeAt(i);
      if (unit >= 0x80) {
        end = offset + 1 + utf8Encoder.encodeInto(text, bytes.subarray(offset + 1, offset + 1 + text.length * 3)).written;
        break;
      }
      bytes[end] = unit;
      end += 1;
    }
    bytes[offset] = end - offset - 1;
    this.length = end;
  }

  /** Pads with zero bytes up to the next multiple of `alignment`. */
  alignTo(alignment: number): void {
    const padding = (alignment - (this.length % alignment)) % alignment;
    this.reserve(padding);
  }

  /** The written bytes, as a fresh array. */
  done(): Uint8Array {
    return this.bytes.slice(0, this.length);
  }
}

/** The longest text `putShortText` takes: its UTF-8 (3 bytes a unit at most) stays below the one-byte size limit of 254. */
export const SHORT_TEXT_UNITS = 84;

/**
 * Elements of lists and maps (keys and values counted apart) that one
 * message may hold. A one-byte null becomes a whole array slot when read, so
 * without a bound a frame of nulls grows many times over in memory.
 */
export const MAX_MESSAGE_ELEMENTS = 2_000_000;
/** How deep lists and maps may nest in one message; reading recurses once per level. */
export const MAX_NESTING_DEPTH = 100;

/**
 * Reads a message written by `WriteBuffer`; every read past the end fails as
 * a corrupted message, and so does a message beyond the element and nesting
 * bounds.
 */
export class ReadBuffer {
  private readonly view: DataView;
  private position = 0;
  private elementsLeft = MAX_MESSAGE_ELEMENTS;
  private depth = 0;

  constructor(private readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get offset(): number {
    return this.position;
  }

  get remaining(): number {
    return this.bytes.length - this.position;
  }

  get hasRemaining(): boolean {
    return this.remaining > 0;
  }

  private take(count: number): number {
    const offset = this.position;
    if (count < 0 || offset + count > this.bytes.length) {
      throw new Error(
        `Message corrupted: needs ${count} bytes at offset ${offset}, only ${this.bytes.length - offset} left`,
      );
    }
    this.position = offset + count;
    return offset;
  }

  getUint8(): number {
    return this.view.getUint8(this.take(1));
  }

  getUint16(): number {
    return this.view.getUint16(this.take(2), true);
  }

  getUint32(): number {
    return this.view.getUint32(this.take(4), true);
  }

  getInt32(): number {
    return this.view.getInt32(this.take(4), true);
  }

  getInt64(): bigint {
    return this.view.getBigInt64(this.take(8), true);
  }

  getFloat32(): number {
    return this.view.getFloat32(this.take(4), true);
  }

  getFloat64(): number {
    return this.view.getFloat64(this.take(8), true);
  }

  /** A copy of the next `count` bytes. */
  getBytes(count: number): Uint8Array {
    const offset = this.take(count);
    return this.bytes.slice(offset, offset + count);
  }

  /** The next `count` bytes in place, for a reader that copies or decodes them at once. */
  viewBytes(count: number): Uint8Array {
    const offset = this.take(count);
    return this.bytes.subarray(offset, offset + count);
  }

  alignTo(alignment: number): void {
    const padding = (alignment - (this.position % alignment)) % alignment;
    this.take(padding);
  }

  /** Reads the `count` elements of one list or map, one level deeper, within the message's bounds. */
  readContainer<T>(count: number, read: () => T): T {
    if (count > this.elementsLeft) throw new Error(`Message corrupted: more than ${MAX_MESSAGE_ELEMENTS} elements before offset ${this.position}`);
    if (this.depth >= MAX_NESTING_DEPTH) throw new Error(`Message corrupted: nested deeper than ${MAX_NESTING_DEPTH} before offset ${this.position}`);
    this.elementsLeft -= count;
    this.depth += 1;
    try {
      return read();
    } finally {
      this.depth -= 1;
    }
  }
}

export interface MessageCodec<T> {
  /** Encodes a message; none (null) stays none. */
  encodeMessage(message: T): Uint8Array | null;
  /** Decodes a message; none stays none. Throws on corrupted bytes. */
  decodeMessage(message: Uint8Array | null): T;
}

function isPlainObject(value: object): value is Record<string, unknown> {
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

export class StandardMessageCodec implements MessageCodec<unknown> {
  static readonly instance = new StandardMessageCodec();

  encodeMessage(message: unknown): Uint8Array | null {
    if (message === null || message === undefined) return null;
    const buffer = new WriteBuffer();
    this.writeValue(buffer, message);
    return buffer.done();
  }

  decodeMessage(message: Uint8Array | null): unknown {
    if (message === null) return null;
    const buffer = new ReadBuffer(message);
    const value = this.readValue(buffer);
    if (buffer.hasRemaining) {
      throw new Error(`Message corrupted: ${message.length - buffer.offset} bytes left after the value`);
    }
    return value;
  }

  /** Writes one value with its type byte; subclasses handle their own values first and call this for the rest. */
  writeValue(buffer: WriteBuffer, value: unknown): void {
    if (value === null || value === undefined) {
      buffer.putUint8(TypeByte.null_);
    } else if (value === true) {
      buffer.putUint8(TypeByte.true_);
    } else if (value === false) {
      buffer.putUint8(TypeByte.false_);
    } else if (typeof value === 'number') {
      if (Number.isInteger(value) && value >= INT32_MIN && value <= INT32_MAX && !Object.is(value, -0)) {
        buffer.putUint8(TypeByte.int32);
        buffer.putInt32(value);
      } else {
        buffer.putUint8(TypeByte.float64);
        buffer.alignTo(8);
        buffer.putFloat64(value);
      }
    } else if (value instanceof CodecDouble) {
      buffer.putUint8(TypeByte.float64);
      buffer.alignTo(8);
      buffer.putFloat64(value.value);
    } else if (typeof value === 'bigint') {
      if (value < INT64_MIN || value > INT64_MAX) throw new RangeError(`bigint ${value} does not fit in 64 bits`);
      buffer.putUint8(TypeByte.int64);
      buffer.putInt64(value);
    } else if (typeof value === 'string') {
      buffer.putUint8(TypeByte.string);
      if (value.length <= SHORT_TEXT_UNITS) {
        buffer.putShortText(value);
      } else {
        const bytes = utf8Encoder.encode(value);
        this.writeSize(buffer, bytes.length);
        buffer.putBytes(bytes);
      }
    } else if (value instanceof Uint8Array) {
      buffer.putUint8(TypeByte.uint8Array);
      this.writeSize(buffer, value.length);
      buffer.putBytes(value);
    } else if (value instanceof Int32Array) {
      buffer.putUint8(TypeByte.int32Array);
      this.writeSize(buffer, value.length);
      buffer.alignTo(4);
      for (const element of value) buffer.putInt32(element);
    } else if (value instanceof BigInt64Array) {
      buffer.putUint8(TypeByte.int64Array);
      this.writeSize(buffer, value.length);
      buffer.alignTo(8);
      for (const element of value) buffer.putInt64(element);
    } else if (value instanceof Float32Array) {
      buffer.putUint8(TypeByte.float32Array);
      this.writeSize(buffer, value.length);
      buffer.alignTo(4);
      for (const element of value) buffer.putFloat32(element);
    } else if (value instanceof Float64Array) {
      buffer.putUint8(TypeByte.float64Array);
      this.writeSize(buffer, value.length);
      buffer.alignTo(8);
      for (const element of value) buffer.putFloat64(element);
    } else if (Array.isArray(value)) {
      buffer.putUint8(TypeByte.list);
      this.writeSize(buffer, value.length);
      for (const element of value) this.writeValue(buffer, element);
    } else if (value instanceof Map) {
      buffer.putUint8(TypeByte.map);
      this.writeSize(buffer, value.size);
      for (const [key, element] of value) {
        this.writeValue(buffer, key);
        this.writeValue(buffer, element);
      }
    } else if (typeof value === 'object' && isPlainObject(value)) {
      const entries = Object.entries(value);
      buffer.putUint8(TypeByte.map);
      this.writeSize(buffer, entries.length);
      for (const [key, element] of entries) {
        this.writeValue(buffer, key);
        this.writeValue(buffer, element);
      }
    } else {
      const kind = typeof value === 'object' ? (value.constructor?.name ?? 'object') : typeof value;
      throw new TypeError(`The standard message codec cannot write a value of type ${kind}`);
    }
  }

  readValue(buffer: ReadBuffer): unknown {
    return this.readValueOfType(buffer.getUint8(), buffer);
  }

  /** Reads the value after a type byte; subclasses handle their own type bytes first and call this for the rest. */
  readValueOfType(type: number, buffer: ReadBuffer): unknown {
    switch (type) {
      case TypeByte.null_:
        return null;
      case TypeByte.true_:
        return true;
      case TypeByte.false_:
        return false;
      case TypeByte.int32:
        return buffer.getInt32();
      case TypeByte.int64:
        return buffer.getInt64();
      case TypeByte.float64:
        buffer.alignTo(8);
        return buffer.getFloat64();
      case TypeByte.string: {
        const bytes = buffer.viewBytes(this.readSize(buffer));
        try {
          return utf8Decoder.decode(bytes);
        } catch {
          throw new Error(`Message corrupted: a text that is not UTF-8 before offset ${buffer.offset}`);
        }
      }
      case TypeByte.uint8Array:
        return buffer.getBytes(this.readSize(buffer));
      case TypeByte.int32Array: {
        const array = new Int32Array(this.readCount(buffer, 4));
        buffer.alignTo(4);
        for (let i = 0; i < array.length; i += 1) array[i] = buffer.getInt32();
        return array;
      }
      case TypeByte.int64Array: {
        const array = new BigInt64Array(this.readCount(buffer, 8));
        buffer.alignTo(8);
        for (let i = 0; i < array.length; i += 1) array[i] = buffer.getInt64();
        return array;
      }
      case TypeByte.float32Array: {
        const array = new Float32Array(this.readCount(buffer, 4));
        buffer.alignTo(4);
        for (let i = 0; i < array.length; i += 1) array[i] = buffer.getFloat32();
        return array;
      }
      case TypeByte.float64Array: {
        const array = new Float64Array(this.readCount(buffer, 8));
        buffer.alignTo(8);
        for (let i = 0; i < array.length; i += 1) array[i] = buffer.getFloat64();
        return array;
      }
      case TypeByte.list: {
        const length = this.readCount(buffer, 1);
        return buffer.readContainer(length, () => {
          const list: unknown[] = [];
          for (let i = 0; i < length; i += 1) list.push(this.readValue(buffer));
          return list;
        });
      }
      case TypeByte.map: {
        const size = this.readCount(buffer, 2);
        return buffer.readContainer(size * 2, () => {
          const map = new Map<unknown, unknown>();
          for (let i = 0; i < size; i += 1) {
            const key = this.readValue(buffer);
            map.set(key, this.readValue(buffer));
          }
          return map;
        });
      }
      default:
        throw new Error(`Message corrupted: unknown type byte ${type} before offset ${buffer.offset}`);
    }
  }

  /** Sizes below 254 take one byte; 254 leads a uint16 and 255 a uint32. */
  writeSize(buffer: WriteBuffer, size: number): void {
    if (size < 254) {
      buffer.putUint8(size);
    } else if (size <= 0xffff) {
      buffer.putUint8(254);
      buffer.putUint16(size);
    } else {
      buffer.putUint8(255);
      buffer.putUint32(size);
    }
  }

  readSize(buffer: ReadBuffer): number {
    const first = buffer.getUint8();
    if (first < 254) return first;
    return first === 254 ? buffer.getUint16() : buffer.getUint32();
  }

  /** A size of elements that each take at least `minBytes`, checked against what is left before anything is allocated. */
  private readCount(buffer: ReadBuffer, minBytes: number): number {
    const count = this.readSize(buffer);
    if (count * minBytes > buffer.remaining) {
      throw new Error(`Message corrupted: ${count} elements announced before offset ${buffer.offset}, only ${buffer.remaining} bytes left`);
    }
    return count;
  }
}
