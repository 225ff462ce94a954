import type { MethodChannel } from '#contracts/base/host/method-channel';
import type { MethodCall } from '#contracts/base/host/standard-method-codec';
import { isHostConnectionClosed } from '../../base/host/host-connection';
import { GrpcLog } from '../log/grpc-log';
import { GrpcPluginCallType, GrpcPluginMethods } from '#contracts/grpc_plugin/platform/grpc-plugin-messages';

/** The text form of a call type in log lines. */
export function callTypeText(type: GrpcPluginCallType): string {
  return `GRPCPluginCallType.${GrpcPluginCallType[type]}`;
}

/** Header values that never reach the log: the tokens and the device id. */
const MASKED_HEADERS = new Set(['Authorization', 'push-auth', 'x-kb-device-id']);
const MASK = '******';

/** The settings of one native call. */
export class GRPCPluginCallOption {
  constructor(
    readonly metadata: ReadonlyMap<string, string>,
    /** Milliseconds; 0 for none. */
    readonly timeout: number,
    readonly compressionGzip: boolean,
    readonly path: string,
    readonly callType: GrpcPluginCallType,
  ) {}

  static fromOptions(
    callType: GrpcPluginCallType,
    path: string,
    options: { readonly timeoutMs?: number; readonly compression?: string },
    metadata: ReadonlyMap<string, string>,
  ): GRPCPluginCallOption {
    // Milliseconds, so that a deadline below a second stays a deadline.
    const timeout = options.timeoutMs === undefined ? 0 : Math.max(0, Math.ceil(options.timeoutMs));
    return new GRPCPluginCallOption(metadata, timeout, options.compression !== undefined, path, callType);
  }

  /** "path", "metadata", "timeout", "compressionGzip"; `masked` hides the token and device-id headers for logging. */
  toMap(masked = false): Map<string, unknown> {
    const metadata = new Map<string, string>();
    for (const [key, value] of this.metadata) metadata.set(key, masked && MASKED_HEADERS.has(key) ? MASK : value);
    return new Map<string, unknown>([
      ['path', this.path],
      ['metadata', metadata],
      ['timeout', this.timeout],
      ['compressionGzip', this.compressionGzip],
    ]);
  }
}

/** The receiver of one call's callbacks (the call adapter). */
export interface GRPCPluginCallDelegate {
  didReceiveHeaders(headers: Map<string, string>): void;
  didReceiveMessage(bytes: Uint8Array): void;
  didReceiveTrailers(trailers: Map<string, string>, code: number, message: string): void | Promise<void>;
}

let callCounter = 0n;

/** The native code a call ends with when its host has gone: UNAVAILABLE. */
const UNAVAILABLE = 14;
/** The native code a call ends with when its deadline has passed: DEADLINE_EXCEEDED. */
const DEADLINE_EXCEEDED = 4;
/** How long past its deadline a call waits for the host's own trailers before it ends here. */
export const DEADLINE_GRACE_MS = 1_000;
/** The longest wait a timer can hold; a longer deadline (the streams' 30 days) is left to the host. */
const LONGEST_TIMER_MS = 2 ** 31 - 1;

/** One native call; registered in `allCallMap` from creation until `closeCall`, or until it ends because its host has gone. */
export class GRPCPluginCall {
  static readonly allCallMap = new Map<bigint, GRPCPluginCall>();
  readonly callId: bigint;
  delegate: GRPCPluginCallDelegate | undefined;
  /** Set once the delegate has had its trailers, from the host or because the host has gone. */
  private _ended = false;
  /** Set when the call ended because its host went: there is nothing left there to close. */
  private _hostGone = false;
  /** Ends the call here at its deadline, should the host not end it (a stopped or stalled host). */
  private _deadlineTimer: ReturnType<typeof setTimeout> | undefined;
  /** Set when the call ended here at its deadline: the host may not answer its closing. */
  private _deadlinePassed = false;

  constructor(
    readonly option: GRPCPluginCallOption,
    readonly channelId: bigint,
    delegate: GRPCPluginCallDelegate,
    private readonly _channel: MethodChannel,
  ) {
    callCounter += 1n;
    this.callId = callCounter;
    this.delegate = delegate;
    GRPCPluginCall.allCallMap.set(this.callId, this);
    const wait = option.timeout + DEADLINE_GRACE_MS;
    if (option.timeout > 0 && wait <= LONGEST_TIMER_MS) this._deadlineTimer = setTimeout(() => void this._endAtDeadline(), wait);
  }

  get callType(): GrpcPluginCallType {
    return this.option.callType;
  }

