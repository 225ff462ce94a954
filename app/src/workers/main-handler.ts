import { Completer } from '../base/async/completer';
import type { Stream } from '../base/async/stream';
import type { StreamController } from '../base/async/stream-controller';
import {
  describeStreamResponse,
  isResisterResponse,
  isResponse,
  isStreamResponse,
  type CallToken,
  type Invocation,
  type Register,
  type Request,
  type Response,
  type StreamRequest,
  type StreamResponse,
  type Unregister,
} from './call-messages';
import { symbolToMethodFactory, type ServiceDefinition } from './define-service';
import type { DuplexStreamingResponse } from './duplex-streaming-response';
import { InternalIsolateHandlerExt } from './isolate-handler';
import { getOrLaunchIsolateHandler, launchIsolateHandler } from './isolate-pool';
import { currentScope, isolateScopes, type IsolateScope } from './isolate-scope';
import type { DuplexMethodInfo, MethodTable, StreamMethodInfo, UnaryMethodInfo } from './method-info';
import { reportUncaughtError } from './scope-errors';
import { isSendPort, portRegistry, ReceivePort, sendTo, type SendPort } from './scope-messaging';
import { decodeError } from './wire-error';

/** The command that shows a method table out of step with its contract. */
const METHOD_TABLE_CHECK = 'npx tsc --noEmit -p tsconfig.app.json';

let tokenCounter = 0;

/** A token unique in the process: this scope's name and a counter of this scope. */
function newCallToken(): CallToken {
  tokenCounter += 1;
  return `${currentScope()}:${tokenCounter}`;
}

let proxyCounter = 0;

/** A number no other proxy in the process gets: a counter of this scope, spread by the scope's index. */
function newProxyNumber(): number {
  proxyCounter += 1;
  return proxyCounter * isolateScopes.length + isolateScopes.indexOf(currentScope());
}

/**
 * The base of every service proxy: turns each contract call into an
 * `Invocation` and forwards it to the service's host in its scope, launching
 * and registering the host on first use. In the host's own scope it calls
 * the implementation directly. There are no time-outs: a call waits for its
 * response or its stream's end.
 */
export class MainHandler {
  /** Names the service whose implementation the host's worker creates. */
  readonly instanceFactory: string;
  readonly scope: IsolateScope;
  /** "<scope>_<Contract>", followed by "_" and a number unique to this proxy when it has a host of its own. */
  readonly serviceName: string;
  readonly singleton: boolean;
  requestPort: SendPort | undefined;
  replyPort: ReceivePort | undefined;
  id: CallToken = newCallToken();
  private _symbolToMethod: MethodTable | undefined;
  private readonly _responseCompleter = new Map<CallToken, Completer<unknown>>();
  /** The one connection attempt in flight, so that concurrent first calls register once. */
  private _connecting: Promise<void> | undefined;
  private _registered: Completer<void> | undefined;
  private _disposed = false;

  constructor(
    private readonly _definition: ServiceDefinition<unknown>,
    singleton: boolean,
  ) {
    this.instanceFactory = _definition.serviceName;
    this.scope = _definition.scope;
    this.singleton = singleton;
    this.serviceName = singleton ? _definition.serviceName : `${_definition.serviceName}_${newProxyNumber()}`;
  }

  /** The contract method's result: a promise, a stream or a duplex stream. */
  dispatch(invocation: Invocation): unknown {
    const token = newCallToken();
    this._symbolToMethod ??= symbolToMethodFactory(this._definition, this);
    const info = this._symbolToMethod.get(invocation.memberName);
    if (this.scope === currentScope()) {
      return InternalIsolateHandlerExt.handleCall(getOrLaunchIsolateHandler(this), invocation);
    }
    if (!info) throw `methodInfo is null 运行 ${METHOD_TABLE_CHECK} 更新下`;
    switch (info.kind) {
      case 'duplex':
        return this._handlerDuplexStreamCall(info, token, invocation);
      case 'stream':
        return this._handlerStreamCall(info, token, invocation);
      case 'unary':
        return this._handlerFutureCall(info, token, invocation);
      default: {
        const unknown: never = info;
        throw new Error(`unknown method kind ${String(unknown)}`);
      }
    }
  }

  /**
   * Leaves the host (a host of its own is then released). Calls made
   * afterwards, or still connecting, fail with "service <name> not register".
   */
  dispose(): void {
    if (this.requestPort) sendTo(this.requestPort, { type: 'Unregister' } satisfies Unregister);
    this.requestPort = undefined;
    this._disposed = true;
    this._releaseReplyPortIfDone();
  }

  private _releaseReplyPortIfDone(): void {
    if (!this._disposed || this._responseCompleter.size > 0) return;
    this.replyPort?.close();
    this.replyPort = undefined;
  }

  private _connect(): Promise<void> {
    if (this.requestPort && this.replyPort) return Promise.resolve();
    this._connecting ??= this._launchAndConnect().finally(() => {
      this._connecting = undefined;
    });
    return this._connecting;
  }

