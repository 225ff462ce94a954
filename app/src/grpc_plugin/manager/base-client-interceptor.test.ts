/*
 * Runs unary and streaming calls through lists of interceptors and compares the exact order and
 * arguments of the hooks. A fake channel takes the place of the network: unary calls are answered
 * from a list prepared in advance, streaming calls by the test itself through the call's `server`
 * controller. Noting interceptors write what they see to `seen`, so a retry or a cancellation
 * shows up as extra entries at the layers it reached. Streaming work runs in promises, so those
 * tests poll with `vi.waitFor` until the call exists before they drive its server side.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Completer } from '../../base/async/completer';
import { StreamController } from '../../base/async/stream-controller';
import type { Stream } from '../../base/async/stream';
import { setUncaughtErrorHandler } from '../../workers/scope-errors';
import { callOptions, type CallOptions, type ClientCall, type ClientChannel, type ClientMethod } from '../wrap/grpc-client-model';
import { GrpcError } from '../wrap/grpc-error';
import { BaseClientInterceptor, formatCallOptions, interceptBidiStreaming, interceptServerStreaming, interceptUnary } from './base-client-interceptor';

const method: ClientMethod<string, string> = {
  path: '/test.Echo/Call',
  // The fake channel passes strings straight through and calls neither converter; they are here to
  // satisfy the type.
  requestSerializer: (request) => new TextEncoder().encode(request),
  responseDeserializer: (bytes) => new TextDecoder().decode(bytes),
};
const options = callOptions();
/**
 * A factory, so that a test needing two failures gets two separate error objects.
 */
const unauthenticated = () => new GrpcError(16, 'token expired');

/** One call the fake channel made: what it was sent, and the server side the test drives. */
interface FakeCall extends ClientCall<string> {
  /**
   * Filled by a listener on the request stream, so it shows what passed the interceptors, in
   * arrival order.
   */
  readonly sent: string[];
  readonly server: StreamController<string>;
  cancelled: boolean;
}

/** The native channel cannot run here; this one records calls and lets the test answer them. */
class FakeClientChannel implements ClientChannel {
  readonly calls: FakeCall[] = [];
  /** Answers each unary call in turn: a response text, or an error to end with. */
  constructor(private readonly _answers: (string | Error)[] = []) {}

  /**
   * Records the call and, if a prepared answer is left, plays it at once: the answer is put on the
   * controller before the caller listens, and the stream is closed behind it. With no answer left
   * the stream stays open for the test to drive.
   */
  createCall<Q, R>(_method: ClientMethod<Q, R>, requests: Stream<Q>, _options: CallOptions): ClientCall<R> {
    const server = new StreamController<string>();
    const call: FakeCall = {
      sent: [],
      server,
      cancelled: false,
      response: server.stream,
      headers: Promise.resolve(new Map()),
      trailers: Promise.resolve(new Map()),
      isCancelled: false,
      // Closing the server side as well ends the response stream, as the end of a real call would.
      cancel: async () => {
        call.cancelled = true;
        server.close();
      },
    };
    // Listening straight away means that requests queued before the call existed are recorded
    // ahead of later ones.
    requests.listen({ onData: (request) => call.sent.push(request as string) });
    const answer = this._answers.shift();
    if (answer instanceof Error) server.addError(answer);
    else if (answer !== undefined) server.add(answer);
    // `sendUnary` collects responses with `toList`, which finishes only when the stream ends, so a
    // prepared answer has to be followed by a close.
    if (answer !== undefined) server.close();
    this.calls.push(call);
    return call as unknown as ClientCall<R>;
  }
}

/** Notes every hook under its name; retries UNAUTHENTICATED when given an allowance. */
class NotingInterceptor extends BaseClientInterceptor {
  readonly seen: string[] = [];
  override readonly maxRetryCount: number;

  constructor(
    readonly name: string,
    retries = 0,
    private readonly _failResponse = false,
  ) {
    // The base class initialises `maxRetryCount` to 0, so the allowance is assigned after
    // `super()` has run.
    super();
    this.maxRetryCount = retries;
  }