  toMap(masked: boolean): Map<string, unknown> {
    const map = this.option.toMap(masked);
    map.set('callId', this.callId);
    map.set('channelId', this.channelId);
    return map;
  }

  /**
   * Sends one encoded request; not awaited. Requests go in the order written.
   * A request that cannot reach the host because its connection has closed
   * ends the call; any other failure is not observed.
   */
  writeData(bytes: Uint8Array): void {
    this._channel.invokeMethod(GrpcPluginMethods.writeData, [this.callId, bytes]).catch((error: unknown) => {
      if (isHostConnectionClosed(error)) return this.endWithoutHost(`the host did not run the call: ${String(error)}`);
    });
  }

  async closeCall(): Promise<void> {
    this.delegate = undefined;
    this._forget();
    GrpcLog.instance.debug('GRPCPluginCall', `closeCall callId: ${this.callId}`);
    if (this._hostGone) return;
    const closing = this._channel.invokeMethod(GrpcPluginMethods.closeCall, this.callId);
    // A host that let the deadline pass may be stopped: the host is told, but nobody waits on it.
    if (this._deadlinePassed) return void closing.catch(() => undefined);
    await closing;
  }

  private _forget(): void {
    clearTimeout(this._deadlineTimer);
    GRPCPluginCall.allCallMap.delete(this.callId);
  }

  /** Ends the call with DEADLINE_EXCEEDED trailers when the host has not ended it by its deadline and the grace. */
  private async _endAtDeadline(): Promise<void> {
    const delegate = this.delegate;
    if (!delegate || this._ended) return;
    this._ended = true;
    this._deadlinePassed = true;
    GrpcLog.instance.info('GRPCPluginCall', `callId: ${this.callId} ended: its deadline passed`);
    await delegate.didReceiveTrailers(new Map(), DEADLINE_EXCEEDED, 'Deadline exceeded');
  }

  /**
   * Ends a call whose host is gone, as the host would have: the delegate gets
   * UNAVAILABLE trailers, unless it already had trailers, and no callback
   * after them. Without this the call would wait for ever.
   */
  async endWithoutHost(message: string): Promise<void> {
    const delegate = this.delegate;
    this._hostGone = true;
    this.delegate = undefined;
    this._forget();
    if (!delegate || this._ended) return;
    this._ended = true;
    GrpcLog.instance.info('GRPCPluginCall', `callId: ${this.callId} ended: ${message}`);
    await delegate.didReceiveTrailers(new Map(), UNAVAILABLE, message);
  }

  /** Ends every open call made over `channel`, whose host connection has closed. */
  static async endCallsOf(channel: MethodChannel, message: string): Promise<void> {
    const open = [...GRPCPluginCall.allCallMap.values()].filter((call) => call._channel === channel);
    await Promise.all(open.map((call) => call.endWithoutHost(message)));
  }

  /**
   * Routes one host callback to the delegate of its call; a callback of an
   * unknown or closed call is dropped. Throws on arguments of the wrong shape.
   */
  static async dispatch(call: MethodCall): Promise<null> {
    const args = call.args;
    if (!Array.isArray(args) || args.length === 0) throw new TypeError(`${call.method} takes a list led by the call id`);
    const id = typeof args[0] === 'bigint' ? args[0] : BigInt(args[0] as number);
    const pluginCall = GRPCPluginCall.allCallMap.get(id);
    const delegate = pluginCall?.delegate;
    if (!pluginCall || !delegate) return null;
    switch (call.method) {
      case GrpcPluginMethods.didReceiveHeaders:
        delegate.didReceiveHeaders(copyTextMap(args[1]));
        break;
      case GrpcPluginMethods.didReceiveMessage:
        delegate.didReceiveMessage(bytesOf(args[1]));
        break;
      case GrpcPluginMethods.didReceiveTrailers:
        if (pluginCall._ended) break;
        pluginCall._ended = true;
        clearTimeout(pluginCall._deadlineTimer);
        await delegate.didReceiveTrailers(copyTextMap(args[1]), Number(args[2]), typeof args[3] === 'string' ? args[3] : '');
        break;
    }
    return null;
  }
}

function copyTextMap(value: unknown): Map<string, string> {
  if (!(value instanceof Map)) throw new TypeError('headers and trailers are maps');
  const copy = new Map<string, string>();
  for (const [key, item] of value as Map<unknown, unknown>) copy.set(String(key), String(item));
  return copy;
}

function bytesOf(value: unknown): Uint8Array {
  if (value instanceof Uint8Array) return value;
  if (Array.isArray(value)) return Uint8Array.from(value as number[]);
  throw new TypeError('a message is bytes');
}
