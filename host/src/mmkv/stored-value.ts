import { KvRecordType } from '#contracts/base/storage/kv-records';
import type { KvValue } from '#contracts/base/storage/kv-replication';

/**
 * The bytes of a value in a store file; the type is kept beside them.
 * Integers as int64 and doubles as float64, little-endian (so -0, NaN and
 * infinities come back exactly), booleans as one byte, texts as UTF-8.
 */
export function encodeStoredValue(value: KvValue): Buffer {
  switch (value.t) {
    case 'string':
      return Buffer.from(value.v, 'utf8');
    case 'int': {
      const bytes = Buffer.alloc(8);
      bytes.writeBigInt64LE(BigInt(value.v));
      return bytes;
    }
    case 'bool':
      return Buffer.of(value.v ? 1 : 0);
    case 'double': {
      const bytes = Buffer.alloc(8);
      bytes.writeDoubleLE(value.v);
      return bytes;
    }
    case 'bytes':
      return Buffer.from(value.v);
  }
}

/** The size in bytes of the values whose type has one. */
export const FIXED_SIZES: Readonly<Partial<Record<KvValue['t'], number>>> = { int: 8, double: 8, bool: 1 };

/**
 * The record type of stored bytes whose layout is that of the record format,
 * so they can be handed on as they are; undefined for a type it does not know
 * or bytes of the wrong size.
 */
export function storedRecordType(type: string, bytes: Uint8Array): number | undefined {
  if (!Object.hasOwn(KvRecordType, type)) return undefined;
  const size = FIXED_SIZES[type as KvValue['t']];
  return size === undefined || size === bytes.length ? KvRecordType[type as KvValue['t']] : undefined;
}
