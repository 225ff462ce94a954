import type { BaseKVStorage } from './base-kv-storage';

/** A view of a store in which every key is preceded by a prefix (no separator). */
export class PrefixStorage implements BaseKVStorage {
  constructor(
    readonly storage: BaseKVStorage,
    readonly prefix: string,
  ) {}

  private _prefixedKey(key: string): string {
    return this.prefix + key;
  }

  getString(key: string): string | undefined {
    return this.storage.getString(this._prefixedKey(key));
  }
  putString(key: string, value: string): void {
    this.storage.putString(this._prefixedKey(key), value);
  }
  getInt(key: string): number | undefined {
    return this.storage.getInt(this._prefixedKey(key));
  }
  putInt(key: string, value: number): void {
    this.storage.putInt(this._prefixedKey(key), value);
  }
  getBool(key: string): boolean | undefined {
    return this.storage.getBool(this._prefixedKey(key));
  }
  putBool(key: string, value: boolean): void {
    this.storage.putBool(this._prefixedKey(key), value);
  }
  getDouble(key: string): number | undefined {
    return this.storage.getDouble(this._prefixedKey(key));
  }
  putDouble(key: string, value: number): void {
    this.storage.putDouble(this._prefixedKey(key), value);
  }
  getBytes(key: string): Uint8Array | undefined {
    return this.storage.getBytes(this._prefixedKey(key));
  }
  putBytes(key: string, value: Uint8Array): void {
    this.storage.putBytes(this._prefixedKey(key), value);
  }
  remove(key: string): void {
    this.storage.remove(this._prefixedKey(key));
  }
}

/** A prefixed view of a store; views nest, so prefix b over prefix a stores k under a + b + k. */
export function withPrefix(storage: BaseKVStorage, prefix: string): PrefixStorage {
  return new PrefixStorage(storage, prefix);
}
