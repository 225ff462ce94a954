import type { AnimationController, AnimationStatus } from './animation-controller';
import { ListenableAnimation } from './animation';

/** Maps a controller's progress (0 to 1) onto the animated value. */
export type Tween<T> = (progress: number) => T;

/** Integers from `begin` to `end`, linear in the progress and rounded to the nearest. */
export const intTween =
  (begin: number, end: number): Tween<number> =>
  (progress) =>
    Math.round(begin + (end - begin) * progress);

/**
 * A controller's run seen through a tween: the value is the tween of the
 * controller's progress, the status is the controller's. Listeners hear of
 * changed values only; the controller's signals are watched only while
 * someone listens, so a tween nobody shows costs nothing.
 */
export class TweenAnimation<T> extends ListenableAnimation<T> {
  private _unwatch: (() => void) | undefined;

  constructor(
    readonly controller: AnimationController,
    readonly tween: Tween<T>,
  ) {
    super();
  }

  get value(): T {
    return this.tween(this.controller.value.peek());
  }

  get status(): AnimationStatus {
    return this.controller.status.peek();
  }

  protected override didStartListening(): void {
    let value = this.value;
    let status = this.status;
    // `subscribe` calls at once with the current value; only later changes are news.
    const unwatchValue = this.controller.value.subscribe(() => {
      const next = this.value;
      if (Object.is(next, value)) return;
      value = next;
      this.notifyListeners();
    });
    const unwatchStatus = this.controller.status.subscribe((next) => {
      if (next === status) return;
      status = next;
      this.notifyStatusListeners(next);
    });
    this._unwatch = () => {
      unwatchValue();
      unwatchStatus();
    };
  }

  protected override didStopListening(): void {
    this._unwatch?.();
    this._unwatch = undefined;
  }
}
