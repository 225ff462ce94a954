import { Completer } from './completer';

/** A counting semaphore for the tasks of one event loop; waiters get their permit strictly in the order they asked. */
export class Semaphore {
  private readonly waiters: Completer<void>[] = [];

  constructor(private count: number) {}

  /** Free permits now. */
  get available(): number {
    return this.count;
  }

  /** Resolves once the caller holds a permit. */
  wait(): Promise<void> {
    if (this.count > 0 && this.waiters.length === 0) {
      this.count -= 1;
      return Promise.resolve();
    }
    const waiter = new Completer<void>();
    this.waiters.push(waiter);
    return waiter.promise;
  }

  /** Gives a permit back; a queued waiter takes it at once. */
  release(): void {
    const next = this.getNextWaiter();
    if (next) next.complete();
    else this.count += 1;
  }

  getNextWaiter(): Completer<void> | undefined {
    return this.waiters.shift();
  }
}
