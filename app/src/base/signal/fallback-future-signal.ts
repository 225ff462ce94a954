import { Logger } from '#contracts/base/log/logger';
import { FutureSignal, type AsyncState, type FutureSignalOptions } from './future-signal';

export interface FallbackFutureSignalOptions extends FutureSignalOptions {
  /** When true, a reset shows the last data as `reloading` instead of going back to loading. */
  keepLastOnReset?: boolean;
  /** The value type's name, for the log tag "FallbackFutureSignal<name>". */
  valueTypeName?: string;
}

/**
 * A future signal that, once it has shown data, keeps showing the last data
 * when a reload fails; the failure is logged instead of shown.
 */
export class FallbackFutureSignal<T> extends FutureSignal<T> {
  readonly keepLastOnReset: boolean;
  private readonly _log: Logger;
  // Wrapped so that a loaded `undefined` still counts as data.
  private _last: { readonly value: T } | undefined;

  constructor(loader: () => Promise<T>, options: FallbackFutureSignalOptions = {}) {
    super(loader, options);
    this.keepLastOnReset = options.keepLastOnReset ?? false;
    this._log = Logger.get(`FallbackFutureSignal<${options.valueTypeName ?? 'dynamic'}>`);
  }

  get lastData(): T | undefined {
    return this._last?.value;
  }

  override set(state: AsyncState<T>): void {
    if (state.kind === 'data' || state.kind === 'reloading') this._last = { value: state.value };
    super.set(state);
  }

  override setError(error: unknown, stackTrace?: string): void {
    const last = this._last;
    if (!last) {
      super.setError(error, stackTrace);
      return;
    }
    this._log.severe(
      `${this.debugLabel ?? 'null'} setError fallback last:${String(last.value)} e:${String(error)} ${stackTrace ?? ''}`,
      error,
      stackTrace,
    );
    this.set({ kind: 'data', value: last.value });
  }

  override reset(state?: AsyncState<T>): void {
    const last = this._last;
    super.reset(state ?? (this.keepLastOnReset && last ? { kind: 'reloading', value: last.value } : undefined));
  }
}
