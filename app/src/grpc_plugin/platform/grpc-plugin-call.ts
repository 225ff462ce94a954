import type { MethodChannel } from '#contracts/base/host/method-channel';
import type { MethodCall } from '#contracts/base/host/standard-method-codec';
import { GrpcLog } from '../log/grpc-log';
import { GrpcPluginCallType, GrpcPluginMethods, readUnaryOutcome, type GrpcUnaryOutcome } from '#contracts/grpc_plugin/platform/grpc-plugin-messages';

/** The text form of a call type in log lines. */
export function callTypeText(type: GrpcPluginCallType): string {
  return `GRPCPluginCallType.${GrpcPluginCallType[type]}`;
}

/** Header values that never reach the log. */
const MASKED_HEADERS = new Set(['Authorization', 'push-auth']);
const MASK = '******';

/** The settings of one native call. */
export class GRPCPluginCallOption {
  constructor(
    readonly metadata: ReadonlyMap<string, string>,
    /** Whole seconds; 0 for none. */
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
    const timeout = options.timeoutMs === undefined ? 0 : Math.trunc(options.timeoutMs / 1000);
    return new GRPCPluginCallOption(metadata, timeout, options.compression !== undefined, path, callType);
  }

  /** "path", "metadata", "timeout", "compressionGzip"; `masked` hides the token headers for logging. */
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

/** Native codes of the outcomes the app gives a unary call itself: the host refused it, or could not be asked. */
const INVALID_ARGUMENT = 3;
const UNAVAILABLE = 14;

/** One native call; registered in `allCallMap` from creation until `closeCall`. */
export class GRPCPluginCall {
  static readonly allCallMap = new Map<bigint, GRPCPluginCall>();
  readonly callId: bigint;
  delegate: GRPCPluginCallDelegate | undefined;
  /** A unary call is started on the host by its one request; this is set once that has been sent. */
  private _unarySent = false;
  /** Set once the host's outcome of a unary call has arrived: the host holds nothing of the call any more. */
  private _ended = false;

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
   * Sends one encoded request; not awaited, so a failure is not observed. The
   * request of a unary call starts it on the host, whose one answer brings
   * headers, message and trailers to the delegate in that order.
   */
  writeData(bytes: Uint8Array): void {
    if (this.callType === GrpcPluginCallType.unAry) {
      if (!this._unarySent) {
        this._unarySent = true;
        void this._runUnary(bytes);
      }
      return;
    }
    this._channel.invokeMethod(GrpcPluginMethods.writeData, [this.callId, bytes]).catch(() => undefined);
  }

  async closeCall(): Promise<void> {
    this.delegate = undefined;
    GRPCPluginCall.allCallMap.delete(this.callId);
    GrpcLog.instance.debug('GRPCPluginCall', `closeCall callId: ${this.callId}`);
    // A unary call the host has ended, or never got, has nothing left there to close.
    if (this.callType === GrpcPluginCallType.unAry && (this._ended || !this._unarySent)) return;
    await this._channel.invokeMethod(GrpcPluginMethods.closeCall, this.callId);
  }

  /**
   * A host that refuses the call ends it as a refused start does; a host that
   * cannot be asked ends it UNAVAILABLE, so the call never waits for ever.
   */
  private async _runUnary(request: Uint8Array): Promise<void> {
    let outcome: GrpcUnaryOutcome;
    try {
      const answer = await this._channel.invokeMethod(GrpcPluginMethods.unaryCall, [this.toMap(false), request]);
      outcome = answer === null ? endedOutcome(INVALID_ARGUMENT, 'Call is null') : readUnaryOutcome(answer);
    } catch (error) {
      outcome = endedOutcome(UNAVAILABLE, `the host did not run the call: ${String(error)}`);
    }
    this._ended = true;
    await this._deliver(outcome);
  }

  /** Hands an outcome to the delegate as its callbacks; a delegate cleared on the way gets no more. */
  private async _deliver(outcome: GrpcUnaryOutcome): Promise<void> {
    if (outcome.headers) this.delegate?.didReceiveHeaders(new Map(outcome.headers));
    for (const message of outcome.messages) this.delegate?.didReceiveMessage(message);
    await this.delegate?.didReceiveTrailers(new Map(outcome.trailers), outcome.code, outcome.message);
  }

  /**
   * Routes one host callback to the delegate of its call; a callback of an
   * unknown or closed call is dropped. Throws on arguments of the wrong shape.
   */
  static async dispatch(call: MethodCall): Promise<null> {
    const args = call.args;
    if (!Array.isArray(args) || args.length === 0) throw new TypeError(`${call.method} takes a list led by the call id`);
    const id = typeof args[0] === 'bigint' ? args[0] : BigInt(args[0] as number);
    const delegate = GRPCPluginCall.allCallMap.get(id)?.delegate;
    if (!delegate) return null;
    switch (call.method) {
      case GrpcPluginMethods.didReceiveHeaders:
        delegate.didReceiveHeaders(copyTextMap(args[1]));
        break;
      case GrpcPluginMethods.didReceiveMessage:
        delegate.didReceiveMessage(bytesOf(args[1]));
        break;
      case GrpcPluginMethods.didReceiveTrailers:
        await delegate.didReceiveTrailers(copyTextMap(args[1]), Number(args[2]), typeof args[3] === 'string' ? args[3] : '');
        break;
    }
    return null;
  }
}

function endedOutcome(code: number, message: string): GrpcUnaryOutcome {
  return { headers: null, messages: [], trailers: new Map(), code, message };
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
