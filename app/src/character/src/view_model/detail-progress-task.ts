import { computed, signal, type ReadonlySignal } from '@preact/signals';
import { Completer } from '../../../base/async/completer';
import { Logger } from '#contracts/base/log/logger';
import { S } from '../../../localization/s';

const log = Logger.get('DetailProgressTask');
// A release is the progress model's doing, and is logged under its name.
const releaseLog = Logger.get('GenCharacterDetailViewModel');

/** The real events a progress row may wait for; the order carries no meaning. */
export enum WaitTarget {
  /** Never reported: a row with it neither waits nor is skipped. */
  none,
  /** The thinking text is complete. */
  reasoning,
  /** The first persona has arrived in the stream. */
  reasoning2,
  /** The persona generation has ended. */
  characterSetup,
  /** The preview has typed out the persona. */
  typeAnim,
  /** The appearance step is done. */
  imagePrompt,
  qImage,
  standardImage,
}

/** The order matters: every style after the first is laid out as a thinking row. */
export enum DetailProgressStyle {
  normal,
  thinking,
}

/** The order matters: the first two show a percentage, the third the completion text, the fourth the failure text. */
export enum TaskStatus {
  pending,
  running,
  completed,
  failed,
}

/** Pacing step of a row, in ms. */
export const PACE_STEP_MS = 50;
/** Where a row with a wait target holds until its target is reported, in percent. */
export const HOLD_PERCENT = 90;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface DetailProgressTaskInit {
  readonly message: string;
  /** Paces the row; under 1 ms the row completes at once. */
  readonly durationMs: number;
  readonly waitTarget?: WaitTarget;
  readonly skipTarget?: WaitTarget;
  /** May run together with the parallel rows that directly follow it. */
  readonly parallel?: boolean;
  /** Shown instead of `message` when present. */
  readonly messageSignal?: ReadonlySignal<string>;
  readonly style?: DetailProgressStyle;
}

/**
 * One progress row. It advances its percentage by the clock over its
 * duration; a row with a wait target runs only to 90 % and holds there
 * until `completeTask` (or fails when its completer fails). The flags are
 * set from outside and looked at only while the row paces.
 */
export class DetailProgressTask {
  readonly message: string;
  readonly durationMs: number;
  readonly waitTarget: WaitTarget;
  readonly skipTarget: WaitTarget;
  readonly parallel: boolean;
  readonly messageSignal: ReadonlySignal<string> | undefined;
  readonly style: DetailProgressStyle;
  readonly progress = signal(0);
  readonly status = signal(TaskStatus.pending);
  /** Whole seconds the row has been running; kept for the thinking style only. */
  readonly thinkingDuration = signal(0);
  isFailed = false;
  isSkipped = false;
  isForceCompleted = false;
  readonly displayMessage: ReadonlySignal<string>;
  private _complete: Completer<void> | undefined;
  private _thinkingTimer: ReturnType<typeof setInterval> | undefined;
  private _disposed = false;

  constructor(init: DetailProgressTaskInit) {
    this.message = init.message;
    this.durationMs = init.durationMs;
    this.waitTarget = init.waitTarget ?? WaitTarget.none;
    this.skipTarget = init.skipTarget ?? WaitTarget.none;
    this.parallel = init.parallel ?? false;
    this.messageSignal = init.messageSignal;
    this.style = init.style ?? DetailProgressStyle.normal;
    this.displayMessage = computed(() => this.textNow());
  }

  /** What the row waits on at 90 %; made on first use. */
  get complete(): Completer<void> {
    this._complete ??= new Completer<void>();
    return this._complete;
  }

  /** Paces the row; ends when the row has completed or failed, or the row was disposed. */
  async run(): Promise<void> {
    log.info(`run ${this.message} ${WaitTarget[this.waitTarget]}`);
    const durationMs = Math.floor(this.durationMs);
    if (durationMs === 0) {
      this.status.value = TaskStatus.completed;
      return;
    }
    await sleep(0);
    if (this._disposed) return;
    this.status.value = TaskStatus.running;
    const start = Date.now();
    if (this.style === DetailProgressStyle.thinking) {
      this._thinkingTimer = setInterval(() => {
        this.thinkingDuration.value = Math.floor((Date.now() - start) / 1000);
      }, 1000);
    }
    try {
      await this.pace(start, durationMs);
    } finally {
      clearInterval(this._thinkingTimer);
    }
  }

