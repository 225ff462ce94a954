import { StreamController } from '../../base/async/stream-controller';
import type { Stream, StreamSubscription } from '../../base/async/stream';
import { reportUncaughtError } from '../../workers/scope-errors';
import type { CallOptions, ClientChannel, ClientMethod, ClientMethodInfo } from '../wrap/grpc-client-model';
import { GrpcError, StatusCode } from '../wrap/grpc-error';

/** The rest of a unary chain: the next interceptor, or the channel. */
export type UnaryInvoker<Q, R> = (method: ClientMethod<Q, R>, request: Q, options: CallOptions) => Promise<R>;

/** A running streaming call as an interceptor sees it: its responses and the cancellation of the whole call. */
export interface StreamingCall<R> {
  readonly response: Stream<R>;
  cancel(): Promise<void>;
}

/** The rest of a streaming chain: the next interceptor, or the channel. */
export type StreamingInvoker<Q, R> = (method: ClientMethod<Q, R>, requests: Stream<Q>, options: CallOptions) => StreamingCall<R>;

const UNIMPLEMENTED = 12;

/**
 * Call options as a log text: "CallOptions(metadata=…, timeout=…,
 * compression=…)". The metadata shows header names only: their values
 * carry the token and the device's identity.
 */
export function formatCallOptions(options: CallOptions): string {
  const timeout = options.timeoutMs === undefined ? 'null' : `${options.timeoutMs}ms`;
  return `CallOptions(metadata={${[...options.metadata.keys()].join(', ')}}, timeout=${timeout}, compression=${options.compression ?? 'null'})`;
}

/**
 * A call interceptor: asynchronous hooks around every call, a bounded
 * retry of unary calls and a guarded relay of streaming calls. The first
 * interceptor of a list is the outermost: it sees the request first and
 * the result last. A hook that waits holds back the call and every
 * interceptor inside it.
 */
export abstract class BaseClientInterceptor {
  /** How many times this interceptor may run the rest of the chain again for one unary call. */
  readonly maxRetryCount: number = 0;

  /** Before every unary attempt, and for every request message of a streaming call before it is passed on; `method` is the call's. */
  validateRequest(_path: string, _request: unknown, _options: CallOptions, _method: ClientMethodInfo): void | Promise<void> {}
  /** Once per streaming call, before the call is made. */
  validateStreamRequest(_path: string, _options: CallOptions): void | Promise<void> {}
  /** After every response message that arrives. */
  validateResponse(_path: string): void | Promise<void> {}
  /**
   * After every failed unary attempt (with the response that had arrived,
   * if one did), and for every failure, error and cancellation of a
   * streaming call (always with none).
   */
  errorResponse(_path: string, _response: unknown, _error: unknown, _method: ClientMethodInfo): void | Promise<void> {}
  /** Whether a unary attempt that failed with this gRPC error runs again, while retries are left. */
  shouldRetry(_error: GrpcError): boolean | Promise<boolean> {
    return false;
  }

  /**
   * One unary call through this interceptor: resolves with the last
   * attempt's response or fails with its error. A failing hook fails its
   * attempt; only gRPC errors are retried.
   */
  async interceptUnary<Q, R>(method: ClientMethod<Q, R>, request: Q, options: CallOptions, invoker: UnaryInvoker<Q, R>): Promise<R> {
    let lastResponse: R | null = null;
    for (let retryCount = 0; ; ) {
      try {
        await this.validateRequest(method.path, request, options, method);
        const response = await invoker(method, request, options);
        lastResponse = response;
        await this.validateResponse(method.path);
        return response;
      } catch (error) {
        await this.errorResponse(method.path, lastResponse, error, method);
        if (!(error instanceof GrpcError) || retryCount >= this.maxRetryCount || !(await this.shouldRetry(error))) throw error;
        retryCount += 1;
      }
    }
  }

  /** One streaming call through this interceptor; answers at once, before the rest of the chain runs. */
  interceptStreaming<Q, R>(method: ClientMethod<Q, R>, requests: Stream<Q>, options: CallOptions, invoker: StreamingInvoker<Q, R>): StreamingCall<R> {
    return new StreamInterception(this, method, requests, options, invoker);
  }
}

