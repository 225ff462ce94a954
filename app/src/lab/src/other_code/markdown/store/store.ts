import { signal, type ReadonlySignal, type Signal } from '@preact/signals';

export type Reducer<S, E> = (state: S, event: E) => S;

/** A single-state store changed only by dispatched events, run through its reducer. */
export class Store<S, E> {
  private readonly _state: Signal<S>;

  constructor(
    initial: S,
    private readonly reducer: Reducer<S, E>,
  ) {
    this._state = signal<S>(initial);
  }

  /** The current state; views that read it redraw when it changes. */
  get state(): ReadonlySignal<S> {
    return this._state;
  }

  dispatch(event: E): void {
    this._state.value = this.reducer(this._state.peek(), event);
  }
}
