import { checkServerIdentity, type PeerCertificate } from 'node:tls';
import type { ChannelCredentials, ChannelOptions, Client, ClientDuplexStream, Metadata } from '@grpc/grpc-js';
import { Logger } from '#contracts/base/log/logger';
import type { CallContext, MethodPlugin } from '../../plugin';
import { decodeArgs } from '../decode-args';
import { checkPublicKeyPins } from './public-key-pins';
import {
  GRPC_LOG_PLUGIN_CHANNEL,
  GRPC_PLUGIN_CHANNEL,
  GrpcPluginCallType,
  GrpcPluginMethods,
  readCallArgs,
  readChannelMap,
  readId,
  readWriteArgs,
  type GrpcCallMap,
  type GrpcChannelMap,
} from '#contracts/grpc_plugin/platform/grpc-plugin-messages';

/** Where a named endpoint really connects; the develop environment's hosts go to the stand-in on loopback. */
export interface GrpcRoute {
  readonly address: string;
  readonly port: number;
}

export interface GrpcPluginOptions {
  /** Endpoint host → loopback address; hosts not listed connect to themselves. */
  readonly routes?: ReadonlyMap<string, GrpcRoute>;
  /** Root certificates (PEM text) to trust instead of the system's, e.g. the stand-in's. */
  readonly rootCertificates?: string;
}

/**
 * Every call runs as a grpc-js duplex stream, whatever its type (the wire
 * does not tell them apart), because only a stream's writes take flags: a
 * gzip call sends a message shorter than `COMPRESS_FROM_BYTES` uncompressed,
 * as gRPC allows per message. Gzip only grows such a message, and compressing
 * it costs a trip to zlib's thread pool each way.
 */
type NativeCall = ClientDuplexStream<Buffer, Buffer>;

const COMPRESS_FROM_BYTES = 1024;
/** grpc-js's write flag that sends one message uncompressed. */
const WRITE_NO_COMPRESS = 2;

interface ChannelRecord {
  readonly channelId: bigint;
  readonly host: string;
  readonly target: string;
  readonly credentials: ChannelCredentials;
  readonly options: ChannelOptions;
  /**
   * grpc-js compresses by channel, not by call: gzip calls and plain calls
   * each get a client of their own, made on first use.
   */
  readonly clients: { gzip?: Client; plain?: Client };
  readonly context: CallContext;
  readonly connection: ConnectionRecord;
  readonly calls: Set<CallRecord>;
}

/**
 * The channels and calls of one app connection, by the ids the app gave
 * them. The ids are the app scope's own: a reloaded page numbers its
 * channels and calls from 1 again on a new connection.
 */
interface ConnectionRecord {
  readonly channels: Map<bigint, ChannelRecord>;
  readonly calls: Map<bigint, CallRecord>;
  /** Set once the connection has closed: the app's log lines would go to the next page's log. */
  released: boolean;
}

/** Where the events of one call go: callbacks to the app, or one answer with the whole outcome. */
interface CallSink {
  headers(headers: Map<string, string>): void;
  message(bytes: Uint8Array): void;
  trailers(trailers: Map<string, string>, code: number, message: string): void;
}

interface CallRecord {
  readonly callId: bigint;
  readonly channel: ChannelRecord;
  readonly map: GrpcCallMap;
  readonly type: GrpcPluginCallType;
  readonly startedAt: number;
  readonly sink: CallSink;
  native: NativeCall | undefined;
  closed: boolean;
  ended: boolean;
  sentBytes: number;
  receivedBytes: number;
}

type GrpcJs = typeof import('@grpc/grpc-js');

const identity = (bytes: Buffer): Buffer => bytes;
const log = Logger.get('GrpcPlugin');
const TAG = 'GrpcHostPlugin';

