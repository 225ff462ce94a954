import { signal, type ReadonlySignal } from '@preact/signals';
import type { Micros } from '../model/event-point';
import type { ServerClock } from '../model/journey-data-model';

/**
 * The character's progress along the map path, 0 to 1: either standing at
 * a value or moving linearly towards a target. The map reads `valueAt` each
 * frame; the player only sets where the walk goes and how long it takes.
 */
export class PathProgress {
  private readonly _state = signal({ from: 0, to: 0, startUs: 0, durationUs: 0 });

  constructor(private readonly _now: ServerClock) {}

  /** Changes when the walk changes, not every frame. */
  get state(): ReadonlySignal<{ from: number; to: number; startUs: Micros; durationUs: Micros }> {
    return this._state;
  }

  get value(): number {
    return this.valueAt(this._now());
  }

  set value(value: number) {
    this._state.value = { from: value, to: value, startUs: this._now(), durationUs: 0 };
  }

  valueAt(nowUs: Micros): number {
    const { from, to, startUs, durationUs } = this._state.value;
    if (durationUs <= 0) return to;
    const share = Math.min(Math.max((nowUs - startUs) / durationUs, 0), 1);
    return from + (to - from) * share;
  }

  /** Moves linearly from the current value to `target` over `durationUs`. */
  animateTo(target: number, durationUs: Micros): void {
    this._state.value = { from: this.value, to: target, startUs: this._now(), durationUs: Math.max(durationUs, 0) };
  }

  reset(): void {
    this.value = 0;
  }
}