/**
 * The relay of one streaming call through one interceptor. Requests that
 * arrive before the real call exists are queued and sent first, in order;
 * the end of the caller's requests is not passed on (the call ends only
 * from the server side or by cancellation). Errors it makes itself: 2
 * "stream request error" when cancelled before the real call was made,
 * and 1 "Call cancelled" on cancellation (given only to `errorResponse`).
 */
class StreamInterception<Q, R> implements StreamingCall<R> {
  private readonly _responses: StreamController<R>;
  private readonly _requests = new StreamController<Q>();
  private readonly _queue: Q[] = [];
  private _ready = false;
  private _ended = false;
  private _realCall: StreamingCall<R> | undefined;
  private _realResponses: StreamSubscription | undefined;
  private _callerRequests: StreamSubscription | undefined;
  /** Requests are checked one after another, responses handled one after another, so both keep their order. */
  private _requestsInTurn: Promise<void> = Promise.resolve();
  private _responsesInTurn: Promise<void> = Promise.resolve();

  constructor(
    private readonly _interceptor: BaseClientInterceptor,
    private readonly _method: ClientMethod<Q, R>,
    requests: Stream<Q>,
    private readonly _options: CallOptions,
    private readonly _invoker: StreamingInvoker<Q, R>,
  ) {
    this._responses = new StreamController<R>({ onCancel: () => this.cancel() });
    this._callerRequests = requests.listen({
      onData: (request) => this._inTurn('requests', () => this._passRequest(request)),
      onError: (error) => this._inTurn('requests', async () => this._requests.addError(error)),
    });
    void this._run();
  }

  get response(): Stream<R> {
    return this._responses.stream;
  }

  private get _path(): string {
    return this._method.path;
  }

  /** Ends the call from the caller's side; does nothing once it has ended. */
  async cancel(): Promise<void> {
    if (this._ended) return;
    this._ended = true;
    this._ready = true;
    try {
      await this._interceptor.errorResponse(this._path, null, new GrpcError(StatusCode.cancelled, 'Call cancelled'), this._method);
    } finally {
      await this._dropRealCall();
      this._requests.close();
      this._responses.close();
      this._dropCallerRequests();
    }
  }

  private async _run(): Promise<void> {
    try {
      await this._interceptor.validateStreamRequest(this._path, this._options);
      if (this._requests.isClosed) {
        const error = new GrpcError(StatusCode.unknown, 'stream request error');
        await this._interceptor.errorResponse(this._path, null, error, this._method);
        this._responses.addError(error);
        this._responses.close();
        return;
      }
      const realCall = this._invoker(this._method, this._requests.stream, this._options);
      this._realCall = realCall;
      for (const request of this._queue.splice(0)) this._requests.add(request);
      this._ready = true;
      this._realResponses = realCall.response.listen({
        onData: (response) =>
          this._inTurn('responses', async () => {
            await this._interceptor.validateResponse(this._path);
            this._responses.add(response);
          }),
        onError: (error) =>
          this._inTurn('responses', async () => {
            await this._interceptor.errorResponse(this._path, null, error, this._method);
            this._responses.addError(error);
          }),
        onDone: () => this._inTurn('responses', async () => this._end()),
      });
    } catch (error) {
      await this._fail(error);
    }
  }

  private async _passRequest(request: Q): Promise<void> {
    try {
      await this._interceptor.validateRequest(this._path, request, this._options, this._method);
    } catch (error) {
      // The request is dropped and the failure goes to the scope's error handler; the call goes on.
      reportUncaughtError(error);
      return;
    }
    if (this._ready) this._requests.add(request);
    else this._queue.push(request);
  }

  /** Runs `work` after the earlier work of its kind; a failing response step fails the call. */
  private _inTurn(kind: 'requests' | 'responses', work: () => Promise<void>): void {
    if (kind === 'requests') {
      this._requestsInTurn = this._requestsInTurn.then(work);
      return;
    }
    this._responsesInTurn = this._responsesInTurn.then(async () => {
      if (this._ended) return;
      try {
        await work();
      } catch (error) {
        await this._fail(error);
      }
    });
  }

  private _end(): void {
    this._ended = true;
    this._responses.close();
    this._requests.close();
    this._dropCallerRequests();
  }

