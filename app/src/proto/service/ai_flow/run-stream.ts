import type { Stream, StreamSubscription } from '../../../base/async/stream';
import { StreamController } from '../../../base/async/stream-controller';
import { Log } from '../../../base/log/log';
import { GrpcError, StatusCode } from '../../../grpc_plugin/wrap/grpc-error';
import { DuplexStreamingResponseHost, KEY_CLOSE } from '../../../workers/duplex-streaming-response';

/** The failure of a run's stream that ended before its first message. */
export class NoElementError extends Error {
  override readonly name = 'NoElementError';

  constructor() {
    super('No element');
  }
}

/**
 * The first message of a run's stream; taking it cancels the subscription,
 * and with it the call. Fails with the stream's error, or with
 * `NoElementError` when the stream ends empty, so no caller waits for ever.
 */
export function firstMessage<T>(stream: Stream<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let taken = false;
    const subscription = stream.listen({
      onData: (value) => {
        if (taken) return;
        taken = true;
        resolve(value);
        void subscription.cancel();
      },
      onError: reject,
      onDone: () => reject(new NoElementError()),
      cancelOnError: true,
    });
  });
}

/**
 * The two-way end of a run: relays the call's stream, and on the caller's
 * "Key_Close" logs `closeLog` under `tag`, cancels the call and ends the
 * caller's stream with the cancellation. Other texts are ignored.
 */
export function closableRun<T>(source: Stream<T>, tag: string, closeLog: string): DuplexStreamingResponseHost<T> {
  let subscription: StreamSubscription | undefined;
  let closed = false;
  const output = new StreamController<T>({
    onListen: () => {
      if (closed) return;
      subscription = source.listen({
        onData: (value) => output.add(value),
        onError: (error) => output.addError(error),
        onDone: () => output.close(),
      });
    },
    onCancel: () => subscription?.cancel(),
  });
  const close = (): void => {
    if (closed) return;
    closed = true;
    Log.info(tag, closeLog);
    // Never listened: listening now starts nothing, and cancelling a fresh subscription ends the call.
    void (subscription ?? source.listen({})).cancel();
    output.addError(new GrpcError(StatusCode.cancelled, 'Cancelled by client'));
    output.close();
  };
  return new DuplexStreamingResponseHost<T>(output.stream, (message) => {
    if (message === KEY_CLOSE) close();
  });
}
