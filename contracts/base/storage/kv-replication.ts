/**
 * The contract between the key-value stores and the scope messaging.
 *
 * Every scope holds an in-memory replica of all stores so that reads stay
 * synchronous. A write is applied to the local replica at once and published;
 * the scope messaging carries it to the main scope ahead of any later
 * cross-scope message of the writer, and main applies it, forwards it to the
 * other scopes (again ahead of anything it forwards later) and persists it
 * through the host. Main is therefore the one order in which writes happen.
 */

export type KvValue =
  | { readonly t: 'string'; readonly v: string }
  | { readonly t: 'int'; readonly v: number }
  | { readonly t: 'bool'; readonly v: boolean }
  | { readonly t: 'double'; readonly v: number }
  | { readonly t: 'bytes'; readonly v: Uint8Array };

/** One write: a value, or undefined for a removal. */
export interface KvWrite {
  readonly store: string;
  readonly key: string;
  readonly value: KvValue | undefined;
}

/** Store id to key to value: the whole replica, as handed to a new worker. */
export type KvSnapshot = Record<string, Record<string, KvValue>>;

/** Writes of these stores could not be persisted; the replicas were set back to what is stored. */
export interface KvPersistFailure {
  readonly stores: readonly string[];
}

export class KvPersistError extends Error {
  constructor(readonly failure: KvPersistFailure) {
    super(`writes of ${failure.stores.join(', ')} could not be persisted`);
    this.name = 'KvPersistError';
  }
}

/** What the scope messaging offers the replica of its scope. */
export interface KvReplicationLink {
  /**
   * Carries writes made in this scope, in order, ahead of later cross-scope
   * messages of this scope. With a failure (main only) the writes are the
   * stored values that replace writes which could not be persisted.
   */
  publish(writes: readonly KvWrite[], failure?: KvPersistFailure): void;
}

/** What the replica of a scope offers the scope messaging. */
export interface KvReplicaEndpoint {
  /** The replica's current content in the record format (see kv-records), for a worker being spawned. */
  snapshotRecords(): Uint8Array;
  /** Replaces the replica's content with records (a worker's start). */
  loadRecords(records: Uint8Array): void;
  /**
   * Applies writes that another scope made; in main they are also persisted
   * and forwarded. With a failure (from main) they are corrections: applied
   * only, and the failure is reported to this scope.
   */
  applyRemote(writes: readonly KvWrite[], fromScope: string, failure?: KvPersistFailure): void;
  /** Connects the replica to its scope's messaging. */
  setLink(link: KvReplicationLink): void;
}
