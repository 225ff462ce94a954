import { Stream, type StreamListeners, type StreamSubscription } from '../base/async/stream';
import { sendTo, type SendPort } from './scope-messaging';

/** The text that asks a running duplex call to stop. */
export const KEY_CLOSE = 'Key_Close';

/**
 * The result of a duplex method: a stream of results that also carries
 * messages from the caller to the running call. Every stream operation goes
 * to the inner stream. Messages are texts.
 */
export abstract class DuplexStreamingResponse<T, M extends string = string> extends Stream<T> {
  protected constructor(private readonly _inner: Stream<T>) {
    super();
  }

  override get isBroadcast(): boolean {
    return this._inner.isBroadcast;
  }

  listen(listeners: StreamListeners<T>): StreamSubscription {
    return this._inner.listen(listeners);
  }

  /** Delivers a message to the running call; completes once it is sent. */
  abstract send(message: M): Promise<void>;
}

/** The end made by the implementation, in the host's scope. */
export class DuplexStreamingResponseHost<T, M extends string = string> extends DuplexStreamingResponse<T, M> {
  constructor(
    readonly stream: Stream<T>,
    readonly onMessage: (message: M) => void,
  ) {
    super(stream);
  }

  /** Calls the message function before returning. */
  send(message: M): Promise<void> {
    this.onMessage(message);
    return Promise.resolve();
  }

  /** A message that arrived through the call's duplex port; anything but a text is refused. */
  handleMessage(message: unknown): void {
    if (typeof message !== 'string') throw new TypeError(`duplex message must be a text, got ${typeof message}`);
    this.onMessage(message as M);
  }
}

/** The end made by the proxy, in the caller's scope. */
export class DuplexStreamingResponseReceiver<T, M extends string = string> extends DuplexStreamingResponse<T, M> {
  constructor(
    stream: Stream<T>,
    /** The host's duplex port of this call; fails when the call ended or could not be set up first. */
    readonly hostPort: Promise<SendPort>,
  ) {
    super(stream);
  }

  /** Waits for the host's port, so that messages sent early arrive, in order, once it is known. */
  async send(message: M): Promise<void> {
    sendTo(await this.hostPort, message);
  }
}

/**
 * Asks a duplex call to stop with "Key_Close": at once through the close
 * function of a call held in this scope, else as a message to the scope that
 * holds it.
 */
export async function closeDuplexCall(call: DuplexStreamingResponse<unknown, string>): Promise<void> {
  if (call instanceof DuplexStreamingResponseHost) call.onMessage(KEY_CLOSE);
  else await call.send(KEY_CLOSE);
}