  private async _fail(error: unknown): Promise<void> {
    if (this._ended) return;
    this._ended = true;
    this._ready = true;
    try {
      await this._interceptor.errorResponse(this._path, null, error, this._method);
    } finally {
      await this._dropRealCall();
      this._responses.addError(error);
      this._responses.close();
      this._requests.close();
      this._dropCallerRequests();
    }
  }

  private async _dropRealCall(): Promise<void> {
    const realCall = this._realCall;
    const responses = this._realResponses;
    this._realCall = undefined;
    this._realResponses = undefined;
    void responses?.cancel();
    await realCall?.cancel();
  }

  private _dropCallerRequests(): void {
    const subscription = this._callerRequests;
    this._callerRequests = undefined;
    void subscription?.cancel();
  }
}

/** Runs one unary call through the interceptors; resolves with the one response or fails with the call's error. */
export function interceptUnary<Q, R>(
  channel: () => ClientChannel,
  method: ClientMethod<Q, R>,
  request: Q,
  options: CallOptions,
  interceptors: readonly BaseClientInterceptor[],
): Promise<R> {
  return unaryThrough<Q, R>(interceptors, (innerMethod, innerRequest, innerOptions) => sendUnary(channel(), innerMethod, innerRequest, innerOptions))(method, request, options);
}

/** The invoker that runs a unary call through `interceptors`, in order, and then `send` (a channel that is no gRPC channel, say). */
export function unaryThrough<Q, R>(interceptors: readonly BaseClientInterceptor[], send: UnaryInvoker<Q, R>): UnaryInvoker<Q, R> {
  const invoker = (index: number): UnaryInvoker<Q, R> => {
    const interceptor = interceptors[index];
    if (!interceptor) return send;
    return (innerMethod, innerRequest, innerOptions) => interceptor.interceptUnary(innerMethod, innerRequest, innerOptions, invoker(index + 1));
  };
  return invoker(0);
}

/**
 * Runs one server-streaming call through the interceptors: a request
 * stream that holds the one request. Cancelling the subscription to the
 * answer cancels the call; the stream ends with the call's error.
 */
export function interceptServerStreaming<Q, R>(
  channel: ClientChannel,
  method: ClientMethod<Q, R>,
  request: Q,
  options: CallOptions,
  interceptors: readonly BaseClientInterceptor[],
): Stream<R> {
  const requests = new StreamController<Q>();
  requests.add(request);
  return interceptStreaming(channel, method, requests.stream, options, interceptors).response;
}

/** Runs one bidirectional call through the interceptors: the caller's requests go out as they come, each checked first. */
export function interceptBidiStreaming<Q, R>(
  channel: ClientChannel,
  method: ClientMethod<Q, R>,
  requests: Stream<Q>,
  options: CallOptions,
  interceptors: readonly BaseClientInterceptor[],
): Stream<R> {
  return interceptStreaming(channel, method, requests, options, interceptors).response;
}

function interceptStreaming<Q, R>(
  channel: ClientChannel,
  method: ClientMethod<Q, R>,
  requests: Stream<Q>,
  options: CallOptions,
  interceptors: readonly BaseClientInterceptor[],
): StreamingCall<R> {
  const invoker = (index: number): StreamingInvoker<Q, R> => {
    const interceptor = interceptors[index];
    if (!interceptor) return (innerMethod, innerRequests, innerOptions) => channel.createCall(innerMethod, innerRequests, innerOptions);
    return (innerMethod, innerRequests, innerOptions) => interceptor.interceptStreaming(innerMethod, innerRequests, innerOptions, invoker(index + 1));
  };
  return invoker(0)(method, requests, options);
}

/** Sends one request on the channel and resolves with its one response. */
export async function sendUnary<Q, R>(channel: ClientChannel, method: ClientMethod<Q, R>, request: Q, options: CallOptions): Promise<R> {
  const requests = new StreamController<Q>();
  requests.add(request);
  const responses = await channel.createCall(method, requests.stream, options).response.toList();
  if (responses.length === 0) throw new GrpcError(UNIMPLEMENTED, 'No responses received');
  if (responses.length > 1) throw new GrpcError(UNIMPLEMENTED, 'More than one response received');
  return responses[0] as R;
}
