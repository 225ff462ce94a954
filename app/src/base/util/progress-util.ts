import { StreamControllerExt } from '../async/stream-controller-ext';
import type { StreamExt } from '../async/stream-ext';

export enum ProgressStateType {
  loading = 'ProgressStateType.loading',
  loaded = 'ProgressStateType.loaded',
  failed = 'ProgressStateType.failed',
}

/** The one mutable state of a utility; every publication sends this same object again. */
export interface ProgressInfoState {
  progress: number;
  state: ProgressStateType;
}

/** Interval of the smooth steps, in ms. */
const TICK_MS = 50;

/**
 * Moves a loading bar smoothly towards coarse targets, 50 ms at a time and
 * never backwards; a new step, the end or a failure first completes the
 * running step. Records how long the load took.
 */
export class ProgressUtil {
  private readonly _current: ProgressInfoState = { progress: 0, state: ProgressStateType.loading };
  private readonly publisher = StreamControllerExt.broadcast<ProgressInfoState>();
  private _nextState: ProgressInfoState | undefined;
  private _timer: ReturnType<typeof setInterval> | undefined;
  startTimeMs = Date.now();
  elapsedMs = 0;

  constructor(private readonly now: () => number = Date.now) {}

  get current(): ProgressInfoState {
    return this._current;
  }

  /** Every publication; its latest value is the last one published (none before the first). */
  get progressStream(): StreamExt<ProgressInfoState> {
    return this.publisher.stream;
  }

  isValid(progress: number): boolean {
    return progress >= this._current.progress;
  }

  reset(): void {
    this._resumeNext();
    this._current.progress = 0;
    this._current.state = ProgressStateType.loading;
    this.startTimeMs = this.now();
    this.publisher.add(this._current);
  }

  /** Announces a step to `target` expected to take `durationMs`; a target below the current progress is ignored. */
  setNextProgress(durationMs: number, target: number): void {
    this._resumeNext();
    if (target < this._current.progress) return;
    this._nextState = { progress: target, state: ProgressStateType.loading };
    if (durationMs <= 0) {
      this._resumeNext();
      return;
    }
    // Math.round rounds halves up, which for positive durations is away from zero.
    const ticks = Math.round(durationMs / TICK_MS) + 1;
    const start = this._current.progress;
    const delta = target - start;
    let count = 0;
    this._timer = setInterval(() => {
      count += 1;
      if (count < ticks) this._setCurrentProgress(start + (count / ticks) * delta);
      else this._resumeNext();
    }, TICK_MS);
  }

  setDone(): void {
    this._resumeNext();
    this._setCurrentProgress(1);
    this._current.state = ProgressStateType.loaded;
    this.elapsedMs = this.now() - this.startTimeMs;
    this.publisher.add(this._current);
  }

  setFailed(): void {
    this._resumeNext();
    this._current.state = ProgressStateType.failed;
    this.elapsedMs = this.now() - this.startTimeMs;
    this.publisher.add(this._current);
  }

  private _setCurrentProgress(progress: number): void {
    if (!this.isValid(progress)) return;
    this._current.progress = progress;
    this.publisher.add(this._current);
  }

  private _resumeNext(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
    const next = this._nextState;
    this._nextState = undefined;
    if (next) this._setCurrentProgress(next.progress);
  }
}
