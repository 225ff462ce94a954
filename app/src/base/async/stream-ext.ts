import { Stream, type StreamListeners, type StreamSubscription } from './stream';

/**
 * A stream that keeps its source's latest data event (or the initial value
 * it was made with) and replays it to `listenOn` listeners. Every other
 * operation is the source's own, without replay.
 */
export class StreamExt<T> extends Stream<T> {
  /** The latest value; undefined while there is none. */
  _latest: T | undefined;

  constructor(
    private readonly source: Stream<T>,
    initial?: T,
  ) {
    super();
    this._latest = initial;
    // Data only: an error event also reaches this scope's uncaught-error handling.
    source.listen({
      onData: (value) => {
        this._latest = value;
      },
    });
  }

  get latest(): T | undefined {
    return this._latest;
  }

  override get isBroadcast(): boolean {
    return this.source.isBroadcast;
  }

  listen(listeners: StreamListeners<T>): StreamSubscription {
    return this.source.listen(listeners);
  }

  /** Calls `onData` with the latest value at once (when there is one), then with every later event. */
  listenOn(onData: (value: T) => void): StreamSubscription {
    if (this._latest !== undefined) onData(this._latest);
    return this.source.listen({ onData });
  }
}