/**
 * The host side of the "grpc_plugin" channel over `@grpc/grpc-js` generic
 * calls on raw bytes. Channels are TLS with the public-key pins of their
 * map; every started call ends with exactly one "didReceiveTrailers"
 * (also on deadline, cancellation and channel shutdown) unless the app
 * closed it first. Callbacks of a call go out in their order without
 * waiting for each other's answers. Failed calls are logged to the app on
 * "grpc_log_plugin" with path, status, sizes and time, never bodies or
 * header values; a successful call costs the log nothing. Channels and
 * calls belong to the connection that made them and end with it, unheard.
 */
export class GrpcPlugin implements MethodPlugin {
  readonly channel = GRPC_PLUGIN_CHANNEL;
  private readonly _connections = new Map<number, ConnectionRecord>();
  private _grpc: GrpcJs | undefined;

  constructor(private readonly _options: GrpcPluginOptions = {}) {}

  handle(method: string, args: unknown, context: CallContext): unknown {
    const connection = this._connection(context.connectionId);
    switch (method) {
      case GrpcPluginMethods.createChannel: {
        const map = decodeArgs(() => readChannelMap(args));
        return this._loadGrpcJs().then((grpc) => this._createChannel(grpc, connection, map, context));
      }
      case GrpcPluginMethods.startCall: {
        const [map, type] = decodeArgs(() => readCallArgs(args));
        return this._startCall(connection, map, type, this._callbackSink(connection, map.callId, context)) ? true : null;
      }
      case GrpcPluginMethods.writeData: {
        const [callId, bytes] = decodeArgs(() => readWriteArgs(args));
        this._writeData(connection, callId, bytes);
        return null;
      }
      case GrpcPluginMethods.closeCall:
        this._closeCall(connection, decodeArgs(() => readId(args)));
        return null;
      case GrpcPluginMethods.shutdownChannel:
        this._shutdownChannel(connection, decodeArgs(() => readId(args instanceof Map ? args.get('channelId') : undefined)));
        return null;
      default:
        throw new Error(`unknown method ${method}`);
    }
  }

  /** grpc-js loads as the host starts, so that the app's first channel does not wait for it. */
  async warmUp(): Promise<void> {
    await this._loadGrpcJs();
  }

  /**
   * A closed connection's page is gone (a reload, a closed tab): its calls
   * are cancelled without a callback, which would reach the next page, and
   * its channels shut down.
   */
  connectionClosed(connectionId: number): void {
    const connection = this._connections.get(connectionId);
    if (!connection) return;
    this._connections.delete(connectionId);
    connection.released = true;
    const calls = connection.calls.size;
    const channels = connection.channels.size;
    for (const call of connection.calls.values()) call.closed = true;
    for (const channelId of [...connection.channels.keys()]) this._shutdownChannel(connection, channelId);
    if (channels > 0) log.info(`released ${channels} channels and ${calls} calls of closed connection ${connectionId}`);
  }

  dispose(): void {
    for (const connectionId of [...this._connections.keys()]) this.connectionClosed(connectionId);
  }

  private _connection(connectionId: number): ConnectionRecord {
    let connection = this._connections.get(connectionId);
    if (!connection) {
      connection = { channels: new Map(), calls: new Map(), released: false };
      this._connections.set(connectionId, connection);
    }
    return connection;
  }

  /** grpc-js loads with the host's warm-up or the first channel, whichever comes first; the host's start does not wait for it. */
  private async _loadGrpcJs(): Promise<GrpcJs> {
    this._grpc ??= await import('@grpc/grpc-js');
    return this._grpc;
  }

  /** grpc-js, for the work of a channel: there is none before the first channel has loaded it. */
  private get _grpcJs(): GrpcJs {
    if (!this._grpc) throw new Error('grpc-js is loaded with the first channel');
    return this._grpc;
  }

