import type { KvValue } from './kv-replication';

/**
 * The compact binary form of whole key-value stores: how the host hands
 * main every store at start, and how main hands a new worker its copy. One
 * byte array, so it crosses a connection or a worker boundary as one copy
 * instead of ten thousand small values.
 *
 * Layout: per store, until the end: id length (uint32), id (UTF-8), entry
 * count (uint32); per entry: type (uint8, `KvRecordType`), key length
 * (uint32), key (UTF-8), value length (uint32), value bytes, laid out as in
 * the host's store files: texts UTF-8, integers int64 and doubles float64
 * little-endian, booleans one byte, bytes as they are. Counts and lengths are
 * big-endian, the order in which SQLite's printf writes them, so the host
 * can have SQLite write a store's entries in this layout in one statement.
 */

export const KvRecordType = {
  string: 1,
  int: 2,
  bool: 3,
  double: 4,
  bytes: 5,
} as const satisfies Record<KvValue['t'], number>;

/** Store id to key to value. */
export type KvStores = Map<string, Map<string, KvValue>>;

/** Store id to its entries in the records they were read from. */
export type KvRecordSections = Map<string, KvRecordSection>;

const utf8Encoder = new TextEncoder();
const utf8Decoder = new TextDecoder();

/** Keys and most texts are short and ASCII: a loop beats the text codec's call cost below this many bytes. */
const SHORT_TEXT_BYTES = 64;

function decodeText(bytes: Uint8Array, at: number, length: number): string {
  if (length <= SHORT_TEXT_BYTES) {
    let ascii = true;
    for (let index = at; index < at + length; index += 1) {
      if (bytes[index]! >= 0x80) {
        ascii = false;
        break;
      }
    }
    if (ascii) return String.fromCharCode.apply(null, bytes.subarray(at, at + length) as unknown as number[]);
  }
  return utf8Decoder.decode(bytes.subarray(at, at + length));
}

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
    this.putUint8(type);
    this.text(key);
    this.putUint32(value.length);
    this.putBytes(value);
    this.count += 1;
  }

  /** `count` entries already in the record layout, as the host's store files give them in one piece. */
  entriesBytes(count: number, entries: Uint8Array): void {
    this.putBytes(entries);
    this.count += count;
  }

  entry(key: string, value: KvValue): void {
    this.putUint8(KvRecordType[value.t]);
    this.text(key);
    switch (value.t) {
      case 'string':
        this.text(value.v);
        break;
      case 'int': {
        this.putUint32(8);
        const at = this.reserve(8);
        this.view.setBigInt64(at, BigInt(value.v), true);
        break;
      }
      case 'bool':
        this.putUint32(1);
        this.putUint8(value.v ? 1 : 0);
        break;
      case 'double': {
        this.putUint32(8);
        const at = this.reserve(8);
        this.view.setFloat64(at, value.v, true);
        break;
      }
      case 'bytes':
        this.putUint32(value.v.length);
        this.putBytes(value.v);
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
      else this.view.setUint32(this.countOffset, this.count);
    }
    this.countOffset = -1;
  }

  /** A length-led UTF-8 text; a UTF-16 unit takes at most three bytes. */
  private text(value: string): void {
    const lengthOffset = this.reserve(4);
    this.ensure(value.length * 3);
    const start = this.length;
    if (value.length <= SHORT_TEXT_BYTES && this.writeAscii(value)) {
      this.view.setUint32(lengthOffset, this.length - start);
      return;
    }
    const { written } = utf8Encoder.encodeInto(value, this.bytes.subarray(start));
    this.length = start + written;
    this.view.setUint32(lengthOffset, written);
  }

  /** Writes an ASCII text byte by byte; false (and nothing written) for any other. */
  private writeAscii(value: string): boolean {
    const bytes = this.bytes;
    const start = this.length;
    for (let index = 0; index < value.length; index += 1) {
      const unit = value.charCodeAt(index);
      if (unit >= 0x80) return false;
      bytes[start + index] = unit;
    }
    this.length = start + value.length;
    return true;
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

  // Each put reserves before it writes: reserving can grow the buffer, and a write
  // into the view or array taken before that would land in the old one.
  private putUint8(value: number): void {
    const at = this.reserve(1);
    this.view.setUint8(at, value);
  }

  private putUint32(value: number): void {
    const at = this.reserve(4);
    this.view.setUint32(at, value);
  }

  private putBytes(value: Uint8Array): void {
    const at = this.reserve(value.length);
    this.bytes.set(value, at);
  }

  private reserve(count: number): number {
    this.ensure(count);
    const offset = this.length;
    this.length += count;
    return offset;
  }
}

