import { signal, type ReadonlySignal } from '@preact/signals';

/** The state of an async value. `reloading` shows earlier data while a new load runs. */
export type AsyncState<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'data'; readonly value: T }
  | { readonly kind: 'reloading'; readonly value: T }
  | { readonly kind: 'error'; readonly error: unknown; readonly stackTrace: string | undefined };

export const asyncLoading: AsyncState<never> = { kind: 'loading' };

function sameState<T>(a: AsyncState<T>, b: AsyncState<T>): boolean {
  if (a.kind !== b.kind) return false;
  switch (a.kind) {
    case 'loading':
      return true;
    case 'data':
    case 'reloading':
      return Object.is(a.value, (b as typeof a).value);
    case 'error':
      return Object.is(a.error, (b as typeof a).error);
    default: {
      const unreachable: never = a;
      return unreachable;
    }
  }
}

export interface FutureSignalOptions {
  /** Names the signal in log lines. */
  debugLabel?: string;
}

/**
 * A signal fed by an async loader. The load starts right after creation;
 * `reset` drops the running load (its outcome is ignored) and starts a new one.
 * After `dispose` no outcome is taken any more.
 */
export class FutureSignal<T> {
  readonly debugLabel: string | undefined;
  private readonly _state = signal<AsyncState<T>>(asyncLoading);
  private _loadGeneration = 0;
  private _disposed = false;

  constructor(
    private readonly _loader: () => Promise<T>,
    options: FutureSignalOptions = {},
  ) {
    this.debugLabel = options.debugLabel;
    this._load();
  }

  /** The current state; reading it inside a component, computed or effect subscribes to it. */
  get value(): AsyncState<T> {
    return this._state.value;
  }

  get state(): ReadonlySignal<AsyncState<T>> {
    return this._state;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** Sets the state; an equal state (same kind and same value object) notifies nobody. */
  set(state: AsyncState<T>): void {
    if (!sameState(this._state.peek(), state)) this._state.value = state;
  }

  setError(error: unknown, stackTrace?: string): void {
    this.set({ kind: 'error', error, stackTrace });
  }

  /** Sets `state` (loading when absent) and loads again. */
  reset(state?: AsyncState<T>): void {
    this.set(state ?? asyncLoading);
    this._load();
  }

  dispose(): void {
    this._disposed = true;
    this._loadGeneration += 1;
  }

  private _load(): void {
    if (this._disposed) return;
    const generation = ++this._loadGeneration;
    const isCurrent = () => generation === this._loadGeneration;
    // The loader starts a microtask later, so that it may use fields that the owner sets after creating this signal.
    void Promise.resolve().then(async () => {
      if (!isCurrent()) return;
      try {
        const value = await this._loader();
        if (isCurrent()) this.set({ kind: 'data', value });
      } catch (error) {
        if (isCurrent()) this.setError(error, error instanceof Error ? error.stack : undefined);
      }
    });
  }
}
