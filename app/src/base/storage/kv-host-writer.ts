import { nextTask, type TaskScheduler } from '../async/next-task';
import { loggerFor } from '../../platform_sdk/nimbrel_logger/logging-mixin';
import type { KvHostStore } from './kv-host-store';
import { decodeKvStores } from '#contracts/base/storage/kv-records';
import { KvPersistError, type KvPersistFailure, type KvWrite } from '#contracts/base/storage/kv-replication';

/** Receives, after a failed batch, the stored value (undefined: absent) of every key the batch wrote and no later write covers. */
export type KvCorrectionHandler = (corrections: readonly KvWrite[], failure: KvPersistFailure) => void;

const keyOf = ({ store, key }: KvWrite): string => `${store}\u0000${key}`;

/**
 * Persists main's writes through the host in the order they happened: the
 * writes of one task form one batch, and a batch is sent only after the
 * previous one is durable. When a batch fails, what the host really holds
 * is read back, so that the replicas can be set true to it.
 */
export class KvHostWriter {
  private pending: KvWrite[] = [];
  /** Batches made, not yet sent; the first one is sent next. */
  private readonly queued: KvWrite[][] = [];
  private scheduled = false;
  private chain: Promise<void> = Promise.resolve();
  /** The failure since the last `flush`, which that flush reports. */
  private failure: KvPersistFailure | undefined;

  constructor(
    private readonly host: KvHostStore,
    private readonly onCorrection: KvCorrectionHandler = () => undefined,
    private readonly schedule: TaskScheduler = nextTask,
  ) {}

  enqueue(writes: readonly KvWrite[]): void {
    this.pending.push(...writes);
    if (this.scheduled) return;
    this.scheduled = true;
    this.schedule(() => this.sendPending());
  }

  /**
   * Sends what is pending now; resolves once everything enqueued so far is
   * durable, and fails with a `KvPersistError` when some of it could not be
   * persisted since the last flush (the replicas then hold what is stored).
   */
  async flush(): Promise<void> {
    this.sendPending();
    await this.chain;
    const failure = this.failure;
    this.failure = undefined;
    if (failure) throw new KvPersistError(failure);
  }

  /**
   * Hands every write not yet sent to the host at once, without waiting for
   * the batches before it to be durable: a page that is hidden or goes away
   * may not get another task to send them one after the other. The host
   * still applies them in order, since they travel on one connection.
   */
  sendAllNow(): void {
    this.sendPending();
    for (const batch of this.queued.splice(0)) {
      const sent = this.persist(batch);
      this.chain = Promise.all([this.chain, sent]).then(() => undefined);
    }
  }

  private sendPending(): void {
    this.scheduled = false;
    if (this.pending.length === 0) return;
    this.queued.push(this.pending);
    this.pending = [];
    this.chain = this.chain.then(() => this.sendNext());
  }

  private async sendNext(): Promise<void> {
    const batch = this.queued.shift();
    if (batch) await this.persist(batch);
  }

  private async persist(batch: readonly KvWrite[]): Promise<void> {
    try {
      await this.host.writeBatch(batch);
    } catch (error) {
      // No values or keys in the log.
      const stores = [...new Set(batch.map((write) => write.store))];
      loggerFor(this).error(`persisting ${batch.length} writes of ${stores.join(', ')} failed`, error);
      const failure: KvPersistFailure = { stores: [...new Set([...(this.failure?.stores ?? []), ...stores])] };
      this.failure = failure;
      await this.correct(batch, failure);
    }
  }

  /** The stored values of the failed batch's keys, except those that a write still to be sent will set anyway. */
  private async correct(batch: readonly KvWrite[], failure: KvPersistFailure): Promise<void> {
    let stored;
    try {
      stored = decodeKvStores(await this.host.loadAll());
    } catch (error) {
      loggerFor(this).error('reading back the stores after a failed write failed; the replicas may differ from them', error);
      return;
    }
    const later = new Set([...this.queued.flat(), ...this.pending].map(keyOf));
    const corrections = new Map<string, KvWrite>();
    for (const write of batch) {
      if (later.has(keyOf(write))) continue;
      corrections.set(keyOf(write), { store: write.store, key: write.key, value: stored.get(write.store)?.get(write.key) });
    }
    this.onCorrection([...corrections.values()], failure);
  }
}
