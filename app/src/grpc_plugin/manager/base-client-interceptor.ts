import { StreamController } from '../../base/async/stream-controller';
import type { Stream } from '../../base/async/stream';
import type { CallOptions, ClientCall, ClientChannel, ClientMethod } from '../wrap/grpc-client-model';
import { GrpcError } from '../wrap/grpc-error';

/**
 * A call interceptor: hooks around every attempt of a call. The first
 * interceptor of a list is the outermost. An interceptor with a retry
 * allowance runs the inner part of the chain again when `shouldRetry`
 * accepts the error; `errorResponse` sees every error that reaches it,
 * also one that is then retried.
 */
export abstract class BaseClientInterceptor {
  /** How many times this interceptor may run the inner chain again for one call. */
  readonly retryAllowance: number = 0;

  validateRequest(_path: string, _request: unknown, _options: CallOptions): void | Promise<void> {}
  validateStreamRequest(_path: string, _options: CallOptions): void | Promise<void> {}
  validateResponse(_path: string): void | Promise<void> {}
  errorResponse(_path: string, _response: unknown, _error: unknown): void | Promise<void> {}
  shouldRetry(_error: unknown): boolean {
    return false;
  }
}

const UNIMPLEMENTED = 12;

/** Runs one unary call through the interceptors; resolves with the one response or fails with the call's error. */
export function interceptUnary<Q, R>(
  channel: () => ClientChannel,
  method: ClientMethod<Q, R>,
  request: Q,
  options: CallOptions,
  interceptors: readonly BaseClientInterceptor[],
): Promise<R> {
  const invoke = async (index: number): Promise<R> => {
    const interceptor = interceptors[index];
    if (!interceptor) return sendUnary(channel(), method, request, options);
    for (let retries = 0; ; retries += 1) {
      await interceptor.validateRequest(method.path, request, options);
      try {
        const response = await invoke(index + 1);
        await interceptor.validateResponse(method.path);
        return response;
      } catch (error) {
        await interceptor.errorResponse(method.path, null, error);
        if (retries >= interceptor.retryAllowance || !interceptor.shouldRetry(error)) throw error;
      }
    }
  };
  return invoke(0);
}

/** Runs one server-streaming call through the interceptors' stream hooks; the stream ends with the call's error. */
export function interceptServerStreaming<Q, R>(
  channel: ClientChannel,
  method: ClientMethod<Q, R>,
  request: Q,
  options: CallOptions,
  interceptors: readonly BaseClientInterceptor[],
): Stream<R> {
  // A listener that cancels ends the call too, also one cancelled before the call has started.
  let call: ClientCall<R> | undefined;
  let cancelled = false;
  const output = new StreamController<R>({
    onCancel: () => {
      cancelled = true;
      return call?.cancel();
    },
  });
  void (async () => {
    try {
      for (const interceptor of interceptors) {
        await interceptor.validateStreamRequest(method.path, options);
        await interceptor.validateRequest(method.path, request, options);
      }
    } catch (error) {
      output.addError(error);
      output.close();
      return;
    }
    if (cancelled) return;
    const requests = new StreamController<Q>();
    requests.add(request);
    call = channel.createCall(method, requests.stream, options);
    call.response.listen({
      onData: (response) => {
        output.add(response);
        for (const interceptor of [...interceptors].reverse()) void interceptor.validateResponse(method.path);
      },
      onError: (error) => {
        for (const interceptor of [...interceptors].reverse()) void interceptor.errorResponse(method.path, null, error);
        output.addError(error);
      },
      onDone: () => output.close(),
    });
  })();
  return output.stream;
}

async function sendUnary<Q, R>(channel: ClientChannel, method: ClientMethod<Q, R>, request: Q, options: CallOptions): Promise<R> {
  const requests = new StreamController<Q>();
  requests.add(request);
  const responses = await channel.createCall(method, requests.stream, options).response.toList();
  if (responses.length === 0) throw new GrpcError(UNIMPLEMENTED, 'No responses received');
  if (responses.length > 1) throw new GrpcError(UNIMPLEMENTED, 'More than one response received');
  return responses[0] as R;
}