  private async pace(start: number, durationMs: number): Promise<void> {
    const cap = this.waitTarget === WaitTarget.none ? 101 : HOLD_PERCENT;
    while (this.status.peek() === TaskStatus.running && !this._disposed) {
      const percent = Math.trunc(Math.min(100, Math.max(0, ((Date.now() - start) / durationMs) * cap)));
      if (this.isFailed) {
        this.fail();
        return;
      }
      if (this.isForceCompleted) {
        this.status.value = TaskStatus.completed;
        return;
      }
      const hold = this.waitTarget === WaitTarget.none ? 100 : HOLD_PERCENT;
      if (percent < hold) {
        this.progress.value = percent;
        await sleep(PACE_STEP_MS);
        continue;
      }
      this.progress.value = hold;
      if (this.waitTarget !== WaitTarget.none) {
        try {
          await this.complete.promise;
        } catch {
          if (!this._disposed) this.fail();
          return;
        }
        if (this._disposed) return;
        if (!this.isForceCompleted) this.progress.value = 100;
      }
      this.status.value = TaskStatus.completed;
      return;
    }
  }

  /** Releases the row from its 90 % hold; once only. */
  completeTask(): void {
    if (this.complete.isCompleted) return;
    releaseLog.info(`completeTask ${WaitTarget[this.waitTarget]}`);
    this.complete.complete();
  }

  /**
   * Stops the row: its timers end and a row still pacing or holding ends at
   * its next step without changing what it shows.
   */
  dispose(): void {
    this._disposed = true;
    clearInterval(this._thinkingTimer);
    this.complete.complete();
  }

  private fail(): void {
    this.status.value = TaskStatus.failed;
    log.info(`failed ${this.message}`);
  }

  private textNow(): string {
    if (this.durationMs < 1) return this.message;
    if (this.messageSignal) return this.messageSignal.value;
    const s = S.current;
    switch (this.status.value) {
      case TaskStatus.pending:
      case TaskStatus.running:
        return `${this.message}...${this.progress.value}%`;
      case TaskStatus.completed:
        return s.gen_character_progress_finish(this.message);
      case TaskStatus.failed:
        return s.gen_character_progress_fail(this.message);
      default: {
        const unknown: never = this.status.value;
        throw new Error(`unknown status ${String(unknown)}`);
      }
    }
  }
}

/** A titled run of rows, emitted batch by batch: parallel neighbours form one batch. */
export class DetailProgressTaskGroup {
  /** Set when a regeneration abandons the group. */
  isStopped = false;

  constructor(
    readonly title: string,
    readonly tasks: readonly DetailProgressTask[],
  ) {}

  /**
   * Hands each batch's rows to `onRow`, then runs them side by side, batch
   * after batch. `onRow` answering false ends the run: rows not yet handed
   * over are neither shown nor run.
   */
  async run(onRow: (task: DetailProgressTask) => boolean): Promise<void> {
    let index = 0;
    while (index < this.tasks.length) {
      if (this.isStopped) return;
      const batch: DetailProgressTask[] = [];
      let last = this.tasks[index]!;
      if (!last.isSkipped) batch.push(last);
      index += 1;
      while (last.parallel && index < this.tasks.length) {
        const next = this.tasks[index]!;
        if (!next.parallel) break;
        index += 1;
        last = next;
        if (!next.isSkipped) batch.push(next);
      }
      for (const task of batch) if (!onRow(task)) return;
      await Promise.all(batch.map((task) => task.run()));
    }
  }

  /** Skips the rows that `target` drops, then releases those that wait for it. */
  continueTask(target: WaitTarget): void {
    if (target === WaitTarget.none) return;
    for (const task of this.tasks) if (task.skipTarget === target) task.isSkipped = true;
    for (const task of this.tasks) if (task.waitTarget === target) task.completeTask();
  }

  /** Flags the rows up to the first one still waiting for `target`, which fails. */
  error(target: WaitTarget): void {
    for (const task of this.tasks) {
      task.isFailed = true;
      if (task.waitTarget === target && !task.complete.isCompleted) {
        task.complete.completeError(new Error(`${WaitTarget[target]} failed`));
        return;
      }
    }
  }
}
