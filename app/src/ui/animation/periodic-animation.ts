import type { AnimationStatus } from './animation-controller';
import { ListenableAnimation } from './animation';

/**
 * Values that step on a timer: every `periodMs` the tick number grows by one
 * and `compute` turns it into the value. The timer runs only while value
 * listeners are registered, and listeners hear only of values that differ
 * from the last one. Its status is forward while the timer runs, else
 * dismissed; status listeners are kept but never called.
 */
export class PeriodicAnimation<T> extends ListenableAnimation<T> {
  private _timer: ReturnType<typeof setInterval> | undefined;
  private _tick = 0;
  private _value: { readonly value: T } | undefined;

  constructor(
    readonly periodMs: number,
    readonly compute: (tick: number) => T,
  ) {
    super();
  }

  get value(): T {
    return this._value ? this._value.value : this.compute(this._tick);
  }

  get status(): AnimationStatus {
    return this._timer === undefined ? 'dismissed' : 'forward';
  }

  /** Stops the timer and drops every listener. */
  dispose(): void {
    this.stopTimer();
    this.clearListeners();
  }

  override toString(): string {
    return `PeriodicAnimation(${this.periodMs} ms, tick ${this._tick})`;
  }

  protected override get hasListeners(): boolean {
    return this.valueListenerCount > 0;
  }

  protected override didStartListening(): void {
    this._timer ??= setInterval(() => this.onTick(), this.periodMs);
    if (this._value) return;
    this._value = { value: this.compute(this._tick) };
    this.notifyListeners();
  }

  protected override didStopListening(): void {
    this.stopTimer();
  }

  private onTick(): void {
    this._tick += 1;
    const value = this.compute(this._tick);
    if (this._value && Object.is(value, this._value.value)) return;
    this._value = { value };
    this.notifyListeners();
  }

  private stopTimer(): void {
    clearInterval(this._timer);
    this._timer = undefined;
  }
}
