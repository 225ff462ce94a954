import { computed, signal, type ReadonlySignal, type Signal } from '@preact/signals';
import { FallbackFutureSignal } from '../signal/fallback-future-signal';
import { SignalRegistry } from '../signal/signal-registry';
import { BaseViewModel } from './base-view-model';

/**
 * A view model that creates its signals, computed values and effects through
 * these methods; `dispose` frees all of them (effects stop, async loads are
 * no longer taken). Collections are held as immutable values: a change sets a
 * new list, map or set.
 */
export abstract class SignalBaseViewModel extends BaseViewModel {
  private readonly _signals = new SignalRegistry();

  protected createSignal<T>(initial: T): Signal<T> {
    return signal(initial);
  }

  protected createListSignal<T>(initial: readonly T[]): Signal<readonly T[]> {
    return signal(initial);
  }

  protected createMapSignal<K, V>(initial: ReadonlyMap<K, V>): Signal<ReadonlyMap<K, V>> {
    return signal(initial);
  }

  protected createSetSignal<T>(initial: ReadonlySet<T>): Signal<ReadonlySet<T>> {
    return signal(initial);
  }

  /** Starts `loader` now; a failed reload after earlier data keeps showing that data. */
  protected createFutureSignal<T>(loader: () => Promise<T>): FallbackFutureSignal<T> {
    return this._signals.bindLocal(new FallbackFutureSignal(loader));
  }

  protected createComputed<T>(fn: () => T): ReadonlySignal<T> {
    return computed(fn);
  }

  /** Runs `fn` now and whenever a signal it read changes, until the answered disposer or `dispose`. */
  protected createEffect(fn: () => void | (() => void)): () => void {
    return this._signals.createEffect(fn);
  }

  protected clearSignalsAndEffects(): void {
    this._signals.clear();
  }

  override dispose(): void {
    this.clearSignalsAndEffects();
  }
}
