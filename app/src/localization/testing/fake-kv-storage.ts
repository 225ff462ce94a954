import type { BaseKVStorage } from '../../base/storage/base-kv-storage';

/** An in-memory stand-in for the app base store, which is built elsewhere. */
export class FakeKVStorage implements BaseKVStorage {
  private readonly values = new Map<string, unknown>();

  getString(key: string): string | undefined {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }
  putString(key: string, value: string): void {
    this.values.set(key, value);
  }
  getInt(key: string): number | undefined {
    const value = this.values.get(key);
    return typeof value === 'number' ? value : undefined;
  }
  putInt(key: string, value: number): void {
    this.values.set(key, value);
  }
  getBool(key: string): boolean | undefined {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }
  putBool(key: string, value: boolean): void {
    this.values.set(key, value);
  }
  getDouble(key: string): number | undefined {
    return this.getInt(key);
  }
  putDouble(key: string, value: number): void {
    this.values.set(key, value);
  }
  getBytes(key: string): Uint8Array | undefined {
    const value = this.values.get(key);
    return value instanceof Uint8Array ? value.slice() : undefined;
  }
  putBytes(key: string, value: Uint8Array): void {
    this.values.set(key, value.slice());
  }
  remove(key: string): void {
    this.values.delete(key);
  }
}
