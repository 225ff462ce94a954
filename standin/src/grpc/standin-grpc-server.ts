import type { Http2SecureServer, ServerHttp2Stream } from 'node:http2';
import { create, fromBinary, toBinary, type DescMessage, type DescMethod, type MessageInitShape, type MessageShape } from '@bufbuild/protobuf';
import {
  Metadata,
  Server,
  ServerCredentials,
  ServerInterceptingCall,
  type ServerInterceptingCallInterface,
  type ServerInterceptor,
  status as Status,
  type sendUnaryData,
  type ServerUnaryCall,
  type ServerWritableStream,
  type ServerDuplexStream,
} from '@grpc/grpc-js';
import type { StandinIdentity } from '../standin-identity';
import { grpcTimeoutMs, heldGrpcTimeout } from './grpc-timeout-header';

/** How the next call of one path is to be answered instead of (or before) its handler. */
export interface ScriptedReply {
  /**
   * Milliseconds to wait before answering, as a request still on its way would: a call its caller gives up
   * meanwhile never reaches its handler.
   */
  readonly delayMs?: number;
  /** Holds the answer until this promise resolves; the handler then answers from the state of that moment. */
  readonly heldUntil?: Promise<void>;
  /** Milliseconds the handler's answer is held once the handler has run: the service took the call, its caller waits. */
  readonly holdAnswerMs?: number;
  /**
   * Ends the call with this status once the handler has run and its answer was held (`holdAnswerMs`): the service
   * took the call and its answer was lost on the way back, as when the connection goes or a deadline passes.
   */
  readonly errorOnceTaken?: ScriptedReply['error'];
  /** Ends the call with this status (and trailers) instead of the handler's answer. */
  readonly error?: { readonly code: number; readonly message?: string; readonly trailers?: Readonly<Record<string, string | Buffer>> };
  /** Answers these bytes as the response message, valid or not. */
  readonly rawResponse?: Uint8Array;
}

/** Thrown by a handler to end its call with a status code. */
export class StandinStatusError extends Error {
  constructor(
    readonly code: number,
    message: string,
    /** Trailers sent with the status, such as "grpc-status-details-bin". */
    readonly trailers: Readonly<Record<string, string | Buffer>> = {},
  ) {
    super(message);
  }
}

/** One call as the stand-in received it. */
export interface ReceivedCall {
  readonly path: string;
  /** Request headers; binary ones as base64. */
  readonly metadata: Readonly<Record<string, string>>;
  /** How the client compressed its requests (its "grpc-encoding"): "identity" or "gzip". */
  readonly encoding: string;
  /** The encoded requests in arrival order. */
  readonly requests: Uint8Array[];
  /** The client's deadline in milliseconds, as its "grpc-timeout" header gave it; none without a deadline. */
  readonly timeoutMs?: number;
}

/** One open bidirectional or server-streaming call, as a handler drives it. */
export interface StandinStream {
  readonly received: ReceivedCall;
  send(bytes: Uint8Array): void;
  /** Ends the call with OK or with an error status. */
  end(error?: ScriptedReply['error']): void;
  onRequest(listener: (bytes: Uint8Array) => void): void;
  onClose(listener: () => void): void;
}

type RequestOf<M extends DescMethod> = M extends { input: infer I extends DescMessage } ? MessageShape<I> : never;
type ReplyOf<M extends DescMethod> = M extends { output: infer O extends DescMessage } ? MessageInitShape<O> : never;

const identity = (bytes: Buffer): Buffer => bytes;

/** What grpc-js strips from the metadata that handlers see: how the client compressed and the deadline it sent. */
interface WireNote {
  readonly encoding: string;
  readonly timeoutMs?: number;
}

/** The client's "grpc-timeout" of each request stream, in milliseconds, noted before grpc-js's server reads it. */
const clientTimeoutByStream = new WeakMap<ServerHttp2Stream, number>();

/**
 * The base call of the interceptor chain keeps the encoding it read and
 * the HTTP/2 stream; the note is kept by the metadata object, which reaches
 * the handler unchanged.
 */
const wireByMetadata = new WeakMap<Metadata, WireNote>();

