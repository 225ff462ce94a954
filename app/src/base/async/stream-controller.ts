/*
 * Passes events from a producer to listeners through two layers. The controller decides who gets
 * an event: the current subscriptions, or a buffer while a single-subscription stream still waits
 * for its listener. Each subscription then has its own queue, pause count and microtask, so a
 * paused listener does not hold back the others. When a subscription ends, by cancel or by
 * delivering done, it reports back to the controller, which drops it and, after the last one,
 * settles `done` and runs `onCancel`.
 */
import { reportUnheardStreamError, Stream, type StreamListeners, type StreamSubscription } from './stream';

/**
 * The source side of a stream. Events are delivered asynchronously (in a
 * microtask), in the order added. A single-subscription controller buffers
 * events until its one listener arrives; a broadcast controller delivers to
 * the listeners present when the event is added.
 */
export interface StreamControllerOptions {
  readonly broadcast?: boolean;
  /** Called when the first (single: the only) listener subscribes. */
  readonly onListen?: () => void;
  /** Called when the last listener cancels or has received done. */
  readonly onCancel?: () => void | Promise<void>;
}

type StreamEvent<T> = { kind: 'data'; value: T } | { kind: 'error'; error: unknown } | { kind: 'done' };

export class StreamController<T> {
  readonly stream: Stream<T>;
  private readonly _broadcast: boolean;
  private readonly _subscriptions = new Set<ControllerSubscription<T>>();
  private readonly _pending: StreamEvent<T>[] = [];
  private _listenedOnce = false;
  private _closed = false;
  /**
   * Must stay above `done`: field initializers run in order and the promise executor runs at once,
   * so placed below, this no-op would overwrite the real resolver and `done` would never settle.
   */
  private _resolveDone: () => void = () => undefined;
  /** Resolves once the stream is closed and every listener has received done (or cancelled). */
  readonly done: Promise<void> = new Promise<void>((resolve) => {
    this._resolveDone = resolve;
  });

  constructor(private readonly _options: StreamControllerOptions = {}) {
    this._broadcast = _options.broadcast ?? false;
    this.stream = new ControllerStream(this);
  }

  get isClosed(): boolean {
    return this._closed;
  }

  get hasListener(): boolean {
    return this._subscriptions.size > 0;
  }

  get isBroadcast(): boolean {
    return this._broadcast;
  }

  add(value: T): void {
    this._addEvent({ kind: 'data', value });
  }

  addError(error: unknown): void {
    this._addEvent({ kind: 'error', error });
  }

  /** Ends the stream; later adds are ignored. */
  close(): void {
    if (this._closed) return;
    // Queued before `_closed` is set, because `_addEvent` drops everything once the controller is
    // closed.
    this._addEvent({ kind: 'done' });
    this._closed = true;
    // With no subscription left, no release will come to settle `done`, so it is settled here. A
    // single-subscription controller that was never listened to stays pending until its listener
    // has taken the buffered done event.
    if (this._subscriptions.size === 0 && (this._broadcast || this._listenedOnce)) this._resolveDone();
  }

  private _addEvent(event: StreamEvent<T>): void {
    if (this._closed) return;
    if (this._broadcast) {
      for (const subscription of this._subscriptions) subscription.enqueue(event);
    } else if (this._listenedOnce) {
      // Once the one listener has cancelled, the set is empty and events are dropped, not buffered
      // again.
      for (const subscription of this._subscriptions) subscription.enqueue(event);
    } else {
      this._pending.push(event);
    }
  }

  /** @internal Subscribes one listener; used by the controller's stream. */
  subscribe(listeners: StreamListeners<T>): StreamSubscription {
    if (!this._broadcast && this._listenedOnce) throw new Error('Stream has already been listened to.');
    const subscription = new ControllerSubscription<T>(listeners, (ended) => this._release(ended));
    // Read before the add below. A broadcast controller whose listeners have all left sees a first
    // listener again and repeats `onListen`.
    const first = this._subscriptions.size === 0;
    this._subscriptions.add(subscription);
    if (this._broadcast) {
      if (this._closed) subscription.enqueue({ kind: 'done' });
    } else {
      this._listenedOnce = true;
      // `splice(0)` hands over the buffer in order and empties it. Delivery waits for a microtask,
      // so the caller already holds the subscription when the first event arrives.
      for (const event of this._pending.splice(0)) subscription.enqueue(event);
    }
    if (first) this._options.onListen?.();
    return subscription;
  }

  private async _release(ended: ControllerSubscription<T>): Promise<void> {
    if (!this._subscriptions.delete(ended)) return;
    if (this._subscriptions.size > 0) return;
    // Settled before `onCancel` is awaited: `done` does not wait for that cleanup, while the
    // promise from `cancel` does.
    if (this._closed) this._resolveDone();
    await this._options.onCancel?.();
  }
}

class ControllerStream<T> extends Stream<T> {
  constructor(private readonly _controller: StreamController<T>) {
    super();
  }

  override get isBroadcast(): boolean {
    return this._controller.isBroadcast;
  }

  listen(listeners: StreamListeners<T>): StreamSubscription {
    return this._controller.subscribe(listeners);
  }
}

class ControllerSubscription<T> implements StreamSubscription {
  private readonly _queue: StreamEvent<T>[] = [];
  private _pauseCount = 0;
  private _scheduled = false;
  private _ended = false;

  constructor(
    private readonly _listeners: StreamListeners<T>,
    private readonly _release: (subscription: ControllerSubscription<T>) => Promise<void>,
  ) {}

  get isPaused(): boolean {
    return this._pauseCount > 0;
  }

  enqueue(event: StreamEvent<T>): void {
    if (this._ended) return;
    this._queue.push(event);
    this._schedule();
  }

  pause(): void {
    if (!this._ended) this._pauseCount += 1;
  }

  resume(): void {
    if (this._pauseCount === 0) return;
    this._pauseCount -= 1;
    this._schedule();
  }

  cancel(): Promise<void> {
    if (this._ended) return Promise.resolve();
    this._end();
    return this._release(this);
  }

  private _end(): void {
    this._ended = true;
    this._queue.length = 0;
  }

  private _schedule(): void {
    // One microtask serves a whole burst: of three events added in a row, the first schedules the
    // flush and the other two only join the queue.
    if (this._scheduled || this.isPaused || this._queue.length === 0) return;
    this._scheduled = true;
    queueMicrotask(() => {
      this._scheduled = false;
      this._flush();
    });
  }

  private _flush(): void {
    // Checked again before each event, so a listener that pauses or cancels stops the very next
    // one. After a pause the rest stays queued for `resume`.
    while (!this._ended && !this.isPaused) {
      const event = this._queue.shift();
      if (!event) return;
      // A throwing listener must not hold back the events after it.
      try {
        this._deliver(event);
      } catch (error) {
        reportUnheardStreamError(error);
      }
    }
  }

  private _deliver(event: StreamEvent<T>): void {
    switch (event.kind) {
      case 'data':
        this._listeners.onData?.(event.value);
        return;
      case 'error':
        // Cancels first, so the subscription has already ended when the error handler runs; the
        // error in hand is still delivered.
        if (this._listeners.cancelOnError) void this.cancel();
        (this._listeners.onError ?? reportUnheardStreamError)(event.error);
        return;
      case 'done':
        // Ended before `onDone` runs, so a `cancel` called from there returns at once and does not
        // release twice.
        this._end();
        void this._release(this);
        this._listeners.onDone?.();
        return;
      default: {
        // Fails to compile if an event kind is added without a case above.
        const unknown: never = event;
        throw new Error(`unknown stream event ${String(unknown)}`);
      }
    }
  }
}
