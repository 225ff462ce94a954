import type { KvValue } from './kv-replication';

/**
 * The compact binary form of whole key-value stores: how the host hands
 * main every store at start, and how main hands a new worker its copy. One
 * byte array, so it crosses a connection or a worker boundary as one copy
 * instead of ten thousand small values.
 *
 * Layout, little-endian: per store, until the end: id length (uint32), id
 * (UTF-8), entry count (uint32); per entry: type (uint8, `KvRecordType`),
 * key length (uint32), key (UTF-8), value length (uint32), value bytes, laid
 * out as in the host's store files: texts UTF-8, integers int64, doubles
 * float64, booleans one byte, bytes as they are.
 */

export const KvRecordType = {
  string: 1,
  int: 2,
  bool: 3,
  double: 4,
  bytes: 5,
} as const satisfies Record<KvValue['t'], number>;

/** Store id to key to value, as the replica holds them. */
export type KvStores = Map<string, Map<string, KvValue>>;

const utf8Encoder = new TextEncoder();
const utf8Decoder = new TextDecoder();

/** Appends stores in the record format to one growing buffer. */
export class KvRecordWriter {
  private bytes = new Uint8Array(4096);
  private view = new DataView(this.bytes.buffer);
  private length = 0;
  private sectionOffset = -1;
  private countOffset = -1;
  private count = 0;

  /** Starts the section of a store; the entries written next belong to it. A store without entries leaves no section. */
  beginStore(id: string): void {
    this.endStore();
    this.sectionOffset = this.length;
    this.text(id);
    this.countOffset = this.reserve(4);
    this.count = 0;
  }

  /** An entry whose value is already in the stored layout (the host's files). */
  entryBytes(type: number, key: string, value: Uint8Array): void {
    this.view.setUint8(this.reserve(1), type);
    this.text(key);
    this.view.setUint32(this.reserve(4), value.length, true);
    this.bytes.set(value, this.reserve(value.length));
    this.count += 1;
  }

  entry(key: string, value: KvValue): void {
    this.view.setUint8(this.reserve(1), KvRecordType[value.t]);
    this.text(key);
    switch (value.t) {
      case 'string':
        this.text(value.v);
        break;
      case 'int':
        this.view.setUint32(this.reserve(4), 8, true);
        this.view.setBigInt64(this.reserve(8), BigInt(value.v), true);
        break;
      case 'bool':
        this.view.setUint32(this.reserve(4), 1, true);
        this.view.setUint8(this.reserve(1), value.v ? 1 : 0);
        break;
      case 'double':
        this.view.setUint32(this.reserve(4), 8, true);
        this.view.setFloat64(this.reserve(8), value.v, true);
        break;
      case 'bytes':
        this.view.setUint32(this.reserve(4), value.v.length, true);
        this.bytes.set(value.v, this.reserve(value.v.length));
        break;
      default: {
        const unknown: never = value;
        throw new Error(`unknown value ${String(unknown)}`);
      }
    }
    this.count += 1;
  }

  /** The records written, as a fresh array of their exact size. */
  done(): Uint8Array {
    this.endStore();
    return this.bytes.slice(0, this.length);
  }

  private endStore(): void {
    if (this.countOffset >= 0) {
      if (this.count === 0) this.length = this.sectionOffset;
      else this.view.setUint32(this.countOffset, this.count, true);
    }
    this.countOffset = -1;
  }

  /** A length-led UTF-8 text; a UTF-16 unit takes at most three bytes. */
  private text(value: string): void {
    const lengthOffset = this.reserve(4);
    this.ensure(value.length * 3);
    const { written } = utf8Encoder.encodeInto(value, this.bytes.subarray(this.length));
    this.length += written;
    this.view.setUint32(lengthOffset, written, true);
  }

  private ensure(count: number): void {
    const needed = this.length + count;
    if (needed <= this.bytes.length) return;
    let capacity = this.bytes.length * 2;
    while (capacity < needed) capacity *= 2;
    const grown = new Uint8Array(capacity);
    grown.set(this.bytes.subarray(0, this.length));
    this.bytes = grown;
    this.view = new DataView(grown.buffer);
  }

  private reserve(count: number): number {
    this.ensure(count);
    const offset = this.length;
    this.length += count;
    return offset;
  }
}

export function encodeKvStores(stores: KvStores): Uint8Array {
  const writer = new KvRecordWriter();
  for (const [id, entries] of stores) {
    writer.beginStore(id);
    for (const [key, value] of entries) writer.entry(key, value);
  }
  return writer.done();
}

/** Reads records; throws a TypeError for bytes that are not in the record format. */
export function decodeKvStores(bytes: Uint8Array): KvStores {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let offset = 0;
  const take = (count: number): number => {
    if (offset + count > bytes.length) throw new TypeError('kv records: truncated');
    const at = offset;
    offset += count;
    return at;
  };
  const text = (): string => {
    const length = view.getUint32(take(4), true);
    const at = take(length);
    return utf8Decoder.decode(bytes.subarray(at, at + length));
  };
  const stores: KvStores = new Map();
  while (offset < bytes.length) {
    const id = text();
    const count = view.getUint32(take(4), true);
    const entries = new Map<string, KvValue>();
    for (let index = 0; index < count; index += 1) {
      const type = view.getUint8(take(1));
      const key = text();
      const length = view.getUint32(take(4), true);
      const at = take(length);
      entries.set(key, readValue(type, view, bytes, at, length));
    }
    stores.set(id, entries);
  }
  return stores;
}

function readValue(type: number, view: DataView, bytes: Uint8Array, at: number, length: number): KvValue {
  switch (type) {
    case KvRecordType.string:
      return { t: 'string', v: utf8Decoder.decode(bytes.subarray(at, at + length)) };
    case KvRecordType.int:
      if (length !== 8) break;
      return { t: 'int', v: Number(view.getBigInt64(at, true)) };
    case KvRecordType.bool:
      if (length !== 1) break;
      return { t: 'bool', v: view.getUint8(at) !== 0 };
    case KvRecordType.double:
      if (length !== 8) break;
      return { t: 'double', v: view.getFloat64(at, true) };
    case KvRecordType.bytes:
      return { t: 'bytes', v: bytes.slice(at, at + length) };
  }
  throw new TypeError(`kv records: no value of type ${type} in ${length} bytes`);
}
