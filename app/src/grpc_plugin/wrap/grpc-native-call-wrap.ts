/*
 * Runs one typed gRPC call over a native channel: start asks the host for a call, requests are
 * serialized and written to it, and the host's callbacks come back as decoded responses, headers
 * and trailers. Trailers, a cancel, a failed start and a codec error all end the call through
 * _finish, which sets isCancelled first so that later endings are ignored. checkForErrorStatus
 * decides from the trailers and the native code whether the end is normal.
 */
import type { Any } from '@bufbuild/protobuf/wkt';
import { Completer } from '../../base/async/completer';
import { StreamController } from '../../base/async/stream-controller';
import type { Stream, StreamSubscription } from '../../base/async/stream';
import { decodeMessage } from '#contracts/proto/decode-message';
import { StatusSchema } from '#contracts/proto/gen/google/rpc/status_pb';
import { GrpcLog } from '../log/grpc-log';
import { callTypeText, GRPCPluginCallOption, type GRPCPluginCall, type GRPCPluginCallDelegate } from '../platform/grpc-plugin-call';
import type { GRPCPluginChannel } from '../platform/grpc-plugin-channel';
import type { CallErrorHandler, CallTypeProvider } from './grpc-base-channel';
import type { CallOptions, ClientCall, ClientMethod } from './grpc-client-model';
import { GrpcError, StatusCode } from './grpc-error';

const TAG = 'grpc_wrap';
const STATUS_DETAILS = 'grpc-status-details-bin';
const MASK = '******';

/** The message of a non-zero native code that came without one. */
export function codeMessage(code: number): string {
  return CODE_MESSAGES[code] ?? 'CodeNotFound';
}

/**
 * Neither 0 nor 4 is listed: checkForErrorStatus asks only for non-zero codes and gives a deadline
 * its own message first. Other numbers, such as 99, fall to 'CodeNotFound'.
 */
const CODE_MESSAGES: Readonly<Record<number, string>> = {
  1: 'Cancelled',
  2: 'Unknown',
  3: 'InvalidArgument',
  5: 'NotFound',
  6: 'AlreadyExists',
  7: 'PermissionDenied',
  8: 'ResourceExhausted',
  9: 'FailedPrecondition',
  10: 'Aborted',
  11: 'OutOfRange',
  12: 'Unimplemented',
  13: 'Internal',
  14: 'Unavailable',
  15: 'DataLoss',
  16: 'Unauthenticated',
};

interface StatusDetails {
  readonly code: number;
  readonly message: string;
  readonly details: Any[];
}

/**
 * The status in "grpc-status-details-bin" (base64, padded or not, URL-safe
 * or not). A value that does not decode counts as no details, so a
 * malformed trailer cannot keep the call from finishing.
 */
export function parseStatusDetails(metadata: ReadonlyMap<string, string>): StatusDetails | undefined {
  const text = metadata.get(STATUS_DETAILS);
  if (text === undefined) return undefined;
  try {
    // Brings both alphabets and both paddings to one form for atob. Padding is stripped first and
    // then counted anew: 14 characters need (4 - 2) % 4 = 2 '=', and the outer % 4 makes that 0,
    // not 4, for a length of 16.
    const normal = text.replace(/-/g, '+').replace(/_/g, '/').replace(/=+$/, '');
    const padded = normal + '='.repeat((4 - (normal.length % 4)) % 4);
    const binary = atob(padded);
    const status = decodeMessage(StatusSchema, Uint8Array.from(binary, (char) => char.charCodeAt(0)));
    return { code: status.code, message: status.message, details: status.details };
  } catch (error) {
    GrpcLog.instance.warn(TAG, `grpc-status-details-bin does not decode: ${String(error)}`);
    return undefined;
  }
}

