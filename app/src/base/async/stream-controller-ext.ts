import { StreamController } from './stream-controller';
import type { Stream } from './stream';
import { StreamExt } from './stream-ext';

/**
 * A broadcast controller whose stream remembers the latest event, so that
 * listeners arriving late still see the current state (`listenOn`). Its own
 * stream listens from creation, so `hasListener` is always true.
 */
export class StreamControllerExt<T> {
  /** Called when the first listener subscribes (the controller's own, at creation). */
  onListen: (() => void) | undefined;
  onCancel: (() => void | Promise<void>) | undefined;
  private readonly controller: StreamController<T>;
  private readonly _streamExt: StreamExt<T>;

  private constructor(init: T | undefined) {
    this.controller = new StreamController<T>({
      broadcast: true,
      onListen: () => this.onListen?.(),
      onCancel: () => this.onCancel?.(),
    });
    this._streamExt = new StreamExt(this.controller.stream, init);
  }

  static broadcast<T>({ init }: { init?: T } = {}): StreamControllerExt<T> {
    return new StreamControllerExt<T>(init);
  }

  get stream(): StreamExt<T> {
    return this._streamExt;
  }

  get isClosed(): boolean {
    return this.controller.isClosed;
  }

  get hasListener(): boolean {
    return this.controller.hasListener;
  }

  /** Broadcast controllers never pause: setting a resume callback is an error. */
  set onResume(_callback: (() => void) | undefined) {
    throw new Error('Unsupported operation: a broadcast controller has no pause, so no onResume');
  }

  /** Makes the event the latest value at once, then delivers it; nothing after `close`. */
  readonly add = (event: T): void => {
    if (this.controller.isClosed) return;
    this._streamExt._latest = event;
    this.controller.add(event);
  };

  /** Delivers an error; the latest value stays. */
  readonly addError = (error: unknown): void => {
    this.controller.addError(error);
  };

  /**
   * Forwards every event of `source` (errors do not stop it) straight to the
   * controller, so the latest value follows delivery; resolves when it is done.
   */
  addStream(source: Stream<T>): Promise<void> {
    return new Promise<void>((resolve) => {
      source.listen({
        onData: (event) => this.controller.add(event),
        onError: (error) => this.controller.addError(error),
        onDone: resolve,
      });
    });
  }

  /** Closes the controller; resolves once every listener has received done. The latest value stays readable. */
  close(): Promise<void> {
    this.controller.close();
    return this.controller.done;
  }
}
