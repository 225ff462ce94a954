import { computed, signal, type ReadonlySignal, type Signal } from '@preact/signals';
import { Logger } from '#contracts/base/log/logger';
import { FutureSignal } from '../signal/future-signal';
import { StreamSignal } from '../signal/stream-signal';
import type { Stream } from '../async/stream';
import { SignalRegistry } from '../signal/signal-registry';
import type { Disposable, InAppDisposable } from './service-locator';

/**
 * Base of long-lived managers (process-wide or login-scoped). Signals,
 * computed values and effects created through these methods are freed by
 * `dispose`; timers and loops of a concrete manager test `isDisposed` and
 * stop. A disposed manager is not used again.
 */
export abstract class BaseManager implements Disposable, InAppDisposable {
  private readonly _signals = new SignalRegistry();
  private _isDisposed = false;
  private _log: Logger | undefined;

  get isDisposed(): boolean {
    return this._isDisposed;
  }

  /** The logger named after the concrete class. */
  protected get log(): Logger {
    this._log ??= Logger.get(this.constructor.name);
    return this._log;
  }

  protected createSignal<T>(initial: T): Signal<T> {
    return signal(initial);
  }

  protected createListSignal<T>(initial: readonly T[]): Signal<readonly T[]> {
    return signal(initial);
  }

  /** Starts `loader` now; unlike a view model's, a failed reload shows its error. */
  protected createFutureSignal<T>(loader: () => Promise<T>, options: { debugLabel?: string } = {}): FutureSignal<T> {
    return this._signals.bindLocal(new FutureSignal(loader, options));
  }

  /** Listens to the stream `stream` gives from now on; `dispose` cancels it. */
  protected createStreamSignal<T>(stream: () => Stream<T>): StreamSignal<T> {
    return this._signals.bindLocal(new StreamSignal(stream));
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

  /** Concrete managers stop their timers and subscriptions, then call this. */
  dispose(): void {
    this._isDisposed = true;
    this.clearSignalsAndEffects();
  }

  /** Called by the locator that drops this manager. */
  onDispose(): void {
    this.dispose();
  }
}