  private async _launchAndConnect(): Promise<void> {
    if (!(await portRegistry.lookup(this.serviceName))) {
      this.id = newCallToken();
      await launchIsolateHandler(this);
    }
    await this._connectToIsolate();
  }

  private async _connectToIsolate(): Promise<void> {
    this.replyPort ??= new ReceivePort((message) => this._onReply(message));
    const registration = await portRegistry.lookup(this.serviceName);
    if (!registration) throw new Error(`service ${this.serviceName} not found`);
    const registered = new Completer<void>();
    this._registered = registered;
    sendTo(registration, { type: 'Register', id: this.id, replyPort: this.replyPort.sendPort } satisfies Register);
    await registered.promise;
  }

  private _onReply(message: unknown): void {
    if (isResisterResponse(message)) {
      // A registration that lands after dispose is given back at once; the calls that waited for it fail.
      if (this._disposed) sendTo(message.requestPort, { type: 'Unregister' } satisfies Unregister);
      else this.requestPort = message.requestPort;
      this._registered?.complete();
    } else if (isResponse(message)) {
      const completer = this._responseCompleter.get(message.id);
      if (!completer) return;
      this._responseCompleter.delete(message.id);
      if (message.success) completer.complete(message.value);
      else completer.completeError(responseError(message));
      this._releaseReplyPortIfDone();
    }
  }

  private _notRegistered(): Error {
    const error = new Error(`service ${this.serviceName} not register`);
    reportUncaughtError(error);
    return error;
  }

  private _handlerFutureCall(info: UnaryMethodInfo, token: CallToken, invocation: Invocation): Promise<unknown> {
    const completer = info.completer();
    this._responseCompleter.set(token, completer);
    this._connect()
      .then(() => {
        if (!this.requestPort) throw this._notRegistered();
        sendTo(this.requestPort, { type: 'Request', id: token, invocation } satisfies Request);
      })
      .catch((error: unknown) => {
        this._responseCompleter.delete(token);
        completer.completeError(error);
        this._releaseReplyPortIfDone();
      });
    return completer.promise;
  }

  private _handlerStreamCall(info: StreamMethodInfo, token: CallToken, invocation: Invocation): Stream<unknown> {
    const controller = info.streamResponse();
    this._openStreamCall(token, invocation, controller, undefined).catch((error: unknown) => {
      controller.addError(error);
      controller.close();
    });
    return controller.stream;
  }

  private _handlerDuplexStreamCall(
    info: DuplexMethodInfo,
    token: CallToken,
    invocation: Invocation,
  ): DuplexStreamingResponse<unknown, string> {
    const controller = info.streamResponse();
    const hostPort = new Completer<SendPort>();
    this._openStreamCall(token, invocation, controller, hostPort).catch((error: unknown) => {
      controller.addError(error);
      controller.close();
      hostPort.completeError(error);
    });
    return info.duplexStreamingResponseReceiver(controller.stream, hostPort.promise);
  }

  private async _openStreamCall(
    token: CallToken,
    invocation: Invocation,
    controller: StreamController<unknown>,
    hostPort: Completer<SendPort> | undefined,
  ): Promise<void> {
    await this._connect();
    const requestPort = this.requestPort;
    if (!requestPort) throw this._notRegistered();
    const callPort: ReceivePort = new ReceivePort((message) => this._onStreamEvent(message, controller, callPort, hostPort));
    try {
      sendTo(requestPort, { type: 'StreamRequest', id: token, invocation, replyPort: callPort.sendPort } satisfies StreamRequest);
    } catch (error) {
      callPort.close();
      throw error;
    }
  }

  private _onStreamEvent(
    message: unknown,
    controller: StreamController<unknown>,
    callPort: ReceivePort,
    hostPort: Completer<SendPort> | undefined,
  ): void {
    if (!isStreamResponse(message)) {
      reportUncaughtError(new Error(`a stream call of ${this.serviceName} got a message that is not a StreamResponse`));
      return;
    }
    switch (message.status) {
      case 'init':
        if (isSendPort(message.duplexPort)) hostPort?.complete(message.duplexPort);
        return;
      case 'normal':
        controller.add(message.value);
        return;
      case 'error':
        controller.addError(streamError(message));
        return;
      case 'done':
        controller.close();
        callPort.close();
        hostPort?.completeError('stream already close');
        return;
      case 'fatal':
        controller.addError(streamError(message));
        controller.close();
        callPort.close();
        hostPort?.completeError(`stream already close by error ${describeStreamResponse(message)}`);
        return;
      default: {
        const unknown: never = message.status;
        throw new Error(`unknown stream status ${String(unknown)}`);
      }
    }
  }
}

function responseError(response: Response): unknown {
  if (response.error) return decodeError(response.error, response.stack ?? '');
  const error = new Error('unknown');
  error.stack = response.stack ?? '';
  return error;
}

function streamError(response: StreamResponse): unknown {
  return response.error ? decodeError(response.error, response.stack ?? '') : '';
}
