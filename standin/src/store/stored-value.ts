/**
 * The JSON form of the stand-in's stored fields. Plain JSON carries strings,
 * numbers, booleans, null, arrays and plain objects; the kinds JSON lacks
 * travel as one-key tagged objects: {"$bigint": "12"}, {"$map": [[key, value], …]},
 * {"$set": [value, …]}, {"$bytes": "<base64>"}. A protocol-buffer message is
 * stored as its init shape: its "$typeName" and the defaults it inherits are
 * not written, so it comes back as a plain object that `create` accepts.
 * `undefined` object fields are left out, as JSON does.
 */

type Tagged = { $bigint: string } | { $map: [unknown, unknown][] } | { $set: unknown[] } | { $bytes: string };

const TAGS = ['$bigint', '$map', '$set', '$bytes'] as const;

/** `value` with every bigint, Map, Set and byte array replaced by its tagged object, ready for `JSON.stringify`. */
export function toStored(value: unknown): unknown {
  if (typeof value === 'bigint') return { $bigint: value.toString() } satisfies Tagged;
  if (value instanceof Map) return { $map: [...value].map(([key, entry]) => [toStored(key), toStored(entry)]) } satisfies Tagged;
  if (value instanceof Set) return { $set: [...value].map(toStored) } satisfies Tagged;
  if (value instanceof Uint8Array) return { $bytes: Buffer.from(value).toString('base64') } satisfies Tagged;
  if (Array.isArray(value)) return value.map(toStored);
  if (value !== null && typeof value === 'object') {
    const stored: Record<string, unknown> = {};
    for (const [key, entry] of Object.entries(value)) {
      if (key === '$typeName' || entry === undefined) continue;
      stored[key] = toStored(entry);
    }
    return stored;
  }
  return value;
}

/** The value `toStored` was given, from its parsed JSON form. */
export function fromStored(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(fromStored);
  if (value === null || typeof value !== 'object') return value;
  const record = value as Record<string, unknown>;
  const keys = Object.keys(record);
  const tag = keys.length === 1 ? TAGS.find((name) => name === keys[0]) : undefined;
  switch (tag) {
    case '$bigint':
      return BigInt(String(record.$bigint));
    case '$map':
      return new Map((record.$map as [unknown, unknown][]).map(([key, entry]) => [fromStored(key), fromStored(entry)]));
    case '$set':
      return new Set((record.$set as unknown[]).map(fromStored));
    case '$bytes':
      return new Uint8Array(Buffer.from(String(record.$bytes), 'base64'));
    case undefined:
      return Object.fromEntries(keys.map((key) => [key, fromStored(record[key])]));
  }
}

/** The kind a stored field must have to replace its seed: "bigint", "map", "set", "bytes", "array", "object" or the `typeof` of anything else. */
export function kindOf(value: unknown): string {
  if (value instanceof Map) return 'map';
  if (value instanceof Set) return 'set';
  if (value instanceof Uint8Array) return 'bytes';
  if (Array.isArray(value)) return 'array';
  if (value === null) return 'null';
  return typeof value;
}
