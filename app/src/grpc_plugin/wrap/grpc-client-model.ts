import type { DescMessage } from '@bufbuild/protobuf';
import type { Stream } from '../../base/async/stream';

/**
 * The gRPC client model that stubs and interceptors are written against:
 * method descriptors, call options and calls.
 */

export interface ClientMethod<Q, R> {
  /** "/package.Service/Method". */
  readonly path: string;
  readonly requestSerializer: (request: Q) => Uint8Array;
  /** Throws on bytes that are not a response. */
  readonly responseDeserializer: (bytes: Uint8Array) => R;
  /** The message types of the request and the response, by which log lines write them; none for a method on raw bytes. */
  readonly requestSchema?: DescMessage;
  readonly responseSchema?: DescMessage;
}

/** What a call's hooks learn of its method, whatever its request and response types. */
export type ClientMethodInfo = Pick<ClientMethod<never, unknown>, 'path' | 'requestSchema' | 'responseSchema'>;

/** Adds headers to a call's metadata before it starts; given the metadata and a URI text. */
export type MetadataProvider = (metadata: Map<string, string>, uri: string) => Promise<void>;

export interface CallOptions {
  readonly metadata: ReadonlyMap<string, string>;
  readonly timeoutMs?: number;
  /** The compression codec's name; the system only ever names "gzip". */
  readonly compression?: string;
  readonly providers: readonly MetadataProvider[];
}

export function callOptions(options: Partial<CallOptions> = {}): CallOptions {
  return { metadata: options.metadata ?? new Map(), timeoutMs: options.timeoutMs, compression: options.compression, providers: options.providers ?? [] };
}

/** Options laid over others: metadata merged, the later timeout, compression and providers appended. */
export function mergeCallOptions(base: CallOptions, over: Partial<CallOptions>): CallOptions {
  return {
    metadata: new Map([...base.metadata, ...(over.metadata ?? [])]),
    timeoutMs: over.timeoutMs ?? base.timeoutMs,
    compression: over.compression ?? base.compression,
    providers: [...base.providers, ...(over.providers ?? [])],
  };
}

export interface ClientCall<R> {
  /** Decoded responses; ends normally on OK, with one `GrpcError` otherwise. */
  readonly response: Stream<R>;
  readonly headers: Promise<Map<string, string>>;
  readonly trailers: Promise<Map<string, string>>;
  cancel(): Promise<void>;
  readonly isCancelled: boolean;
}

export interface ClientChannel {
  createCall<Q, R>(method: ClientMethod<Q, R>, requests: Stream<Q>, options: CallOptions): ClientCall<R>;
}
