/**
 * Typed reading of a map that came over a host channel (maps decode as
 * `Map`; plain objects are accepted too). Every getter checks the value's
 * type and throws a `TypeError` naming the record and the key otherwise;
 * optional getters take an absent key and null as none.
 */
export class WireRecord {
  private constructor(
    private readonly entries: ReadonlyMap<unknown, unknown>,
    private readonly what: string,
  ) {}

  /** `what` names the record in errors, for example "io_files.read arguments". */
  static from(value: unknown, what: string): WireRecord {
    if (value instanceof Map) return new WireRecord(value, what);
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      return new WireRecord(new Map(Object.entries(value)), what);
    }
    throw new TypeError(`${what} must be a map`);
  }

  private value(key: string): unknown {
    const value = this.entries.get(key);
    return value === undefined ? null : value;
  }

  private fail(key: string, expected: string): never {
    throw new TypeError(`${this.what}: "${key}" must be ${expected}`);
  }

  string(key: string): string {
    const value = this.value(key);
    return typeof value === 'string' ? value : this.fail(key, 'a text');
  }

  optionalString(key: string): string | undefined {
    return this.value(key) === null ? undefined : this.string(key);
  }

  /** A safe integer, from an int32, an int64 or an integral float64. */
  integer(key: string): number {
    const value = this.value(key);
    const number = typeof value === 'bigint' ? Number(value) : value;
    return typeof number === 'number' && Number.isSafeInteger(number) ? number : this.fail(key, 'an integer');
  }

  /** Any 64-bit integer: a safe one as a number, a larger one as the bigint it came as. */
  int64(key: string): number | bigint {
    const value = this.value(key);
    if (typeof value === 'bigint') return Number.isSafeInteger(Number(value)) ? Number(value) : value;
    return typeof value === 'number' && Number.isSafeInteger(value) ? value : this.fail(key, 'an integer');
  }

  optionalInteger(key: string): number | undefined {
    return this.value(key) === null ? undefined : this.integer(key);
  }

  boolean(key: string): boolean {
    const value = this.value(key);
    return typeof value === 'boolean' ? value : this.fail(key, 'a boolean');
  }

  optionalBoolean(key: string): boolean | undefined {
    return this.value(key) === null ? undefined : this.boolean(key);
  }

  bytes(key: string): Uint8Array {
    const value = this.value(key);
    return value instanceof Uint8Array ? value : this.fail(key, 'bytes');
  }

  optionalBytes(key: string): Uint8Array | undefined {
    return this.value(key) === null ? undefined : this.bytes(key);
  }

  list(key: string): unknown[] {
    const value = this.value(key);
    return Array.isArray(value) ? value : this.fail(key, 'a list');
  }

  optionalList(key: string): unknown[] | undefined {
    return this.value(key) === null ? undefined : this.list(key);
  }

  stringList(key: string): string[] {
    const list = this.list(key);
    return list.every((element) => typeof element === 'string') ? (list as string[]) : this.fail(key, 'a list of texts');
  }

  optionalStringList(key: string): string[] | undefined {
    return this.value(key) === null ? undefined : this.stringList(key);
  }

  /** A map of texts to texts, as headers travel; absent gives an empty one. */
  stringMap(key: string): Record<string, string> {
    const value = this.value(key);
    if (value === null) return {};
    const result: Record<string, string> = {};
    const entries = value instanceof Map ? [...value] : typeof value === 'object' ? Object.entries(value) : undefined;
    if (!entries) this.fail(key, 'a map of texts');
    for (const [name, text] of entries) {
      if (typeof name !== 'string' || typeof text !== 'string') this.fail(key, 'a map of texts');
      result[name] = text;
    }
    return result;
  }
}
