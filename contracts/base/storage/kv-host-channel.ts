import type { KvValue, KvWrite } from './kv-replication';

/**
 * The host's key-value plug-in channel, as the app sends it and the host
 * decodes it. A record is the list [store, key, type, value]; a removal has
 * type and value null. Integers travel as 64-bit integers (bigint).
 *
 * - "loadAll" null -> bytes: every stored entry of every store, in the record format of kv-records
 * - "writeBatch" [record, ...] -> null: persisted in order, one transaction per store
 */
export const KV_HOST_CHANNEL = 'mmkv';

export const KvHostMethod = {
  loadAll: 'loadAll',
  writeBatch: 'writeBatch',
} as const;

export type KvRecord = [store: string, key: string, type: KvValue['t'] | null, value: unknown];

export function encodeKvRecord(write: KvWrite): KvRecord {
  const { store, key, value } = write;
  if (!value) return [store, key, null, null];
  return [store, key, value.t, value.t === 'int' ? BigInt(value.v) : value.v];
}

/** Throws a TypeError when the value is not a record with a value of its type. */
export function decodeKvRecord(record: unknown): KvWrite {
  if (!Array.isArray(record) || record.length !== 4) throw new TypeError('kv record: expected [store, key, type, value]');
  const [store, key, type, raw] = record as unknown[];
  if (typeof store !== 'string' || store === '' || typeof key !== 'string') {
    throw new TypeError('kv record: store must be a non-empty text and key a text');
  }
  return { store, key, value: decodeValue(type, raw) };
}

export function decodeKvRecords(records: unknown): KvWrite[] {
  if (!Array.isArray(records)) throw new TypeError('kv records: expected a list');
  return records.map(decodeKvRecord);
}

function decodeValue(type: unknown, raw: unknown): KvValue | undefined {
  switch (type) {
    case null:
      if (raw !== null && raw !== undefined) throw new TypeError('kv record: a removal carries no value');
      return undefined;
    case 'string':
      if (typeof raw !== 'string') break;
      return { t: 'string', v: raw };
    case 'int': {
      const v = typeof raw === 'bigint' ? Number(raw) : raw;
      if (typeof v !== 'number' || !Number.isSafeInteger(v)) break;
      return { t: 'int', v };
    }
    case 'bool':
      if (typeof raw !== 'boolean') break;
      return { t: 'bool', v: raw };
    case 'double':
      if (typeof raw !== 'number') break;
      return { t: 'double', v: raw };
    case 'bytes':
      if (!(raw instanceof Uint8Array)) break;
      return { t: 'bytes', v: raw };
  }
  throw new TypeError(`kv record: no value of type ${String(type)}`);
}
