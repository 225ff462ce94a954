import type { KvValue } from '../../../app/src/base/storage/kv-replication';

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

/** Throws for a type it does not know or bytes of the wrong size. */
export function decodeStoredValue(type: string, bytes: Buffer): KvValue {
  switch (type) {
    case 'string':
      return { t: 'string', v: bytes.toString('utf8') };
    case 'int':
      if (bytes.length !== 8) break;
      return { t: 'int', v: Number(bytes.readBigInt64LE()) };
    case 'bool':
      if (bytes.length !== 1) break;
      return { t: 'bool', v: bytes[0] !== 0 };
    case 'double':
      if (bytes.length !== 8) break;
      return { t: 'double', v: bytes.readDoubleLE() };
    case 'bytes':
      return { t: 'bytes', v: new Uint8Array(bytes) };
  }
  throw new Error(`stored value: cannot decode ${bytes.length} bytes as ${type}`);
}
