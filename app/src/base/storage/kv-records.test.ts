import { describe, expect, it } from 'vitest';
import { decodeKvStores, encodeKvStores, KvRecordType, KvRecordWriter, type KvStores } from './kv-records';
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
    expect(Object.is(decoded.get('app_base_storage')?.get('negative zero')?.v, -0)).toBe(true);
  });

  it('takes values already in the stored layout as they are, and leaves out a store without entries', () => {
    const writer = new KvRecordWriter();
    writer.beginStore('empty');
    writer.beginStore('s');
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
      writer.entryBytes(KvRecordType.string, 'pad', new Uint8Array(padding));
      writer.entryBytes(KvRecordType.int, 'n', Uint8Array.of(42, 0, 0, 0, 0, 0, 0, 0));
      expect(decodeKvStores(writer.done()).get('s')?.get('n')).toEqual({ t: 'int', v: 42 });
    }
  });

  it.each([
    ['cut short', (bytes: Uint8Array) => bytes.subarray(0, bytes.length - 1)],
    ['an integer of the wrong size', () => recordsOf(KvRecordType.int, Uint8Array.of(1))],
    ['an unknown type', () => recordsOf(9, Uint8Array.of(1))],
  ])('refuses records %s', (_case, damage) => {
    expect(() => decodeKvStores(damage(encodeKvStores(stores)))).toThrow(TypeError);
  });
});

function recordsOf(type: number, value: Uint8Array): Uint8Array {
  const writer = new KvRecordWriter();
  writer.beginStore('s');
  writer.entryBytes(type, 'k', value);
  return writer.done();
}
