import { signal, type ReadonlySignal } from '@preact/signals';
import type { Stream, StreamSubscription } from '../async/stream';
import { asyncLoading, type AsyncState } from './future-signal';

/**
 * A signal fed by a stream: loading until the first event, then the latest
 * data or error event. The stream is listened to right after creation and
 * cancelled by `dispose`.
 */
export class StreamSignal<T> {
  private readonly _state = signal<AsyncState<T>>(asyncLoading);
  private readonly _subscription: StreamSubscription;

  constructor(stream: () => Stream<T>) {
    this._subscription = stream().listen({
      onData: (value) => (this._state.value = { kind: 'data', value }),
      onError: (error) => (this._state.value = { kind: 'error', error, stackTrace: error instanceof Error ? error.stack : undefined }),
    });
  }

  /** The current state; reading it inside a component, computed or effect subscribes to it. */
  get value(): AsyncState<T> {
    return this._state.value;
  }

  get state(): ReadonlySignal<AsyncState<T>> {
    return this._state;
  }

  dispose(): void {
    void this._subscription.cancel();
  }
}
