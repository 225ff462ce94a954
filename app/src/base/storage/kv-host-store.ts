import type { BinaryMessenger } from '#contracts/base/host/binary-messenger';
import type { HostMethodInvoker } from '../host/host-method-invoker';
import { MethodChannel } from '#contracts/base/host/method-channel';
import { encodeKvRecord, KV_HOST_CHANNEL, KvHostMethod } from '#contracts/base/storage/kv-host-channel';
import type { KvWrite } from '#contracts/base/storage/kv-replication';

/** Durable storage of the key-value stores on the host; used by the main scope only. */
export interface KvHostStore {
  /** Every store's content in the record format (see kv-records), for main's start. */
  loadAll(): Promise<Uint8Array>;
  /** Persists writes in order; resolves once they are durable. */
  writeBatch(writes: readonly KvWrite[]): Promise<void>;
}

/** The host store over the host's key-value channel. */
export function createKvHostStore(invoke: HostMethodInvoker): KvHostStore {
  return {
    async loadAll() {
      const records = await invoke(KvHostMethod.loadAll);
      if (!(records instanceof Uint8Array)) throw new TypeError('kv loadAll: expected the stores as bytes');
      return records;
    },
    async writeBatch(writes) {
      await invoke(KvHostMethod.writeBatch, writes.map(encodeKvRecord));
    },
  };
}

/**
 * The host store whose first `loadAll` answers a load already under way
 * (asked for before the page's code had loaded); later loads ask the host again.
 */
export function kvHostStoreLoading(store: KvHostStore, firstLoad: Promise<Uint8Array>): KvHostStore {
  let pending: Promise<Uint8Array> | undefined = firstLoad;
  return {
    loadAll() {
      const load = pending ?? store.loadAll();
      pending = undefined;
      return load;
    },
    writeBatch: (writes) => store.writeBatch(writes),
  };
}

/** The host store on the key-value channel of a host messenger (main's connection). */
export function kvHostStoreOn(messenger: BinaryMessenger): KvHostStore {
  const channel = new MethodChannel(KV_HOST_CHANNEL, messenger);
  return createKvHostStore((method, args) => channel.invokeMethod(method, args));
}