  override validateRequest(_path: string, request: unknown): void {
    this.seen.push(`request ${String(request)}`);
  }
  override validateStreamRequest(): void {
    this.seen.push('stream');
  }
  override validateResponse(): void {
    // Noted before the throw, so a failing check still leaves its "response" entry ahead of the
    // "error" one.
    this.seen.push('response');
    if (this._failResponse) throw new GrpcError(13, 'bad response');
  }
  /**
   * Writes the response as text, so "error null …" means that nothing had arrived and "error pong
   * …" that a response had.
   */
  override errorResponse(_path: string, response: unknown, error: unknown): void {
    this.seen.push(`error ${String(response)} ${error instanceof GrpcError ? `${error.code} ${error.message}` : String(error)}`);
  }
  override shouldRetry(error: GrpcError): boolean | Promise<boolean> {
    return error.code === 16;
  }
}

/**
 * Outermost first. Only the refresher has a retry allowance, so a retry runs `track` again, while
 * `logger` and `toast` wait outside it for the final result.
 */
const chain = () => [new NotingInterceptor('logger'), new NotingInterceptor('toast'), new NotingInterceptor('refresher', 1), new NotingInterceptor('track')] as const;

// The handler is shared by the whole module, so one set by a test must not stay for the next.
afterEach(() => setUncaughtErrorHandler(undefined));

describe('interceptUnary', () => {
  it('retries an UNAUTHENTICATED call once inside the refresher; the outer interceptors see one call', async () => {
    const [logger, toast, refresher, track] = chain();
    const channel = new FakeClientChannel([unauthenticated(), 'pong']);
    await expect(interceptUnary(() => channel, method, 'ping', options, [logger, toast, refresher, track])).resolves.toBe('pong');
    expect(channel.calls).toHaveLength(2);
    // The first attempt fails in `track`, which has no retries and rethrows. The refresher then
    // has 0 of 1 retries used and runs the rest of the chain again, which gives a second "request
    // ping" and the response.
    expect(track.seen).toEqual(['request ping', 'error null 16 token expired', 'request ping', 'response']);
    expect(refresher.seen).toEqual(track.seen);
    expect(logger.seen).toEqual(['request ping', 'response']);
    expect(toast.seen).toEqual(logger.seen);
  });

  it('fails with a second UNAUTHENTICATED: the allowance of one is used up', async () => {
    const [logger, toast, refresher, track] = chain();
    // The third answer must stay unused: after the second failure the retry count is 1, which
    // meets the limit of 1, so the error is thrown and the channel has seen two calls.
    const channel = new FakeClientChannel([unauthenticated(), unauthenticated(), 'never']);
    await expect(interceptUnary(() => channel, method, 'ping', options, [logger, toast, refresher, track])).rejects.toMatchObject({ code: 16 });
    expect(channel.calls).toHaveLength(2);
    expect(logger.seen).toEqual(['request ping', 'error null 16 token expired']);
  });

  it('gives errorResponse the response that had arrived when validateResponse fails', async () => {
    const strict = new NotingInterceptor('strict', 0, true);
    await expect(interceptUnary(() => new FakeClientChannel(['pong']), method, 'ping', options, [strict])).rejects.toMatchObject({ code: 13 });
    // The response is stored before `validateResponse` runs, which is why the error entry carries
    // "pong" and not null.
    expect(strict.seen).toEqual(['request ping', 'response', 'error pong 13 bad response']);
  });

  // The last column is the expected number of channel calls: 2 when the delayed answer is true, 1
  // when it is false. A promise taken as a plain truthy value would retry in both cases and fail
  // the second row.
  it.each([
    ['an answer given later', true, 2],
    ['a refusal given later', false, 1],
  ])('waits for shouldRetry: %s', async (_case, retry, calls) => {
    const refresher = new (class extends NotingInterceptor {
      override async shouldRetry(): Promise<boolean> {
        await Promise.resolve();
        return retry;
      }
    })('refresher', 1);
    const channel = new FakeClientChannel([unauthenticated(), 'pong']);
    const result = interceptUnary(() => channel, method, 'ping', options, [refresher]);
    await (retry ? expect(result).resolves.toBe('pong') : expect(result).rejects.toMatchObject({ code: 16 }));
    expect(channel.calls).toHaveLength(calls);
  });

  it('never retries a failure that is not a gRPC error', async () => {
    const refresher = new (class extends NotingInterceptor {
      /**
       * Would agree to any retry, so a single call proves that the error's type is checked before
       * this hook is asked.
       */
      override shouldRetry(): boolean {
        return true;
      }
    })('refresher', 1);
    const channel = new FakeClientChannel([new TypeError('broken encoder'), 'pong']);
    await expect(interceptUnary(() => channel, method, 'ping', options, [refresher])).rejects.toThrow('broken encoder');
    expect(channel.calls).toHaveLength(1);
  });
});

