import type { KvReplicaEndpoint, KvReplicationLink, KvSnapshot, KvValue, KvWrite } from '../../base/storage/kv-replication';

/** A key-value replica reduced to what the scope messaging needs, until the real one lands. */
export class FakeKvReplica implements KvReplicaEndpoint {
  private _stores = new Map<string, Map<string, KvValue>>();
  private _link: KvReplicationLink | undefined;
  /** Forwards remote writes by publishing them again, as a replica may do in the main scope. */
  republishRemote = false;
  /** The writes applied from other scopes, with their origin. */
  readonly remoteWrites: { writes: readonly KvWrite[]; fromScope: string }[] = [];

  get(store: string, key: string): KvValue | undefined {
    return this._stores.get(store)?.get(key);
  }

  /** A local write: applied at once and published. */
  put(store: string, key: string, value: KvValue | undefined): void {
    const write: KvWrite = { store, key, value };
    this._apply(write);
    this._link?.publish([write]);
  }

  snapshot(): KvSnapshot {
    const snapshot: Record<string, Record<string, KvValue>> = {};
    for (const [store, values] of this._stores) snapshot[store] = Object.fromEntries(values);
    return snapshot;
  }

  load(snapshot: KvSnapshot): void {
    this._stores = new Map(Object.entries(snapshot).map(([store, values]) => [store, new Map(Object.entries(values))]));
  }

  applyRemote(writes: readonly KvWrite[], fromScope: string): void {
    this.remoteWrites.push({ writes, fromScope });
    for (const write of writes) this._apply(write);
    if (this.republishRemote) this._link?.publish(writes);
  }

  setLink(link: KvReplicationLink): void {
    this._link = link;
  }

  private _apply({ store, key, value }: KvWrite): void {
    let values = this._stores.get(store);
    if (!values) {
      values = new Map();
      this._stores.set(store, values);
    }
    if (value === undefined) values.delete(key);
    else values.set(key, value);
  }
}

/** The replica of the scope that loads this module. */
export const scopeKvReplica = new FakeKvReplica();
