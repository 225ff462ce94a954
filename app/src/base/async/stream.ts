/**
 * Event streams in the style the services use: data events, error events
 * that do not end the stream, one done event; single-subscription or
 * broadcast; subscriptions that pause, resume and cancel; and `for await`.
 */

export interface StreamSubscription {
  /** Stops delivery at once; answers when the source has released what it held. */
  cancel(): Promise<void>;
  /** Holds events back (they are buffered) until as many `resume` calls. */
  pause(): void;
  resume(): void;
  readonly isPaused: boolean;
}

export interface StreamListeners<T> {
  onData?: (value: T) => void;
  /** Without one, an error event is rethrown as an uncaught error of this scope. */
  onError?: (error: unknown) => void;
  onDone?: () => void;
  /** Cancels the subscription on the first error event. */
  cancelOnError?: boolean;
}

export abstract class Stream<T> implements AsyncIterable<T> {
  /** Subscribes; a single-subscription stream fails on a second listen. */
  abstract listen(listeners: StreamListeners<T>): StreamSubscription;

  get isBroadcast(): boolean {
    return false;
  }

  map<R>(convert: (value: T) => R): Stream<R> {
    return new MappedStream(this, convert);
  }

  /** All data events until done; fails with the first error event. */
  toList(): Promise<T[]> {
    return new Promise((resolve, reject) => {
      const values: T[] = [];
      this.listen({
        onData: (value) => values.push(value),
        onError: reject,
        onDone: () => resolve(values),
        cancelOnError: true,
      });
    });
  }

  /** Iterates the data events; an error event is thrown and ends the iteration. */
  [Symbol.asyncIterator](): AsyncIterator<T> {
    type Event = { kind: 'data'; value: T } | { kind: 'error'; error: unknown } | { kind: 'done' };
    const buffered: Event[] = [];
    let waiter: ((event: Event) => void) | undefined;
    let finished = false;
    const push = (event: Event): void => {
      if (waiter) {
        const take = waiter;
        waiter = undefined;
        take(event);
      } else {
        buffered.push(event);
        if (subscription && !subscription.isPaused) subscription.pause();
      }
    };
    // Set once listen returns; a source may deliver nothing before that.
    let subscription: StreamSubscription | undefined = undefined;
    subscription = this.listen({
      onData: (value) => push({ kind: 'data', value }),
      onError: (error) => push({ kind: 'error', error }),
      onDone: () => push({ kind: 'done' }),
      cancelOnError: true,
    });
    const settle = (event: Event): IteratorResult<T> => {
      if (event.kind === 'data') return { value: event.value, done: false };
      finished = true;
      if (event.kind === 'error') throw event.error;
      return { value: undefined, done: true };
    };
    return {
      next: async () => {
        if (finished) return { value: undefined, done: true };
        const event = buffered.shift();
        if (event) return settle(event);
        if (subscription?.isPaused) subscription.resume();
        return settle(await new Promise<Event>((resolve) => (waiter = resolve)));
      },
      return: async () => {
        if (!finished) {
          finished = true;
          await subscription?.cancel();
        }
        return { value: undefined, done: true };
      },
    };
  }
}

/** Throws an unheard error event where the scope's uncaught-error handling sees it. */
export function reportUnheardStreamError(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}

class MappedStream<S, T> extends Stream<T> {
  constructor(
    private readonly _source: Stream<S>,
    private readonly _convert: (value: S) => T,
  ) {
    super();
  }

  override get isBroadcast(): boolean {
    return this._source.isBroadcast;
  }

  listen(listeners: StreamListeners<T>): StreamSubscription {
    const onError = listeners.onError ?? reportUnheardStreamError;
    const subscription = this._source.listen({
      onData: (value) => {
        let converted: T;
        try {
          converted = this._convert(value);
        } catch (error) {
          onError(error);
          if (listeners.cancelOnError) void subscription.cancel();
          return;
        }
        listeners.onData?.(converted);
      },
      onError,
      onDone: listeners.onDone,
      cancelOnError: listeners.cancelOnError,
    });
    return subscription;
  }
}
