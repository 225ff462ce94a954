import { Completer } from '../base/async/completer';
import type { Stream } from '../base/async/stream';
import { StreamController } from '../base/async/stream-controller';
import { DuplexStreamingResponseReceiver } from './duplex-streaming-response';
import type { SendPort } from './scope-messaging';

/**
 * One entry of a method table: a method and its kind. On the host side the
 * function is the implementation's method bound to the host; on the proxy
 * side only the kind is used.
 */
type AnyFunction = (...args: never[]) => unknown;

export class UnaryMethodInfo<T = unknown> {
  readonly kind = 'unary';
  readonly function: AnyFunction;
  constructor(method: AnyFunction) {
    this.function = method;
  }

  completer(): Completer<T> {
    return new Completer<T>();
  }
}

export class StreamMethodInfo<T = unknown> {
  readonly kind = 'stream';
  readonly function: AnyFunction;
  constructor(method: AnyFunction) {
    this.function = method;
  }

  streamResponse(): StreamController<T> {
    return new StreamController<T>();
  }
}

export class DuplexMethodInfo<T = unknown, M extends string = string> {
  readonly kind = 'duplex';
  readonly function: AnyFunction;
  constructor(method: AnyFunction) {
    this.function = method;
  }

  streamResponse(): StreamController<T> {
    return new StreamController<T>();
  }

  duplexStreamingResponseReceiver(stream: Stream<T>, hostPort: Promise<SendPort>): DuplexStreamingResponseReceiver<T, M> {
    return new DuplexStreamingResponseReceiver<T, M>(stream, hostPort);
  }
}

export type MethodInfo = UnaryMethodInfo | StreamMethodInfo | DuplexMethodInfo;

/** A method name to its entry. */
export type MethodTable = ReadonlyMap<string, MethodInfo>;