/** Records of stores. */
export function encodeKvStores(stores: KvStores): Uint8Array {
  const writer = new KvRecordWriter();
  for (const [id, entries] of stores) {
    writer.beginStore(id);
    for (const [key, value] of entries) writer.entry(key, value);
  }
  return writer.done();
}

/** The smallest entry: type, key length and value length. */
const MIN_ENTRY_BYTES = 1 + 4 + 4;

/**
 * The stores of records, each section's keys put in a table (after checking
 * that every value is one of its type); throws a TypeError for bytes that are
 * not in the record format.
 */
export function indexKvRecords(bytes: Uint8Array): KvRecordSections {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let offset = 0;
  const take = (count: number): number => {
    if (offset + count > bytes.length) throw new TypeError('kv records: truncated');
    const at = offset;
    offset += count;
    return at;
  };
  const sections: KvRecordSections = new Map();
  while (offset < bytes.length) {
    const idLength = view.getUint32(take(4));
    const id = decodeText(bytes, take(idLength), idLength);
    const count = view.getUint32(take(4));
    if (count * MIN_ENTRY_BYTES > bytes.length - offset) throw new TypeError('kv records: truncated');
    const starts = new Int32Array(count);
    for (let index = 0; index < count; index += 1) {
      const entryStart = take(1);
      const type = view.getUint8(entryStart);
      take(view.getUint32(take(4)));
      const length = view.getUint32(take(4));
      take(length);
      if (!fitsType(type, length)) throw new TypeError(`kv records: no value of type ${type} in ${length} bytes`);
      starts[index] = entryStart;
    }
    sections.set(id, new KvRecordSection(bytes, starts));
  }
  return sections;
}

/** Every store with every value read, for callers that want them all at once. */
export function decodeKvStores(bytes: Uint8Array): KvStores {
  const stores: KvStores = new Map();
  for (const [id, section] of indexKvRecords(bytes)) stores.set(id, new Map(section.entries()));
  return stores;
}

/**
 * The entries of one store in records that `indexKvRecords` checked, found
 * by key without making a text of every key: a hash table (open addressing)
 * over the keys' UTF-8 bytes. A value is read when it is asked for.
 */
export class KvRecordSection {
  /** Per slot, the number of its entry plus one; 0 for an empty slot. */
  private readonly slots: Int32Array;
  private readonly hashes: Int32Array;
  /** Entries that a later entry of the same key or a write replaced. */
  private readonly superseded: Uint8Array;

  constructor(
    private readonly bytes: Uint8Array,
    /** Where each entry starts. */
    private readonly starts: Int32Array,
  ) {
    let capacity = 2;
    while (capacity < starts.length * 2) capacity *= 2;
    this.slots = new Int32Array(capacity);
    this.hashes = new Int32Array(starts.length);
    this.superseded = new Uint8Array(starts.length);
    for (let entry = 0; entry < starts.length; entry += 1) this.insert(entry);
  }

  /** The number of the entry of `key`, or -1. */
  find(key: string): number {
    const hash = hashAsciiKey(key);
    const encoded = hash === undefined ? utf8Encoder.encode(key) : undefined;
    const keyHash = hash ?? hashBytes(encoded!, 0, encoded!.length);
    const mask = this.slots.length - 1;
    for (let slot = keyHash & mask; ; slot = (slot + 1) & mask) {
      const entry = this.slots[slot]! - 1;
      if (entry < 0) return -1;
      if (this.hashes[entry] !== keyHash) continue;
      if (encoded ? this.keyIs(entry, encoded) : this.keyIsAscii(entry, key)) return this.superseded[entry] ? -1 : entry;
    }
  }

  valueOf(entry: number): KvValue {
    return readKvValue(this.bytes, this.starts[entry]!);
  }

  /** Leaves the entry out of what the section hands on (a write replaced it). */
  supersede(entry: number): void {
    this.superseded[entry] = 1;
  }