describe('interceptBidiStreaming', () => {
  it('checks every request, sends those written before the call first and in order, and relays each response', async () => {
    // Keeps `validateStreamRequest` waiting, so the test can write requests while the real call
    // does not exist yet.
    const hold = new Completer<void>();
    const slow = new (class extends NotingInterceptor {
      override async validateStreamRequest(): Promise<void> {
        this.seen.push('stream');
        await hold.promise;
      }
    })('slow');
    const channel = new FakeClientChannel();
    const requests = new StreamController<string>();
    const responses: string[] = [];
    interceptBidiStreaming(channel, method, requests.stream, options, [slow]).listen({ onData: (response) => responses.push(response) });
    requests.add('a');
    requests.add('b');
    await vi.waitFor(() => expect(slow.seen).toEqual(['stream', 'request a', 'request b']));
    // Both requests have been checked by now but sit in the relay's queue, because the channel is
    // reached only after the stream check finishes.
    expect(channel.calls).toHaveLength(0);
    hold.complete();
    await vi.waitFor(() => expect(channel.calls).toHaveLength(1));
    requests.add('c');
    // The end of the caller's requests is not passed on, so the call stays open and "pong" can
    // still arrive after it.
    requests.close();
    await vi.waitFor(() => expect(channel.calls[0]!.sent).toEqual(['a', 'b', 'c']));
    channel.calls[0]!.server.add('pong');
    await vi.waitFor(() => expect(responses).toEqual(['pong']));
    expect(slow.seen.slice(-1)).toEqual(['response']);
    expect(channel.calls[0]!.cancelled).toBe(false);
  });

  it('ends without an error event on cancellation, giving each interceptor "Call cancelled" and cancelling the call', async () => {
    const [outer, inner] = [new NotingInterceptor('outer'), new NotingInterceptor('inner')];
    const channel = new FakeClientChannel();
    const events: string[] = [];
    const subscription = interceptBidiStreaming(channel, method, new StreamController<string>().stream, options, [outer, inner]).listen({
      onError: (error) => events.push(`error ${String(error)}`),
      onDone: () => events.push('done'),
    });
    // Cancelling only after the call exists takes the path that has a real call to drop; the next
    // test covers the other one.
    await vi.waitFor(() => expect(channel.calls).toHaveLength(1));
    await subscription.cancel();
    await vi.waitFor(() => expect(channel.calls[0]!.cancelled).toBe(true));
    // Cancellation travels inwards: the outer relay runs its own `errorResponse` and then cancels
    // the inner relay, which does the same before cancelling the channel's call. A relay that has
    // ended ignores further cancels, so each list holds one error entry.
    expect(outer.seen).toEqual(['stream', 'error null 1 Call cancelled']);
    expect(inner.seen).toEqual(['stream', 'error null 1 Call cancelled']);
    // A subscriber that cancelled gets neither the error nor a done event; the error goes to the
    // interceptors alone.
    expect(events).toEqual([]);
  });

  it('never reaches the channel when cancelled before the call is made', async () => {
    const hold = new Completer<void>();
    const slow = new (class extends NotingInterceptor {
      override async validateStreamRequest(): Promise<void> {
        await hold.promise;
      }
    })('slow');
    const channel = new FakeClientChannel();
    const subscription = interceptBidiStreaming(channel, method, new StreamController<string>().stream, options, [slow]).listen({});
    await subscription.cancel();
    hold.complete();
    // Two errors are expected. Cancelling reports code 1 and closes the relay's request stream;
    // when the held check then finishes, the relay finds that stream closed, reports code 2 and
    // returns before calling the channel.
    await vi.waitFor(() => expect(slow.seen).toEqual(['error null 1 Call cancelled', 'error null 2 stream request error']));
    expect(channel.calls).toHaveLength(0);
  });

  it('relays a server error after errorResponse and ends with it', async () => {
    const logger = new NotingInterceptor('logger');
    const channel = new FakeClientChannel();
    const events: string[] = [];
    interceptBidiStreaming(channel, method, new StreamController<string>().stream, options, [logger]).listen({
      onError: (error) => events.push(`error ${(error as GrpcError).code}`),
      onDone: () => events.push('done'),
    });
    await vi.waitFor(() => expect(channel.calls).toHaveLength(1));
    channel.calls[0]!.server.addError(new GrpcError(14, 'gone'));
    // Closed right behind the error. The relay handles response events in turn, so "done" cannot
    // overtake the error while `errorResponse` is awaited.
    channel.calls[0]!.server.close();
    await vi.waitFor(() => expect(events).toEqual(['error 14', 'done']));
    expect(logger.seen).toEqual(['stream', 'error null 14 gone']);
  });

  it('drops a request whose check fails, reports it to the scope, and goes on', async () => {
    const reported: unknown[] = [];
    // A failed request check has no caller to reject, so the relay hands the error to this handler
    // instead.
    setUncaughtErrorHandler((error) => reported.push(error));
    const picky = new (class extends NotingInterceptor {
      override validateRequest(path: string, request: unknown): void {
        super.validateRequest(path, request);
        if (request === 'bad') throw new Error('refused');
      }
    })('picky');
    const channel = new FakeClientChannel();
    const requests = new StreamController<string>();
    interceptBidiStreaming(channel, method, requests.stream, options, [picky]).listen({});
    for (const request of ['a', 'bad', 'b']) requests.add(request);
    // The optional chaining lets the poll start before the call exists. "bad" is missing from the
    // list while "b", written after it, still goes out.
    await vi.waitFor(() => expect(channel.calls[0]?.sent).toEqual(['a', 'b']));
    expect(reported).toEqual([new Error('refused')]);
  });
});

