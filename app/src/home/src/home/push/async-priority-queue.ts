/*
 * Drains a sorted list through an async processor, with a single loop running at a time. Adding
 * entries either starts that loop or waits for the one already running, which picks up the new
 * entries itself. Before each entry the loop waits out the pending pauses, then takes the head of
 * the list. Disposing empties the list and ends the loop at its next check, while an entry already
 * in the processor runs to its end.
 */
import { Completer } from '../../../../base/async/completer';
import { Logger } from '#contracts/base/log/logger';

const log = Logger.get('AsyncPriorityQueue');

/**
 * Entries processed one at a time in comparator order. Pauses hold the queue
 * before its next entry, one after the other in the order they were added;
 * entries equal by the comparator are one entry.
 */
export class AsyncPriorityQueue<T> {
  /**
   * Kept sorted, and replaced rather than changed in place, so an array handed out by `waiting`
   * stays as it was.
   */
  private _messages: T[] = [];
  private readonly _openGates = new Set<Completer<void>>();
  private readonly _pauses: Promise<void>[] = [];
  private _running: Completer<void> | undefined;
  private _disposed = false;

  constructor(
    private readonly _compare: (a: T, b: T) => number,
    private readonly _processor: (entry: T) => Promise<void>,
    private readonly _name = 'PriorityMessage',
  ) {}

  get isRunning(): boolean {
    return this._running !== undefined;
  }

  get waiting(): readonly T[] {
    return this._messages;
  }

  /** Holds the queue before its next entry until `until` settles (either way). */
  pause(until: Promise<unknown>): void {
    const gate = new Completer<void>();
    this._openGates.add(gate);
    this._pauses.push(gate.promise);
    const open = () => {
      this._openGates.delete(gate);
      gate.complete();
    };
    until.then(open, open);
  }

  /** Adds `entries` and completes when the queue has drained. */
  async enqueueAll(entries: readonly T[]): Promise<void> {
    for (const entry of entries) this._add(entry);
    await this._processQueue();
  }

  dispose(): void {
    this._disposed = true;
    log.info(`AsyncPriorityQueue<${this._name}>.dispose remaining messages:${this._messages.map(String).join(',')}`);
    this._messages = [];
  }

  private _add(entry: T): void {
    // An entry leaves the list before it is processed, so its equal can be queued again while it
    // runs.
    if (this._messages.some((waiting) => this._compare(waiting, entry) === 0)) return;
    this._messages = [...this._messages, entry].sort(this._compare);
  }

  private async _processQueue(): Promise<void> {
    if (this._running) {
      log.info('_processQueue wait running');
      await this._running.promise;
      return;
    }
    const run = new Completer<void>();
    this._running = run;
    try {
      while (this._messages.length > 0 && !this._disposed) {
        await this._waitPause();
        // The list may have been emptied during the pause. Taking the head only now also lets an
        // entry that arrived meanwhile and sorts first go first.
        if (this._messages.length === 0 || this._disposed) break;
        const [entry, ...rest] = this._messages;
        this._messages = rest;
        log.config(`_processQueue<${this._name}> type:${String(entry)} ${rest.length}`);
        try {
          await this._processor(entry!);
        } catch (error) {
          // A failing entry is logged and dropped; the loop goes on with the rest.
          log.severe(`_processQueue<${this._name}> error:${String(error)} ${(error as Error)?.stack ?? ''}`, error);
        }
        log.config(`_processQueue<${this._name}> type:${String(entry)} finish ${this._messages.length}`);
      }
    } finally {
      // Reset before the waiters wake, so that a new `enqueueAll` from one of them starts its own
      // loop.
      this._running = undefined;
      run.complete();
    }
  }

  private async _waitPause(): Promise<void> {
    // The length is read again after each wait, so a pause added meanwhile holds the queue too.
    while (this._pauses.length > 0) {
      log.info(`_waitPause start wait:${this._pauses.length}`);
      const next = this._pauses.shift()!;
      await next.catch(() => undefined);
      log.info(`_waitPause end wait:${this._pauses.length}`);
    }
  }
}