  /** Appends the entries still current as they stand in the records, each run of them in one piece. */
  appendTo(writer: KvRecordWriter): void {
    let runStart = -1;
    let runCount = 0;
    for (let entry = 0; entry <= this.starts.length; entry += 1) {
      if (entry < this.starts.length && !this.superseded[entry]) {
        if (runCount === 0) runStart = this.starts[entry]!;
        runCount += 1;
      } else if (runCount > 0) {
        writer.entriesBytes(runCount, this.bytes.subarray(runStart, this.entryEnd(entry - 1)));
        runCount = 0;
      }
    }
  }

  /** The entries still current, with their keys and values read. */
  *entries(): Generator<[string, KvValue]> {
    for (let entry = 0; entry < this.starts.length; entry += 1) {
      if (this.superseded[entry]) continue;
      const { at, length } = this.keySpan(entry);
      yield [decodeText(this.bytes, at, length), this.valueOf(entry)];
    }
  }

  private insert(entry: number): void {
    const { at, length } = this.keySpan(entry);
    const hash = hashBytes(this.bytes, at, length);
    this.hashes[entry] = hash;
    const mask = this.slots.length - 1;
    for (let slot = hash & mask; ; slot = (slot + 1) & mask) {
      const other = this.slots[slot]! - 1;
      if (other < 0 || (this.hashes[other] === hash && this.keyIs(other, this.bytes.subarray(at, at + length)))) {
        if (other >= 0) this.superseded[other] = 1;
        this.slots[slot] = entry + 1;
        return;
      }
    }
  }

  private keySpan(entry: number): { readonly at: number; readonly length: number } {
    const start = this.starts[entry]!;
    const bytes = this.bytes;
    return { at: start + 5, length: ((bytes[start + 1]! << 24) | (bytes[start + 2]! << 16) | (bytes[start + 3]! << 8) | bytes[start + 4]!) >>> 0 };
  }

  private entryEnd(entry: number): number {
    const { at, length } = valueSpan(this.bytes, this.starts[entry]!);
    return at + length;
  }

  private keyIs(entry: number, key: Uint8Array): boolean {
    const { at, length } = this.keySpan(entry);
    if (length !== key.length) return false;
    for (let index = 0; index < length; index += 1) if (this.bytes[at + index] !== key[index]) return false;
    return true;
  }

  private keyIsAscii(entry: number, key: string): boolean {
    const { at, length } = this.keySpan(entry);
    if (length !== key.length) return false;
    for (let index = 0; index < length; index += 1) if (this.bytes[at + index] !== key.charCodeAt(index)) return false;
    return true;
  }
}

// FNV-1a over UTF-8 bytes: short keys, few collisions, no allocation.
const FNV_OFFSET = 0x811c9dc5;
const FNV_PRIME = 0x01000193;

function hashBytes(bytes: Uint8Array, at: number, length: number): number {
  let hash = FNV_OFFSET;
  for (let index = at; index < at + length; index += 1) hash = Math.imul(hash ^ bytes[index]!, FNV_PRIME);
  return hash | 0;
}

/** The hash of an ASCII key's bytes, read from its UTF-16 units; undefined for a key that is not ASCII. */
function hashAsciiKey(key: string): number | undefined {
  let hash = FNV_OFFSET;
  for (let index = 0; index < key.length; index += 1) {
    const unit = key.charCodeAt(index);
    if (unit >= 0x80) return undefined;
    hash = Math.imul(hash ^ unit, FNV_PRIME);
  }
  return hash | 0;
}

/** Where the value of the entry that starts at `entryStart` lies: its first byte and its length. */
function valueSpan(bytes: Uint8Array, entryStart: number): { readonly at: number; readonly length: number } {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const lengthAt = entryStart + 1 + 4 + view.getUint32(entryStart + 1);
  return { at: lengthAt + 4, length: view.getUint32(lengthAt) };
}

function fitsType(type: number, length: number): boolean {
  switch (type) {
    case KvRecordType.string:
    case KvRecordType.bytes:
      return true;
    case KvRecordType.int:
    case KvRecordType.double:
      return length === 8;
    case KvRecordType.bool:
      return length === 1;
    default:
      return false;
  }
}

/** The value of the entry that starts at `entryStart` of records that `indexKvRecords` checked. */
export function readKvValue(bytes: Uint8Array, entryStart: number): KvValue {
  const { at, length } = valueSpan(bytes, entryStart);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const type = bytes[entryStart];
  switch (type) {
    case KvRecordType.string:
      return { t: 'string', v: decodeText(bytes, at, length) };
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
  throw new TypeError(`kv records: no value of type ${String(type)} in ${length} bytes`);
}