  private _createChannel({ credentials }: GrpcJs, connection: ConnectionRecord, map: GrpcChannelMap, context: CallContext): boolean | null {
    // A connection that closed while grpc-js loaded keeps nothing.
    if (!map.TLSEnable || connection.released) return null;
    const route = this._options.routes?.get(map.host);
    const target = route ? `${route.address}:${route.port}` : `${map.host}:${map.port}`;
    const pins = map.publicKeyPins.get(map.host) ?? [];
    const channelCredentials = credentials.createSsl(this._options.rootCertificates === undefined ? null : Buffer.from(this._options.rootCertificates), null, null, {
      checkServerIdentity: (hostname: string, certificate: PeerCertificate) =>
        checkServerIdentity(hostname, certificate) ?? checkPublicKeyPins(hostname, pins, certificate),
    });
    const options: ChannelOptions = {
      'grpc.ssl_target_name_override': map.host,
      'grpc.default_authority': map.host,
      'grpc.primary_user_agent': map.userAgent,
      'grpc.enable_retries': map.retryEnable ? 1 : 0,
      ...(map.idleTimeout > 0 ? { 'grpc.client_idle_timeout_ms': map.idleTimeout * 1000 } : {}),
    };
    const record: ChannelRecord = { channelId: map.channelId, host: map.host, target, credentials: channelCredentials, options, clients: {}, context, connection, calls: new Set() };
    connection.channels.set(map.channelId, record);
    this._log(record, 'info', `createChannel ${map.channelId} ${map.host}:${map.port} pins:${pins.length}`);
    return true;
  }

  /** The new call, or none when its channel is unknown or its id taken. */
  private _startCall(connection: ConnectionRecord, map: GrpcCallMap, type: GrpcPluginCallType, sink: CallSink): CallRecord | undefined {
    const channel = connection.channels.get(map.channelId);
    if (!channel || connection.calls.has(map.callId)) return undefined;
    const call: CallRecord = {
      callId: map.callId,
      channel,
      map,
      type,
      startedAt: Date.now(),
      sink,
      native: undefined,
      closed: false,
      ended: false,
      sentBytes: 0,
      receivedBytes: 0,
    };
    connection.calls.set(call.callId, call);
    channel.calls.add(call);
    // A unary or server-streaming call starts with its one request, on the first write.
    if (type === GrpcPluginCallType.bidiStreaming) this._open(call);
    return call;
  }

  /** Callbacks to the app, sent in order as the events come; none once the app closed the call. */
  private _callbackSink(connection: ConnectionRecord, callId: bigint, context: CallContext): CallSink {
    const send = (method: string, args: unknown[]): void => {
      if (connection.calls.get(callId)?.closed === false) context.invokeApp(this.channel, method, args).catch(() => undefined);
    };
    return {
      headers: (headers) => send(GrpcPluginMethods.didReceiveHeaders, [callId, headers]),
      message: (bytes) => send(GrpcPluginMethods.didReceiveMessage, [callId, bytes]),
      trailers: (trailers, code, message) => send(GrpcPluginMethods.didReceiveTrailers, [callId, trailers, BigInt(code), message]),
    };
  }

  private _writeData(connection: ConnectionRecord, callId: bigint, bytes: Uint8Array): void {
    const call = connection.calls.get(callId);
    if (!call || call.ended) return;
    const message = Buffer.from(bytes);
    call.sentBytes += message.length;
    const flags = message.length < COMPRESS_FROM_BYTES ? WRITE_NO_COMPRESS : 0;
    if (call.type === GrpcPluginCallType.bidiStreaming) {
      // grpc-js reads a write's flags from its encoding argument.
      call.native?.write(message, flags as unknown as BufferEncoding);
    } else if (!call.native) {
      const native = this._open(call);
      native.write(message, flags as unknown as BufferEncoding);
      native.end();
    }
  }

