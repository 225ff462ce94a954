import { Logger } from '#contracts/base/log/logger';

const log = Logger.get('TaskQueue');

export type QueuedTask = () => Promise<unknown>;

/** Runs tasks one after another in the order added; a pause lets the running task finish and starts no other. */
export class TaskQueue {
  private readonly _tasks: QueuedTask[] = [];
  private _isProcessing = false;
  private _isPaused = false;

  get isProcessing(): boolean {
    return this._isProcessing;
  }

  get hasPendingTasks(): boolean {
    return this._tasks.length > 0;
  }

  addTask(task: QueuedTask): void {
    this._tasks.push(task);
    void this._process();
  }

  /** Drops the tasks not yet started; a running one finishes. */
  clear(): void {
    this._tasks.length = 0;
  }

  pause(): void {
    this._isPaused = true;
  }

  resume(): void {
    if (!this._isPaused) return;
    this._isPaused = false;
    void this._process();
  }

  private async _process(): Promise<void> {
    if (this._isProcessing || this._tasks.length === 0 || this._isPaused) return;
    this._isProcessing = true;
    while (this._tasks.length > 0 && !this._isPaused) {
      const task = this._tasks.shift()!;
      try {
        await task();
      } catch (error) {
        log.severe(`Task execution failed: ${String(error)} ${error instanceof Error ? error.stack : ''}`, error);
      }
    }
    this._isProcessing = false;
  }
}
