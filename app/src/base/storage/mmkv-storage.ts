import { APP_BASE_STORE_ID } from '#contracts/localization/chosen-app-locale';
import { loggerFor } from '../../platform_sdk/nimbrel_logger/logging-mixin';
import type { BaseKVStorage } from './base-kv-storage';
import { KvReplica } from './kv-replica';
import type { KvValue } from '#contracts/base/storage/kv-replication';

interface ValueTypes {
  string: string;
  int: number;
  bool: boolean;
  double: number;
  bytes: Uint8Array;
}

/**
 * One key-value store, named by its id. Reads come from this scope's replica;
 * writes reach every scope and, through main, the host. Whether a store is
 * encrypted at rest is the host's matter (the account store is).
 */
export class MMKVStorage implements BaseKVStorage {
  constructor(
    readonly id: string,
    private readonly replica: KvReplica = KvReplica.instance,
  ) {}

  getString(key: string): string | undefined {
    return this.read(key, 'string');
  }

  putString(key: string, value: string): void {
    this.replica.write(this.id, key, { t: 'string', v: value });
  }

  getInt(key: string): number | undefined {
    return this.read(key, 'int');
  }

  /** Throws a RangeError for a value that is not a safe integer. */
  putInt(key: string, value: number): void {
    if (!Number.isSafeInteger(value)) throw new RangeError(`putInt: ${value} is not a safe integer`);
    this.replica.write(this.id, key, { t: 'int', v: value });
  }

  getBool(key: string): boolean | undefined {
    return this.read(key, 'bool');
  }

  putBool(key: string, value: boolean): void {
    this.replica.write(this.id, key, { t: 'bool', v: value });
  }

  getDouble(key: string): number | undefined {
    return this.read(key, 'double');
  }

  putDouble(key: string, value: number): void {
    this.replica.write(this.id, key, { t: 'double', v: value });
  }

  getBytes(key: string): Uint8Array | undefined {
    return this.read(key, 'bytes')?.slice();
  }

  putBytes(key: string, value: Uint8Array): void {
    this.replica.write(this.id, key, { t: 'bytes', v: value.slice() });
  }

  remove(key: string): void {
    this.replica.write(this.id, key, undefined);
  }

  // A key written as another type reads as absent, with a warning (no key or value in the log).
  private read<T extends KvValue['t'] & keyof ValueTypes>(key: string, type: T): ValueTypes[T] | undefined {
    const value = this.replica.get(this.id, key);
    if (!value) return undefined;
    if (value.t !== type) {
      loggerFor(this).warning(`store ${this.id}: a ${value.t} value read as ${type}`);
      return undefined;
    }
    return value.v as ValueTypes[T];
  }
}

/** The app-wide store. */
export const appBaseStorage = new MMKVStorage(APP_BASE_STORE_ID);
