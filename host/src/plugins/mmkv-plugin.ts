import { existsSync, mkdirSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { decodeKvRecords, KV_HOST_CHANNEL, KvHostMethod } from '#contracts/base/storage/kv-host-channel';
import { KvRecordWriter } from '#contracts/base/storage/kv-records';
import type { KvWrite } from '#contracts/base/storage/kv-replication';
import { Keystore } from '../keystore/keystore';
import { MmkvStore, type StoreWrite } from '../mmkv/mmkv-store';
import { storeFileName } from '../mmkv/store-file-name';
import { ValueCipher } from '../mmkv/value-cipher';
import { PluginError, type MethodPlugin } from '../plugin';
import { decodeArgs } from './decode-args';
import { HostPrivateFolder } from './host-private-folders';

export interface MmkvPluginOptions {
  /** The host's data folder; stores live in <dataDir>/mmkv/, keys in <dataDir>/keystore/. */
  readonly dataDir: string;
  /** Stores whose values are encrypted at rest. */
  readonly encryptedStoreIds?: readonly string[];
}

const ACCOUNT_STORE_ID = 'account_storage';
const STORE_KEY_ALIAS = 'mmkv_store';

/**
 * Durable key-value stores for the app: one SQLite file per store id,
 * every batch of writes in one transaction per store. The main scope loads
 * everything at start ("loadAll") and persists its writes in order
 * ("writeBatch").
 */
export class MmkvPlugin implements MethodPlugin {
  readonly channel = KV_HOST_CHANNEL;

  private readonly dir: string;
  private readonly keystore: Keystore;
  private readonly encrypted: ReadonlySet<string>;
  private readonly stores = new Map<string, MmkvStore>();

  constructor(options: MmkvPluginOptions) {
    this.dir = join(options.dataDir, HostPrivateFolder.keyValueStores);
    this.keystore = new Keystore(join(options.dataDir, HostPrivateFolder.keystore));
    this.encrypted = new Set(options.encryptedStoreIds ?? [ACCOUNT_STORE_ID]);
  }

  handle(method: string, args: unknown): unknown {
    switch (method) {
      case KvHostMethod.loadAll:
        return this.loadAll();
      case KvHostMethod.writeBatch:
        this.writeBatch(decodeArgs(() => decodeKvRecords(args)));
        return null;
      default:
        throw new PluginError('unknown_method', `${KV_HOST_CHANNEL} has no method ${method}`);
    }
  }

  dispose(): void {
    for (const store of this.stores.values()) store.close();
    this.stores.clear();
  }

  /** Every entry of every store file in the folder, in the record format. Values that cannot be read back are left out and reported. */
  loadAll(): Uint8Array {
    mkdirSync(this.dir, { recursive: true });
    const writer = new KvRecordWriter();
    for (const name of readdirSync(this.dir).filter((file) => file.endsWith('.sqlite')).sort()) {
      const id = MmkvStore.readId(join(this.dir, name));
      if (id === undefined || storeFileName(id) !== name) {
        console.warn(`mmkv: ${name} is not a store file, left alone`);
        continue;
      }
      const unreadable = this.store(id).appendRecords(writer);
      if (unreadable.length > 0) console.error(`mmkv: ${unreadable.length} values of store ${id} could not be read`);
    }
    return writer.done();
  }

  /** The text at `key` of a store; none when the store has no file yet or the key holds no text. */
  text(storeId: string, key: string): string | undefined {
    if (!this.stores.has(storeId) && !existsSync(join(this.dir, storeFileName(storeId)))) return undefined;
    return this.store(storeId).text(key);
  }

  /** Persists writes in order; the writes of one store form one transaction. */
  writeBatch(writes: readonly KvWrite[]): void {
    const byStore = new Map<string, StoreWrite[]>();
    for (const { store, key, value } of writes) {
      let list = byStore.get(store);
      if (!list) byStore.set(store, (list = []));
      list.push({ key, value });
    }
    for (const [id, list] of byStore) this.store(id).apply(list);
  }

  private store(id: string): MmkvStore {
    let store = this.stores.get(id);
    if (!store) {
      mkdirSync(this.dir, { recursive: true });
      const cipher = this.encrypted.has(id) ? new ValueCipher(this.keystore.key(STORE_KEY_ALIAS)) : undefined;
      store = MmkvStore.open(join(this.dir, storeFileName(id)), id, cipher);
      this.stores.set(id, store);
    }
    return store;
  }
}
