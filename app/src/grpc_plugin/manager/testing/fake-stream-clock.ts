import type { StreamClock } from '../stream-clock';

interface FakeTimer {
  readonly id: number;
  due: number;
  readonly periodMs: number | undefined;
  readonly callback: () => void;
}

/** Fake of the stream clock: time moves only by `advance`, which runs the timers that fall due, in order. */
export class FakeStreamClock implements StreamClock {
  private _now = 1_700_000_000_000;
  private _nextId = 1;
  private readonly _timers = new Map<number, FakeTimer>();

  now(): number {
    return this._now;
  }

  setTimeout(callback: () => void, delayMs: number): unknown {
    return this._add(callback, delayMs, undefined);
  }

  setInterval(callback: () => void, periodMs: number): unknown {
    return this._add(callback, periodMs, periodMs);
  }

  clearTimeout(handle: unknown): void {
    this._timers.delete(handle as number);
  }

  clearInterval(handle: unknown): void {
    this._timers.delete(handle as number);
  }

  /** When the next timer falls due; undefined while none is set. */
  get nextDue(): number | undefined {
    const dues = [...this._timers.values()].map((timer) => timer.due);
    return dues.length === 0 ? undefined : Math.min(...dues);
  }

  /** Moves time on by `ms`, running each timer as it falls due. */
  advance(ms: number): void {
    const end = this._now + ms;
    for (;;) {
      const next = [...this._timers.values()].filter((timer) => timer.due <= end).sort((a, b) => a.due - b.due || a.id - b.id)[0];
      if (!next) break;
      this._now = next.due;
      if (next.periodMs === undefined) this._timers.delete(next.id);
      else next.due += next.periodMs;
      next.callback();
    }
    this._now = end;
  }

  private _add(callback: () => void, delayMs: number, periodMs: number | undefined): number {
    const id = this._nextId++;
    this._timers.set(id, { id, due: this._now + delayMs, periodMs, callback });
    return id;
  }
}
