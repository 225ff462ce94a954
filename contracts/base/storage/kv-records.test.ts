/*
 * Checks the binary record format by writing stores to bytes and reading them back, either whole
 * or through one indexed section. Reading back with `decodeKvStores` indexes the bytes first, so
 * the length and type checks and the handling of repeated keys run there too. Malformed bytes must
 * end in a TypeError, and a section must find, supersede and hand on entries by their number in
 * the records.
 */
import { describe, expect, it } from 'vitest';
import { decodeKvStores, encodeKvStores, indexKvRecords, KvRecordType, KvRecordWriter, type KvStores } from './kv-records';
import type { KvValue } from './kv-replication';

const stores: KvStores = new Map([
  [
    'app_base_storage',
    new Map([
      ['empty text', { t: 'string', v: '' }],
      ['中文 😀', { t: 'string', v: '隐私协议 😀 ภาษาไทย' }],
      ['max', { t: 'int', v: Number.MAX_SAFE_INTEGER }],
      ['min', { t: 'int', v: Number.MIN_SAFE_INTEGER }],
      ['off', { t: 'bool', v: false }],
      ['on', { t: 'bool', v: true }],
      ['negative zero', { t: 'double', v: -0 }],
      ['nan', { t: 'double', v: Number.NaN }],
      ['infinity', { t: 'double', v: Number.NEGATIVE_INFINITY }],
      ['bytes', { t: 'bytes', v: Uint8Array.of(0, 255, 7) }],
      ['no bytes', { t: 'bytes', v: new Uint8Array() }],
    ]),
  ],
  ['', new Map([['__proto__', { t: 'string', v: 'a key like any other' }]])],
]);

describe('the key-value record format', () => {
  it('gives back every store, key and value exactly', () => {
    const decoded = decodeKvStores(encodeKvStores(stores));
    expect(decoded).toEqual(stores);
    // `Object.is` tells -0 from 0, which `===` does not, so a lost sign bit shows here.
    expect(Object.is(decoded.get('app_base_storage')?.get('negative zero')?.v, -0)).toBe(true);
  });

  it('takes values already in the stored layout as they are, and leaves out a store without entries', () => {
    const writer = new KvRecordWriter();
    writer.beginStore('empty');
    writer.beginStore('s');
    // Integer values are little-endian, so 42 comes first, unlike the big-endian lengths and
    // counts.
    writer.entryBytes(KvRecordType.int, 'n', Uint8Array.of(42, 0, 0, 0, 0, 0, 0, 0));
    writer.entryBytes(KvRecordType.string, 't', new TextEncoder().encode('text'));
    writer.beginStore('also empty');
    expect(decodeKvStores(writer.done())).toEqual(new Map([['s', new Map([['n', { t: 'int', v: 42 }], ['t', { t: 'string', v: 'text' }]])]]));
  });

  it('keeps every value whose write makes the buffer grow, wherever the growth falls', () => {
    // A padding text shifts where each later field lands, so that some write of each kind
    // crosses the end of the first buffer.
    for (let padding = 4000; padding < 4100; padding += 1) {
      const grown: KvStores = new Map([['s', new Map<string, KvValue>([['pad', { t: 'string', v: 'p'.repeat(padding) }], ...stores.get('app_base_storage')!])]]);
      expect(decodeKvStores(encodeKvStores(grown))).toEqual(grown);
      const writer = new KvRecordWriter();
      writer.beginStore('s');
      // The raw value is reserved at its exact size, so the next entry starts at 21 + padding (9
      // bytes of section header, 12 before the value) and takes 18 bytes. At 4057 it ends exactly
      // at 4096; at 4058 its integer forces the growth; at 4075 its type byte does.
      writer.entryBytes(KvRecordType.string, 'pad', new Uint8Array(padding));
      writer.entryBytes(KvRecordType.int, 'n', Uint8Array.of(42, 0, 0, 0, 0, 0, 0, 0));
      expect(decodeKvStores(writer.done()).get('s')?.get('n')).toEqual({ t: 'int', v: 42 });
    }
  });

  // The last case claims 0x7fffffff entries with no bytes after the count, and must be refused
  // before an array of that many starts is allocated.
  it.each([
    ['cut short', (bytes: Uint8Array) => bytes.subarray(0, bytes.length - 1)],
    ['an integer of the wrong size', () => recordsOf(KvRecordType.int, Uint8Array.of(1))],
    ['an unknown type', () => recordsOf(9, Uint8Array.of(1))],
    ['with more entries than their bytes can hold', () => Uint8Array.of(0, 0, 0, 1, 0x73, 0x7f, 0xff, 0xff, 0xff)],
  ])('refuses records %s', (_case, damage) => {
    expect(() => decodeKvStores(damage(encodeKvStores(stores)))).toThrow(TypeError);
  });
});

describe('a store section of records', () => {
  const keys = ['', '__proto__', '中文 😀', 'ascii', 'é', ...Array.from({ length: 3000 }, (_, index) => `user_${index}_setting_${index % 13}`)];
  // Built anew on each call, because superseding changes a section. Each value is its key's index,
  // so a wrong match shows as a wrong number.
  const section = () => {
    const entries = new Map<string, KvValue>(keys.map((key, index) => [key, { t: 'int', v: index }]));
    return indexKvRecords(encodeKvStores(new Map([['s', entries]]))).get('s')!;
  };

  it('finds every key it holds, whatever its text, and none that it lacks', () => {
    const found = section();
    expect(keys.map((key) => found.valueOf(found.find(key)).v)).toEqual(keys.map((_, index) => index));
    // Near misses: prefixes, other case, and generated names just outside the series (3000 is one
    // past the end; user_1 goes with setting_1).
    for (const absent of [' ', 'asci', 'asciii', 'ASCII', 'e', '中文', 'user_3000_setting_10', 'user_1_setting_2']) {
      expect(found.find(absent)).toBe(-1);
    }
  });

  it('takes the later of two entries of one key', () => {
    const writer = new KvRecordWriter();
    writer.beginStore('s');
    writer.entry('k', { t: 'string', v: 'earlier' });
    writer.entry('other', { t: 'bool', v: true });
    writer.entry('k', { t: 'string', v: 'later' });
    const records = writer.done();
    const found = indexKvRecords(records).get('s')!;
    expect(found.valueOf(found.find('k'))).toEqual({ t: 'string', v: 'later' });
    expect(decodeKvStores(records)).toEqual(new Map([['s', new Map<string, KvValue>([['other', { t: 'bool', v: true }], ['k', { t: 'string', v: 'later' }]])]]));
  });

  it('hands on the entries it still holds when some were superseded', () => {
    const found = section();
    // These are entries 0, 3 and 3004, so `appendTo` copies two runs, 1 to 2 and 4 to 3003.
    for (const key of ['', 'ascii', 'user_2999_setting_9']) found.supersede(found.find(key));
    const writer = new KvRecordWriter();
    writer.beginStore('s');
    found.appendTo(writer);
    const handed = decodeKvStores(writer.done()).get('s')!;
    expect([...handed.keys()]).toEqual(keys.filter((key) => !['', 'ascii', 'user_2999_setting_9'].includes(key)));
    expect(handed.get('中文 😀')).toEqual({ t: 'int', v: 2 });
  });
});

/**
 * `entryBytes` checks neither type nor length, which lets this build records the reader must
 * refuse.
 */
function recordsOf(type: number, value: Uint8Array): Uint8Array {
  const writer = new KvRecordWriter();
  writer.beginStore('s');
  writer.entryBytes(type, 'k', value);
  return writer.done();
}
