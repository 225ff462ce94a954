import { nextTask, type TaskScheduler } from '../async/next-task';
import { loggerFor } from '../../platform_sdk/nimbrel_logger/logging-mixin';
import type { KvHostStore } from './kv-host-store';
import type { KvWrite } from './kv-replication';

/**
 * Persists main's writes through the host in the order they happened: the
 * writes of one task form one batch, and a batch is sent only after the
 * previous one is durable.
 */
export class KvHostWriter {
  private pending: KvWrite[] = [];
  private scheduled = false;
  private chain: Promise<void> = Promise.resolve();

  constructor(
    private readonly host: KvHostStore,
    private readonly schedule: TaskScheduler = nextTask,
  ) {}

  enqueue(writes: readonly KvWrite[]): void {
    this.pending.push(...writes);
    if (this.scheduled) return;
    this.scheduled = true;
    this.schedule(() => this.sendPending());
  }

  /** Sends what is pending now; resolves once everything enqueued so far is durable or has failed. */
  flush(): Promise<void> {
    this.sendPending();
    return this.chain;
  }

  private sendPending(): void {
    this.scheduled = false;
    if (this.pending.length === 0) return;
    const batch = this.pending;
    this.pending = [];
    this.chain = this.chain.then(() =>
      this.host.writeBatch(batch).catch((error: unknown) => {
        // The replicas keep the values; only their durability is lost. No values or keys in the log.
        const stores = [...new Set(batch.map((write) => write.store))].join(', ');
        loggerFor(this).error(`persisting ${batch.length} writes of ${stores} failed`, error);
      }),
    );
  }
}
