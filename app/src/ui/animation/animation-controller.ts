import { signal, type ReadonlySignal } from '@preact/signals';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/**
 * A value from 0 to 1 driven by animation frames over `durationMs`. The
 * controller owns its frame loop; `dispose` stops it for good, after which
 * no listener is called.
 */
export class AnimationController {
  private readonly _value = signal(0);
  private readonly _status = signal<AnimationStatus>('dismissed');
  private frame: number | undefined;
  private disposed = false;

  constructor(
    public durationMs: number,
    initialValue = 0,
  ) {
    this._value.value = initialValue;
    this._status.value = initialValue === 1 ? 'completed' : 'dismissed';
  }

  get value(): ReadonlySignal<number> {
    return this._value;
  }

  get status(): ReadonlySignal<AnimationStatus> {
    return this._status;
  }

  /**
   * Runs to 1 from the current value, or from `from` when given; resolves
   * when it gets there, never when stopped first.
   */
  forward(from?: number): Promise<void> {
    if (from !== undefined) this.set(from);
    return this.run(1);
  }

  /** Runs from the current value to 0. */
  reverse(): Promise<void> {
    return this.run(0);
  }

  /** Runs from 0 to 1 over and over, without reversing, until stopped. */
  repeat(): void {
    this.stop();
    let start = performance.now() - this._value.value * this.durationMs;
    this._status.value = 'forward';
    const tick = (now: number) => {
      if (this.disposed) return;
      const elapsed = now - start;
      if (elapsed >= this.durationMs) start = now - (elapsed % this.durationMs);
      this._value.value = Math.min(1, Math.max(0, (now - start) / this.durationMs));
      this.frame = requestAnimationFrame(tick);
    };
    this.frame = requestAnimationFrame(tick);
  }

  /** Moves the value at once, without animating (clamped to 0 to 1). */
  set(value: number): void {
    this.stop();
    this._value.value = Math.min(1, Math.max(0, value));
  }

  stop(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
  }

  private run(target: 0 | 1): Promise<void> {
    this.stop();
    return new Promise((resolve) => {
      const from = this._value.value;
      const spanMs = Math.abs(target - from) * this.durationMs;
      const start = performance.now();
      this._status.value = target === 1 ? 'forward' : 'reverse';
      const tick = (now: number) => {
        if (this.disposed) return;
        const t = spanMs === 0 ? 1 : Math.min(1, (now - start) / spanMs);
        this._value.value = from + (target - from) * t;
        if (t < 1) {
          this.frame = requestAnimationFrame(tick);
          return;
        }
        this.frame = undefined;
        this._status.value = target === 1 ? 'completed' : 'dismissed';
        resolve();
      };
      this.frame = requestAnimationFrame(tick);
    });
  }
}
