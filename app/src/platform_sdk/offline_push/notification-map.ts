/** A notification as the push SDK delivers it: text keys, any values. */
export type NotificationMap = ReadonlyMap<string, unknown>;

/** The codec's map with its keys as texts; anything else is an empty map. */
export function notificationMapOf(value: unknown): NotificationMap {
  if (!(value instanceof Map)) return new Map();
  return new Map([...value].map(([key, entry]) => [String(key), entry]));
}

/** The entry as a text, or none when it is absent or not a text. */
export function textOf(map: NotificationMap, key: string): string | undefined {
  const value = map.get(key);
  return typeof value === 'string' ? value : undefined;
}

/** A map for a log line: its entries as JSON, 64-bit integers and bytes as texts. */
export function describeMap(map: NotificationMap): string {
  const plain = (value: unknown): unknown => {
    if (value instanceof Map) return Object.fromEntries([...value].map(([key, entry]) => [String(key), plain(entry)]));
    if (Array.isArray(value)) return value.map(plain);
    if (typeof value === 'bigint' || value instanceof Uint8Array) return String(value);
    return value;
  };
  return JSON.stringify(plain(map));
}

/** The entries of a JSON object in text form; a throw when the text is not one. */
export function jsonObjectEntries(text: string): [string, unknown][] {
  const decoded: unknown = JSON.parse(text);
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) throw new TypeError('not a JSON object');
  return Object.entries(decoded);
}

/** An entry of a JSON object in text form, read as an optional text; a throw when the text is no object or the entry no text. */
export function jsonTextEntry(text: string, key: string): string | undefined {
  const value = new Map(jsonObjectEntries(text)).get(key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`${key} is not a text`);
  return value;
}
