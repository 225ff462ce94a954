/**
 * What passes on the "grpc_plugin" method channel between the app and the
 * host, declared once for both sides. Values are those of the standard
 * method codec: maps arrive as `Map`, small integers as `number`, 64-bit
 * ones as `bigint`. The readers throw on a value of the wrong shape.
 */

/** The plug-in's method channel: the app's calls, and the host's callbacks of each call. */
export const GRPC_PLUGIN_CHANNEL = 'grpc_plugin';
/** Where the host sends the plug-in's log lines: the level as the method, [tag, message] as the arguments. */
export const GRPC_LOG_PLUGIN_CHANNEL = 'grpc_log_plugin';

/** The kind of a call; on the wire, its position in this order. */
export enum GrpcPluginCallType {
  unAry = 0,
  serverStreaming = 1,
  bidiStreaming = 2,
}

/** The channel map of "createChannel": the eighteen option entries and "channelId". */
export interface GrpcChannelMap {
  readonly host: string;
  readonly port: number;
  readonly TLSEnable: boolean;
  readonly credentialsKey: string | null;
  readonly certificatesChain: string | null;
  readonly publicKeyPins: ReadonlyMap<string, readonly string[]>;
  readonly authority: string;
  readonly transportCronet: boolean;
  /** Whole seconds. */
  readonly idleTimeout: number;
  /** Whole seconds. */
  readonly connectionTimeout: number;
  readonly userAgent: string;
  readonly retryEnable: boolean;
  readonly maxAttempts: number;
  readonly initialBackoff: string;
  readonly maxBackoff: string;
  readonly backoffMultiplier: number;
  readonly retryableStatusCodes: readonly string[];
  readonly iosUseSwiftPlugin: boolean;
  readonly channelId: bigint;
}

/** The call map of "startCall". */
export interface GrpcCallMap {
  readonly path: string;
  readonly metadata: ReadonlyMap<string, string>;
  /** Milliseconds; 0 for none. */
  readonly timeout: number;
  readonly compressionGzip: boolean;
  readonly callId: bigint;
  readonly channelId: bigint;
}

export const GrpcPluginMethods = {
  createChannel: 'createChannel',
  startCall: 'startCall',
  writeData: 'writeData',
  closeCall: 'closeCall',
  shutdownChannel: 'shutdownChannel',
  didReceiveHeaders: 'didReceiveHeaders',
  didReceiveMessage: 'didReceiveMessage',
  didReceiveTrailers: 'didReceiveTrailers',
} as const;

function entries(value: unknown, what: string): Map<string, unknown> {
  if (!(value instanceof Map)) throw new TypeError(`${what} is not a map`);
  return value as Map<string, unknown>;
}

function text(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new TypeError(`${what} is not a text`);
  return value;
}

function flag(value: unknown, what: string): boolean {
  if (typeof value !== 'boolean') throw new TypeError(`${what} is not a boolean`);
  return value;
}

function integer(value: unknown, what: string): number {
  if (typeof value === 'bigint') return Number(value);
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`${what} is not an integer`);
  return value;
}

/** A call or channel id; the app sends 64-bit integers, the codec may shorten small ones. */
export function readId(value: unknown, what = 'id'): bigint {
  if (typeof value === 'bigint') return value;
  return BigInt(integer(value, what));
}

function nullableText(value: unknown, what: string): string | null {
  return value === null || value === undefined ? null : text(value, what);
}

function textList(value: unknown, what: string): string[] {
  if (!Array.isArray(value)) throw new TypeError(`${what} is not a list`);
  return value.map((item) => text(item, what));
}

/** A string-to-string map (headers, trailers, metadata). */
export function readTextMap(value: unknown, what = 'metadata'): Map<string, string> {
  const result = new Map<string, string>();
  for (const [key, item] of entries(value, what)) result.set(text(key, what), text(item, what));
  return result;
}

export function readChannelMap(value: unknown): GrpcChannelMap {
  const map = entries(value, 'channel map');
  const pins = new Map<string, string[]>();
  for (const [host, list] of entries(map.get('publicKeyPins') ?? new Map(), 'publicKeyPins')) pins.set(host, textList(list, 'pins'));
  return {
    host: text(map.get('host'), 'host'),
    port: integer(map.get('port'), 'port'),
    TLSEnable: flag(map.get('TLSEnable'), 'TLSEnable'),
    credentialsKey: nullableText(map.get('credentialsKey'), 'credentialsKey'),
    certificatesChain: nullableText(map.get('certificatesChain'), 'certificatesChain'),
    publicKeyPins: pins,
    authority: text(map.get('authority') ?? '', 'authority'),
    transportCronet: flag(map.get('transportCronet'), 'transportCronet'),
    idleTimeout: integer(map.get('idleTimeout'), 'idleTimeout'),
    connectionTimeout: integer(map.get('connectionTimeout'), 'connectionTimeout'),
    userAgent: text(map.get('userAgent'), 'userAgent'),
    retryEnable: flag(map.get('retryEnable'), 'retryEnable'),
    maxAttempts: Number(map.get('maxAttempts')),
    initialBackoff: text(map.get('initialBackoff'), 'initialBackoff'),
    maxBackoff: text(map.get('maxBackoff'), 'maxBackoff'),
    backoffMultiplier: Number(map.get('backoffMultiplier')),
    retryableStatusCodes: textList(map.get('retryableStatusCodes'), 'retryableStatusCodes'),
    iosUseSwiftPlugin: flag(map.get('iosUseSwiftPlugin'), 'iosUseSwiftPlugin'),
    channelId: readId(map.get('channelId'), 'channelId'),
  };
}

function readCallMap(value: unknown): GrpcCallMap {
  const map = entries(value, 'call map');
  return {
    path: text(map.get('path'), 'path'),
    metadata: readTextMap(map.get('metadata')),
    timeout: integer(map.get('timeout'), 'timeout'),
    compressionGzip: flag(map.get('compressionGzip'), 'compressionGzip'),
    callId: readId(map.get('callId'), 'callId'),
    channelId: readId(map.get('channelId'), 'channelId'),
  };
}

/** The arguments of "startCall": [call map, call type position]. */
export function readCallArgs(value: unknown): [GrpcCallMap, GrpcPluginCallType] {
  if (!Array.isArray(value) || value.length !== 2) throw new TypeError('startCall takes [call map, call type]');
  const type = integer(value[1], 'call type');
  if (!(type in GrpcPluginCallType)) throw new TypeError(`unknown call type ${type}`);
  return [readCallMap(value[0]), type as GrpcPluginCallType];
}

/** The arguments of "writeData": [call id, encoded request]. */
export function readWriteArgs(value: unknown): [bigint, Uint8Array] {
  if (!Array.isArray(value) || value.length !== 2 || !(value[1] instanceof Uint8Array)) {
    throw new TypeError('writeData takes [call id, bytes]');
  }
  return [readId(value[0], 'callId'), value[1]];
}