  private _open(call: CallRecord): NativeCall {
    const client = this._client(call.channel, call.map.compressionGzip);
    const native = client.makeBidiStreamRequest(call.map.path, identity, identity, this._metadata(call.map), this._callOptions(call));
    call.native = native;
    native.on('metadata', (metadata: Metadata) => call.sink.headers(metadataMap(metadata)));
    native.on('data', (message: Buffer) => {
      call.receivedBytes += message.length;
      call.sink.message(new Uint8Array(message));
    });
    native.on('status', (status: { code: number; details: string; metadata: Metadata }) =>
      this._end(call, status.code, status.details, metadataMap(status.metadata)),
    );
    // Every failure also arrives as the status above.
    native.on('error', () => undefined);
    return native;
  }

  /** Ends a call once: its trailers, the log line of a failure and its removal. */
  private _end(call: CallRecord, code: number, message: string, trailers: Map<string, string>): void {
    if (call.ended) return;
    call.ended = true;
    call.channel.calls.delete(call);
    if (code !== this._grpcJs.status.OK) {
      const ms = Date.now() - call.startedAt;
      this._log(call.channel, 'warn', `call ${call.callId} ${call.map.path} status:${code} sent:${call.sentBytes}B received:${call.receivedBytes}B time:${ms}ms`);
    }
    call.sink.trailers(trailers, code, message);
    const { calls } = call.channel.connection;
    if (calls.get(call.callId) === call) calls.delete(call.callId);
  }

  private _closeCall(connection: ConnectionRecord, callId: bigint): void {
    const call = connection.calls.get(callId);
    if (!call) return;
    call.closed = true;
    connection.calls.delete(callId);
    this._stop(call);
  }

  private _shutdownChannel(connection: ConnectionRecord, channelId: bigint): void {
    const channel = connection.channels.get(channelId);
    if (!channel) return;
    connection.channels.delete(channelId);
    for (const call of [...channel.calls]) this._stop(call);
    channel.clients.gzip?.close();
    channel.clients.plain?.close();
    this._log(channel, 'info', `shutdownChannel ${channelId}`);
  }

  /** Cancels a running call; one that never got its request ends here as cancelled. */
  private _stop(call: CallRecord): void {
    if (call.native) call.native.cancel();
    else this._end(call, this._grpcJs.status.CANCELLED, 'Cancelled by client.', new Map());
  }

  private _client(channel: ChannelRecord, gzip: boolean): Client {
    const kind = gzip ? 'gzip' : 'plain';
    const { Client, compressionAlgorithms } = this._grpcJs;
    channel.clients[kind] ??= new Client(channel.target, channel.credentials, {
      ...channel.options,
      'grpc.default_compression_algorithm': gzip ? compressionAlgorithms.gzip : compressionAlgorithms.identity,
    });
    return channel.clients[kind];
  }

  private _metadata(map: GrpcCallMap): Metadata {
    const metadata = new this._grpcJs.Metadata();
    for (const [key, value] of map.metadata) metadata.set(key.toLowerCase(), value);
    return metadata;
  }

  /**
   * A call's deadline counts from its start; its timeout is in milliseconds, 0 for none.
   * grpc-js sends a deadline of any length (the streams' 30 days among
   * them) and times out only those its timers reach, 2^31 − 1 ms.
   */
  private _callOptions(call: CallRecord): { deadline?: number } {
    return call.map.timeout > 0 ? { deadline: call.startedAt + call.map.timeout } : {};
  }

  private _log(channel: ChannelRecord, level: 'debug' | 'info' | 'warn', message: string): void {
    if (channel.connection.released) return;
    channel.context.invokeApp(GRPC_LOG_PLUGIN_CHANNEL, level, [TAG, message]).catch(() => undefined);
  }
}

/** Header and trailer values as text; binary ("-bin") entries as base64. */
function metadataMap(metadata: Metadata): Map<string, string> {
  const map = new Map<string, string>();
  for (const [key, values] of Object.entries(metadata.getMap())) {
    map.set(key, Buffer.isBuffer(values) ? values.toString('base64') : String(values));
  }
  return map;
}
