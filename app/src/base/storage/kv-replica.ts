import type { KvHostStore } from './kv-host-store';
import { KvHostWriter } from './kv-host-writer';
import { indexKvRecords, KvRecordWriter } from '#contracts/base/storage/kv-records';
import { KvStoreEntries } from './kv-store-entries';
import type { KvPersistFailure, KvReplicaEndpoint, KvReplicationLink, KvSnapshot, KvValue, KvWrite } from '#contracts/base/storage/kv-replication';

/** Told that writes could not be persisted, once the replica holds what is stored again. */
export type KvPersistFailureListener = (failure: KvPersistFailure) => void;

/**
 * This scope's in-memory copy of every key-value store, so that reads are
 * synchronous. A write applies here at once and is published to the other
 * scopes; in main it is also persisted through the host.
 *
 * In main, writes that arrive from another scope are applied and persisted
 * here; forwarding them to the remaining scopes is the scope messaging's
 * (it knows the sender, which must not get its own write back).
 */
export class KvReplica implements KvReplicaEndpoint {
  /** The replica of this scope. */
  static readonly instance = new KvReplica();

  private stores: Map<string, KvStoreEntries> | undefined;
  /** The records of the current content while no write has changed it: every worker spawned meanwhile gets the same bytes. */
  private records: Uint8Array | undefined;
  private link: KvReplicationLink | undefined;
  private unpublished: KvWrite[] = [];
  private writer: KvHostWriter | undefined;
  private readonly failureListeners = new Set<KvPersistFailureListener>();

  /**
   * Main's start: loads every store from the host and persists every later
   * write there. A write that cannot be persisted is replaced, in every
   * scope, by what the host holds, and reported.
   */
  async openFromHost(host: KvHostStore, writer?: KvHostWriter): Promise<void> {
    this.loadRecords(await host.loadAll());
    this.writer = writer ?? new KvHostWriter(host, (corrections, failure) => this.correct(corrections, failure));
  }

  /** Tells `listener`, in this scope, of writes that could not be persisted; answers the undo function. */
  onPersistFailure(listener: KvPersistFailureListener): () => void {
    this.failureListeners.add(listener);
    return () => this.failureListeners.delete(listener);
  }

  /** Answers the stored value; throws when this scope's stores are not loaded yet. */
  get(store: string, key: string): KvValue | undefined {
    return this.loaded().get(store)?.get(key);
  }

  /** Applies one write (undefined removes) and sends it on. */
  write(store: string, key: string, value: KvValue | undefined): void {
    const write: KvWrite = { store, key, value };
    this.apply(this.loaded(), write);
    this.publish(write);
    this.writer?.enqueue([write]);
  }

  /**
   * Resolves once every write made or received so far is durable (main), at
   * once elsewhere. Fails with a `KvPersistError` when some of them could not
   * be persisted since the last call.
   */
  persisted(): Promise<void> {
    return this.writer?.flush() ?? Promise.resolve();
  }

  /** Main: hands every write not yet persisted to the host now (see `KvHostWriter.sendAllNow`). */
  persistNow(): void {
    this.writer?.sendAllNow();
  }

  snapshotRecords(): Uint8Array {
    if (this.records) return this.records;
    const writer = new KvRecordWriter();
    for (const [id, entries] of this.loaded()) {
      writer.beginStore(id);
      entries.appendTo(writer);
    }
    this.records = writer.done();
    return this.records;
  }

  /** Finds each value in the records when it is first read; fails for bytes that are not records. */
  loadRecords(records: Uint8Array): void {
    const stores = new Map<string, KvStoreEntries>();
    for (const [id, section] of indexKvRecords(records)) stores.set(id, new KvStoreEntries(section));
    this.stores = stores;
    this.records = records;
  }

  /** Replaces the content with the stores of a plain object (a test's start). */
  load(snapshot: KvSnapshot): void {
    this.stores = new Map();
    this.records = undefined;
    for (const [store, entries] of Object.entries(snapshot)) {
      for (const [key, value] of Object.entries(entries)) this.apply(this.stores, { store, key, value });
    }
  }

  applyRemote(writes: readonly KvWrite[], _fromScope: string, failure?: KvPersistFailure): void {
    const stores = this.loaded();
    for (const write of writes) this.apply(stores, write);
    if (failure) this.report(failure);
    else this.writer?.enqueue(writes);
  }

  /** Writes made before the link existed are published now, in order. */
  setLink(link: KvReplicationLink): void {
    this.link = link;
    if (this.unpublished.length === 0) return;
    const writes = this.unpublished;
    this.unpublished = [];
    link.publish(writes);
  }

  /** Main: the stored values replace writes that could not be persisted, here and in every other scope. */
  private correct(corrections: readonly KvWrite[], failure: KvPersistFailure): void {
    const stores = this.loaded();
    for (const write of corrections) this.apply(stores, write);
    this.publishWrites(corrections, failure);
    this.report(failure);
  }

  private report(failure: KvPersistFailure): void {
    for (const listener of [...this.failureListeners]) listener(failure);
  }

  private publish(write: KvWrite): void {
    this.publishWrites([write]);
  }

  // Before the link there is no other scope to tell of a failure; a scope that starts later gets the corrected snapshot.
  private publishWrites(writes: readonly KvWrite[], failure?: KvPersistFailure): void {
    if (this.link) this.link.publish(writes, failure);
    else this.unpublished.push(...writes);
  }

  private apply(stores: Map<string, KvStoreEntries>, { store, key, value }: KvWrite): void {
    this.records = undefined;
    let entries = stores.get(store);
    if (!entries) {
      if (value === undefined) return;
      entries = new KvStoreEntries();
      stores.set(store, entries);
    }
    entries.set(key, value);
  }

  private loaded(): Map<string, KvStoreEntries> {
    if (!this.stores) throw new Error('MMKV not initialized: the key-value stores of this scope are not loaded yet');
    return this.stores;
  }
}
