/** Idle periods a test hands out one at a time, in place of the browser's. */
export class FakeIdleScheduler {
  private readonly queued: (() => void)[] = [];
  readonly schedule = (callback: () => void): void => {
    this.queued.push(callback);
  };
  get waiting(): number {
    return this.queued.length;
  }
  runOne(): void {
    this.queued.shift()!();
  }
}
