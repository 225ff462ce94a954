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

/** What the scope messaging offers the replica of its scope. */
export interface KvReplicationLink {
  /** Carries writes made in this scope, in order, ahead of later cross-scope messages of this scope. */
  publish(writes: readonly KvWrite[]): void;
}

/** What the replica of a scope offers the scope messaging. */
export interface KvReplicaEndpoint {
  /** The replica's current content in the record format (see kv-records), for a worker being spawned. */
  snapshotRecords(): Uint8Array;
  /** Replaces the replica's content with records (a worker's start). */
  loadRecords(records: Uint8Array): void;
  /** Applies writes that another scope made; in main they are also persisted and forwarded. */
  applyRemote(writes: readonly KvWrite[], fromScope: string): void;
  /** Connects the replica to its scope's messaging. */
  setLink(link: KvReplicationLink): void;
}