const noteWire: ServerInterceptor = (_method, call) =>
  new ServerInterceptingCall(call, {
    start: (next) =>
      next({
        onReceiveMetadata: (metadata, pass) => {
          const stream = (call as unknown as { stream?: ServerHttp2Stream }).stream;
          wireByMetadata.set(metadata, { encoding: incomingEncoding(call), timeoutMs: stream && clientTimeoutByStream.get(stream) });
          pass(metadata);
        },
      }),
  });

function incomingEncoding(call: ServerInterceptingCallInterface): string {
  const encoding = (call as unknown as { incomingEncoding?: unknown }).incomingEncoding;
  return typeof encoding === 'string' ? encoding : 'identity';
}

/**
 * Notes each request's "grpc-timeout" as the client sent it and hands
 * grpc-js's server one it can keep: the app's 30-day streams would
 * otherwise end as soon as they start. The listener runs before grpc-js's
 * own on the same headers object.
 */
function holdLongTimeouts(server: Server): void {
  const http2Servers = (server as unknown as { http2Servers: Map<Http2SecureServer, unknown> }).http2Servers;
  for (const http2Server of http2Servers.keys()) {
    http2Server.prependListener('stream', (stream, headers) => {
      const timeout = headers['grpc-timeout'];
      if (typeof timeout !== 'string') return;
      const timeoutMs = grpcTimeoutMs(timeout);
      if (timeoutMs !== undefined) clientTimeoutByStream.set(stream, timeoutMs);
      headers['grpc-timeout'] = heldGrpcTimeout(timeout);
    });
  }
}

/** The path of a method as gRPC names it: "/package.Service/Method". */
export function methodPath(method: DescMethod): string {
  return `/${method.parent.typeName}/${method.name}`;
}

/**
 * A TLS gRPC server on 127.0.0.1 that answers generated service methods
 * on raw bytes. Tests script answers per path (delays, status codes,
 * garbage) and read what it received.
 */
export class StandinGrpcServer {
  readonly received: ReceivedCall[] = [];
  private readonly _scripts = new Map<string, ScriptedReply[]>();
  private readonly _streams = new Set<ServerDuplexStream<Buffer, Buffer> | ServerWritableStream<Buffer, Buffer>>();
  private readonly _server = new Server({ interceptors: [noteWire] });
  private _port: number | undefined;
  /** Told after every unary answer and every streamed request or close: the moments a handler may have changed state. */
  onActivity: (() => void) | undefined;

  constructor(private readonly _identity: StandinIdentity) {}

  get port(): number {
    if (this._port === undefined) throw new Error('the stand-in gRPC server is not started');
    return this._port;
  }

  /** Queues a reply for the next call of `path`; replies are used once, in order. */
  script(path: string, reply: ScriptedReply): void {
    const queue = this._scripts.get(path) ?? [];
    queue.push(reply);
    this._scripts.set(path, queue);
  }

  /** Drops the replies still queued for `path`: those of calls that never came. */
  dropScripts(path: string): void {
    this._scripts.delete(path);
  }

  /** The calls received on one path. */
  callsOf(path: string): ReceivedCall[] {
    return this.received.filter((call) => call.path === path);
  }

  unary<M extends DescMethod>(method: M, handler: (request: RequestOf<M>, call: ReceivedCall) => ReplyOf<M> | Promise<ReplyOf<M>>): void {
    const path = methodPath(method);
    this._server.register<Buffer, Buffer>(
      path,
      (call: ServerUnaryCall<Buffer, Buffer>, callback: sendUnaryData<Buffer>) => {
        const received = this._record(path, call.metadata, [call.request]);
        void this._answer(path, call, callback, async () => {
          const request = fromBinary(method.input, call.request) as RequestOf<M>;
          const reply = await handler(request, received);
          return Buffer.from(toBinary(method.output, create(method.output, reply as MessageInitShape<DescMessage>)));
        }).finally(() => this.onActivity?.());
      },
      identity,
      identity,
      'unary',
    );
  }

  /** A server-streaming method on any path; `handler` drives the stream. */
  serverStream(path: string, handler: (stream: StandinStream) => void): void {
    this._server.register<Buffer, Buffer>(
      path,
      (call: ServerWritableStream<Buffer, Buffer>) => {
        const received = this._record(path, call.metadata, [call.request]);
        handler(this._wrap(received, call));
      },
      identity,
      identity,
      'serverStream',
    );
  }