/** A "grpc-message" is percent-encoded; a malformed one is kept as sent. */
function decodeGrpcMessage(text: string): string {
  // A stray percent sign, as in '50% done', makes decodeURIComponent throw.
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * The outcome of a call from its trailers and the native code and message:
 * undefined for a normal end, else the error.
 */
export function checkForErrorStatus(
  metadata: ReadonlyMap<string, string>,
  code: number,
  message: string,
  hasReceivedMessage: boolean,
): GrpcError | undefined {
  // A non-zero native code wins over any grpc-status. Code 13 with an empty message gives
  // 'Internal', 14 with 'connect failed' keeps that text, and 4 gets its fixed message whatever
  // came.
  if (code !== 0) {
    const details = parseStatusDetails(metadata);
    if (code === StatusCode.deadlineExceeded) return new GrpcError(StatusCode.deadlineExceeded, 'Deadline exceeded');
    return new GrpcError(code, message === '' ? codeMessage(code) : message, details?.details ?? []);
  }
  const statusText = metadata.get('grpc-status');
  let status = statusText === undefined ? 0 : Number(statusText);
  // A status that is not a whole number is a broken trailer, not success.
  if (!Number.isInteger(status)) status = StatusCode.unknown;
  const messageText = metadata.get('grpc-message');
  let statusMessage = messageText === undefined ? undefined : decodeGrpcMessage(messageText);
  // Only a call that reports success without having delivered a message is checked against the
  // details: no grpc-status and details of code 5, 'gone', give error 5. Details that do not
  // decode leave the status 0.
  if (status === 0 && !hasReceivedMessage) {
    const details = parseStatusDetails(metadata);
    if (details) {
      status = details.code;
      statusMessage = details.message;
    }
  }
  return status === 0 ? undefined : new GrpcError(status, statusMessage);
}

/** One call over the native plug-in; finishes exactly once, whatever ends it. */
export class GrpcNativeCallWrap<Q, R> implements ClientCall<R>, GRPCPluginCallDelegate {
  callErrorHandler: CallErrorHandler | undefined;
  /**
   * True once the call has ended in any way, a normal end included, since _finish sets it; cancel
   * is just one of the causes.
   */
  isCancelled = false;
  isStarted = false;
  hasReceivedMessage = false;
  private _requestSubscription: StreamSubscription | undefined;
  private _nativeCall: GRPCPluginCall | undefined;
  private readonly _headers = new Completer<Map<string, string>>();
  private readonly _trailers = new Completer<Map<string, string>>();
  /**
   * Headers first, then trailers laid over them, so a grpc-status sent in the headers is found too
   * and a trailer wins on the same key.
   */
  private _receivedMetadata = new Map<string, string>();
  private readonly _responses = new StreamController<R>();

  constructor(
    readonly method: ClientMethod<Q, R>,
    readonly requests: Stream<Q>,
    readonly options: CallOptions,
    private readonly _callTypeProvider: CallTypeProvider,
  ) {}

  get response(): Stream<R> {
    return this._responses.stream;
  }

  get headers(): Promise<Map<string, string>> {
    return this._headers.promise;
  }

  /**
   * After trailers arrive this holds the headers as well, since both are merged; a call that ends
   * without trailers gives an empty map.
   */
  get trailers(): Promise<Map<string, string>> {
    return this._trailers.promise;
  }

  private get _ids(): string {
    return `channelId:${this._nativeCall?.channelId ?? null} callId:${this._nativeCall?.callId ?? null}`;
  }

  /** Starts the call on a native channel; false when it was already started or could not start (the call is then finished). */
  async start(channel: GRPCPluginChannel): Promise<boolean> {
    if (this.isStarted) {
      GrpcLog.instance.error(TAG, `Call already started, channelId:${channel.channelId} callId:${this._nativeCall?.callId ?? null} path:${this.method.path}  ignoring start request.`);
      return false;
    }
    // Set before the first await, so a second start made while providers run is turned away.
    this.isStarted = true;
    try {
      const callType = this._callTypeProvider(this.options);
      // A copy, because the providers add to it; they run one after another, each seeing what
      // earlier ones added.
      const metadata = new Map(this.options.metadata);
      for (const provider of this.options.providers) await provider(metadata, '');
      const option = GRPCPluginCallOption.fromOptions(callType, this.method.path, this.options, metadata);
      GrpcLog.instance.info(TAG, `start call [channelId:${channel.channelId} path:${this.method.path} type:${callTypeText(callType)}`);
      // The call may have been cancelled while the providers ran. _finish has then ended it with
      // no native call to close, so it is enough not to ask the host.
      if (this.isCancelled) return false;
      const nativeCall = await channel.startCall(option, this);
      if (!nativeCall) {
        // When the host connection closed, startCall has already delivered UNAVAILABLE trailers,
        // so the call is over and _finish drops this error; it counts only where nothing ended the
        // call before.
        this._finish(new GrpcError(StatusCode.invalidArgument, 'Call is null'));
        return false;
      }
      this._nativeCall = nativeCall;
      if (this.isCancelled) {
        // Cancelled while the host was starting it: the host must still end it.
        await nativeCall.closeCall();
        return false;
      }
      // Requests are listened to only now, when _writeData has a native call to write to.
      this._requestSubscription = this.requests.listen({ onData: (request) => this._writeData(request) });
      return true;
    } catch (error) {
      const stack = error instanceof Error ? error.stack : undefined;
      GrpcLog.instance.error(TAG, `start call error [${this._ids}] : ${String(error)}, stack: ${stack}`);
      this._finish(new GrpcError(StatusCode.unknown, 'unkown error'), stack);
      return false;
    }
  }

  private _writeData(request: Q): void {
    if (this.isCancelled) {
      GrpcLog.instance.info(TAG, `Call already cancelled, [${this._ids}] ignoring writeData request.`);
      return;
    }
    let bytes: Uint8Array;
    try {
      bytes = this.method.requestSerializer(request);
    } catch (error) {
      this._finish(new GrpcError(StatusCode.dataLoss, 'Error encode request'), error instanceof Error ? error.stack : undefined);
      return;
    }
    GrpcLog.instance.debug(TAG, `writeData methodName:${this.method.path}, callId:${this._nativeCall?.callId ?? null}, data:${bytes.length}`);
    this._nativeCall?.writeData(bytes);
  }

  didReceiveHeaders(headers: Map<string, string>): void {
    this._receivedMetadata = new Map(headers);
    this._headers.complete(new Map(headers));
    GrpcLog.instance.debug(TAG, `didReceiveHeaders [${this._ids}] methodName:${this.method.path}`);
  }

  didReceiveMessage(bytes: Uint8Array): void {
    if (this.isCancelled || this._responses.isClosed) return;
    GrpcLog.instance.info(TAG, `didReceiveMessage [${this._ids}] methodName:${this.method.path}, data:${bytes.length}`);
    let response: R;
    try {
      response = this.method.responseDeserializer(bytes);
    } catch (error) {
      void this._finish(new GrpcError(StatusCode.dataLoss, 'Error encode request'), error instanceof Error ? error.stack : undefined);
      return;
    }
    this._responses.add(response);
    this.hasReceivedMessage = true;
  }

  async didReceiveTrailers(trailers: Map<string, string>, code: number, message: string): Promise<void> {
    if (this.isCancelled) return;
    for (const [key, value] of trailers) this._receivedMetadata.set(key, value);
    this._trailers.complete(new Map(this._receivedMetadata));
    GrpcLog.instance.info(
      TAG,
      `didReceiveTrailers [${this._ids}] methodName:${this.method.path}, trailers:${describe(trailers)} errorCode:${code}, errorMessage:${message}`,
    );
    await this._finish(checkForErrorStatus(this._receivedMetadata, code, message, this.hasReceivedMessage));
  }

  /** Ends the call with an error (from the channel). */
  finish(error: GrpcError): Promise<void> {
    GrpcLog.instance.info(TAG, `finish [${this._ids}] methodName:${this.method.path}, error: ${error.toString()}`);
    return this._finish(error);
  }

  async cancel(): Promise<void> {
    if (this.isCancelled) {
      GrpcLog.instance.info(TAG, 'Call already cancelled, ignoring cancel request.');
      return;
    }
    GrpcLog.instance.info(TAG, `[${this._ids}] cancel methodName:${this.method.path}`);
    await this._finish(new GrpcError(StatusCode.cancelled, 'Cancelled by client.'));
  }

  /**
   * The order matters: the response stream gets its error and closes before the host is asked, so
   * a reader does not wait for closeCall. The error handler runs after that, for a client cancel
   * too, and headers and trailers are completed last.
   */
  private async _finish(error?: GrpcError, stackTrace?: string): Promise<void> {
    if (this.isCancelled) {
      GrpcLog.instance.info(TAG, `Call already cancelled, [${this._ids}]  ignoring finish request.`);
      return;
    }
    // Set before any await, so an ending that comes in during closeCall returns at the check
    // above.
    this.isCancelled = true;
    if (!this._responses.isClosed) {
      if (error) this._responses.addError(error);
      this._responses.close();
    }
    const nativeCall = this._nativeCall;
    try {
      if (nativeCall) await nativeCall.closeCall();
    } catch (closeError) {
      // Logged and not rethrown, as the handler, the subscription and the two completers below
      // still have to be dealt with.
      GrpcLog.instance.warn(TAG, `closeCall failed [${this._ids}]: ${String(closeError)}`);
    }
    if (error && this.callErrorHandler) this.callErrorHandler(error, stackTrace);
    this._nativeCall = undefined;
    const subscription = this._requestSubscription;
    this._requestSubscription = undefined;
    void subscription?.cancel();
    // Empty maps release those still waiting for headers or trailers that never came.
    this._headers.complete(new Map());
    this._trailers.complete(new Map());
  }
}

/** Trailers as a log text; the status details are masked, as they can carry the refused token of an UNAUTHENTICATED call. */
function describe(map: ReadonlyMap<string, string>): string {
  // The mask replaces the value in the text only; the map stays whole for checkForErrorStatus.
  return `{${[...map].map(([key, value]) => `${key}: ${key === STATUS_DETAILS ? MASK : value}`).join(', ')}}`;
}
