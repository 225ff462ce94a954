/** A one-shot timer that can be restarted from zero with the same duration and callback. */
export class RecyclableTimer {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly durationMs: number,
    private readonly callback: () => void,
  ) {}

  /** Cancels the running timer, if any, and starts a new one of the full duration. */
  tickFromZero(): void {
    this.dispose();
    this.timer = setTimeout(this.callback, this.durationMs);
  }

  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