describe('interceptServerStreaming', () => {
  it('checks the one request and the stream, and ends when the server ends', async () => {
    const logger = new NotingInterceptor('logger');
    const channel = new FakeClientChannel();
    const done = interceptServerStreaming(channel, method, 'q', options, [logger]).toList();
    await vi.waitFor(() => expect(channel.calls[0]?.sent).toEqual(['q']));
    channel.calls[0]!.server.add('one');
    channel.calls[0]!.server.add('two');
    channel.calls[0]!.server.close();
    await expect(done).resolves.toEqual(['one', 'two']);
    // "stream" comes first because the relay starts that check while it is being constructed,
    // whereas a request check is chained on a promise and runs later. The two "response" entries
    // stand for the two messages.
    expect(logger.seen).toEqual(['stream', 'request q', 'response', 'response']);
  });
});

describe('formatCallOptions', () => {
  // The first row has header values, "Bearer tok" and "tok", that must not appear in the text; the
  // second shows that absent settings are written as null.
  it.each([
    [callOptions({ metadata: new Map([['Authorization', 'Bearer tok'], ['push-auth', 'tok']]), timeoutMs: 15_000, compression: 'gzip' }), 'CallOptions(metadata={Authorization, push-auth}, timeout=15000ms, compression=gzip)'],
    [callOptions(), 'CallOptions(metadata={}, timeout=null, compression=null)'],
  ])('writes the options with header names only: %#', (given, text) => {
    expect(formatCallOptions(given)).toBe(text);
  });
});
