import { effect } from '@preact/signals';

/** Something that holds resources until it is disposed. */
export interface DisposableSignal {
  dispose(): void;
}

/**
 * What a view model or manager has created and must free: the signals that
 * hold resources of their own (async loads) and the effects, in creation
 * order. Plain signals and computed values are not kept: once the effects
 * that watch them are gone they hold nothing.
 */
export class SignalRegistry {
  private readonly _owned = new Set<DisposableSignal>();
  private readonly _effectDisposers: Array<() => void> = [];

  /** Takes ownership of the signal (once, however often it is bound) and returns it. */
  bindLocal<S extends DisposableSignal>(owned: S): S {
    this._owned.add(owned);
    return owned;
  }

  /**
   * Runs `fn` now and again whenever a signal it read changes. Answers a
   * disposer that stops the effect; calling it again does nothing.
   */
  createEffect(fn: () => void | (() => void)): () => void {
    const disposeEffect = effect(fn);
    this._effectDisposers.push(disposeEffect);
    return () => {
      const index = this._effectDisposers.indexOf(disposeEffect);
      if (index >= 0) this._effectDisposers.splice(index, 1);
      disposeEffect();
    };
  }

  /** Disposes the owned signals, then stops the effects in creation order. A second call does nothing. */
  clear(): void {
    const owned = [...this._owned];
    const disposers = [...this._effectDisposers];
    this._owned.clear();
    this._effectDisposers.length = 0;
    for (const signal of owned) signal.dispose();
    for (const dispose of disposers) dispose();
  }
}