  bidi(path: string, handler: (stream: StandinStream) => void): void {
    this._server.register<Buffer, Buffer>(
      path,
      (call: ServerDuplexStream<Buffer, Buffer>) => {
        const received = this._record(path, call.metadata, []);
        call.on('data', (bytes: Buffer) => received.requests.push(new Uint8Array(bytes)));
        handler(this._wrap(received, call));
      },
      identity,
      identity,
      'bidi',
    );
  }

  async start(port = 0): Promise<number> {
    const credentials = ServerCredentials.createSsl(null, [{ private_key: Buffer.from(this._identity.key), cert_chain: Buffer.from(this._identity.cert) }], false);
    this._port = await new Promise<number>((resolve, reject) => {
      this._server.bindAsync(`127.0.0.1:${port}`, credentials, (error, bound) => (error ? reject(error) : resolve(bound)));
    });
    holdLongTimeouts(this._server);
    return this._port;
  }

  async stop(): Promise<void> {
    for (const stream of this._streams) stream.destroy();
    await new Promise<void>((resolve) => this._server.tryShutdown(() => resolve()));
    this._server.forceShutdown();
  }

  private _record(path: string, metadata: Metadata, requests: Buffer[]): ReceivedCall {
    const headers: Record<string, string> = {};
    for (const [key, value] of Object.entries(metadata.getMap())) headers[key] = Buffer.isBuffer(value) ? value.toString('base64') : String(value);
    const wire = wireByMetadata.get(metadata);
    const received: ReceivedCall = {
      path,
      metadata: headers,
      encoding: wire?.encoding ?? 'identity',
      requests: requests.map((bytes) => new Uint8Array(bytes)),
      timeoutMs: wire?.timeoutMs,
    };
    this.received.push(received);
    return received;
  }

  private async _answer(path: string, call: ServerUnaryCall<Buffer, Buffer>, callback: sendUnaryData<Buffer>, handle: () => Promise<Buffer>): Promise<void> {
    const scripted = this._scripts.get(path)?.shift();
    if (scripted?.delayMs) {
      await new Promise((resolve) => setTimeout(resolve, scripted.delayMs));
      if (call.cancelled) return;
    }
    if (scripted?.heldUntil) await scripted.heldUntil;
    if (scripted?.error) {
      callback(statusOf(scripted.error), null);
    } else if (scripted?.rawResponse) {
      callback(null, Buffer.from(scripted.rawResponse));
    } else {
      try {
        const answer = await handle();
        if (scripted?.holdAnswerMs) await new Promise((resolve) => setTimeout(resolve, scripted.holdAnswerMs));
        if (scripted?.errorOnceTaken) callback(statusOf(scripted.errorOnceTaken), null);
        else callback(null, answer);
      } catch (error) {
        const code = error instanceof StandinStatusError ? error.code : Status.INTERNAL;
        const metadata = new Metadata();
        if (error instanceof StandinStatusError) for (const [key, value] of Object.entries(error.trailers)) metadata.set(key, value);
        callback({ code, details: error instanceof Error ? error.message : String(error), metadata }, null);
      }
    }
  }

  private _wrap(received: ReceivedCall, call: ServerDuplexStream<Buffer, Buffer> | ServerWritableStream<Buffer, Buffer>): StandinStream {
    this._streams.add(call);
    call.on('data', () => this.onActivity?.());
    call.on('close', () => {
      this._streams.delete(call);
      this.onActivity?.();
    });
    call.on('error', () => undefined);
    return {
      received,
      send: (bytes) => void call.write(Buffer.from(bytes)),
      end: (error) => {
        if (error) call.emit('error', statusOf(error));
        else call.end();
      },
      onRequest: (listener) => void call.on('data', (bytes: Buffer) => listener(new Uint8Array(bytes))),
      onClose: (listener) => {
        call.on('cancelled', listener);
        call.on('close', listener);
      },
    };
  }
}

function statusOf(error: NonNullable<ScriptedReply['error']>): { code: number; details: string; metadata: Metadata } {
  const metadata = new Metadata();
  for (const [key, value] of Object.entries(error.trailers ?? {})) metadata.set(key, value);
  return { code: error.code, details: error.message ?? '', metadata };
}
