import { Stream } from '../base/async/stream';
import { Logger } from '#contracts/base/log/logger';
import {
  isRegister,
  isRequest,
  isStreamRequest,
  isUnregister,
  type Invocation,
  type Request,
  type ResisterResponse,
  type Response,
  type StreamRequest,
  type StreamResponse,
} from './call-messages';
import { symbolToMethodFactory, type ServiceDefinition } from './define-service';
import { DuplexStreamingResponseHost } from './duplex-streaming-response';
import type { MethodTable } from './method-info';
import { stackTextOf } from './scope-errors';
import { ReceivePort, sendTo, type SendPort } from './scope-messaging';
import { encodeError } from './wire-error';

/**
 * The base of every service implementation: the host that answers the
 * calls of the service's proxies in other scopes. Each registration gets a
 * request port of its own; each request is handled as a task of its own, so
 * slow calls do not hold up later ones.
 */
export abstract class IsolateHandler {
  private _registerReceivePort: ReceivePort | undefined;
  private _symbolToMethod: MethodTable | undefined;
  private _clientCount = 0;
  private _singleton = false;
  private _serviceName: string | undefined;
  private _started = false;
  private _logger: Logger | undefined;
  private _onReleased: (() => void) | undefined;

  /** @internal What the worker pool and the proxies use of a host. */
  static readonly internalExt = {
    /** Stores the name and flag and starts the registration loop, once; later starts only warn. */
    start(
      host: IsolateHandler,
      definition: ServiceDefinition<unknown>,
      serviceName: string,
      singleton: boolean,
      onReleased: () => void,
    ): void {
      host._singleton = singleton;
      host._serviceName = serviceName;
      host._onReleased = onReleased;
      host._start(definition);
    },
    handleCall(host: IsolateHandler, invocation: Invocation): unknown {
      return host._handleCall(invocation);
    },
    registerReceivePort(host: IsolateHandler): ReceivePort {
      return host._registrationPort();
    },
  };

  private _loggerFor(definition: ServiceDefinition<unknown>): Logger {
    this._logger ??= Logger.get(`${definition.name}Impl`);
    return this._logger;
  }

  private _registrationPort(): ReceivePort {
    this._registerReceivePort ??= new ReceivePort((message) => this._onRegistration(message));
    return this._registerReceivePort;
  }

  private _start(definition: ServiceDefinition<unknown>): void {
    if (this._started) {
      this._loggerFor(definition).warning('isolateHandler already start');
      return;
    }
    this._started = true;
    this._symbolToMethod = symbolToMethodFactory(definition, this);
    this._registrationPort();
  }

  private _onRegistration(message: unknown): void {
    if (!isRegister(message)) return;
    const requestPort = this._createRequestHandler(message.replyPort);
    sendTo(message.replyPort, { type: 'ResisterResponse', requestPort: requestPort.sendPort } satisfies ResisterResponse);
    this._clientCount += 1;
  }

  private _createRequestHandler(clientReplyPort: SendPort): ReceivePort {
    const requestPort = new ReceivePort((message) => {
      if (isRequest(message)) {
        void this._answerRequest(message, clientReplyPort);
      } else if (isStreamRequest(message)) {
        void this._answerStreamRequest(message);
      } else if (isUnregister(message)) {
        requestPort.close();
        this._unregister();
      }
    });
    return requestPort;
  }

  private _unregister(): void {
    this._clientCount -= 1;
    if (this._clientCount <= 0 && !this._singleton && this._serviceName !== undefined) this._onReleased?.();
  }

  private _handleCall(invocation: Invocation): unknown {
    const entry = this._symbolToMethod?.get(invocation.memberName);
    if (!entry) throw new Error(`method ${invocation.memberName} is not in the method table of ${this._serviceName ?? 'an unstarted host'}`);
    return entry.function(...(invocation.positionalArguments as never[]));
  }

  private async _answerRequest(request: Request, replyPort: SendPort): Promise<void> {
    try {
      const value = await this._handleCall(request.invocation);
      // Throws when the value cannot be copied; the caller then gets that failure.
      sendTo(replyPort, { type: 'Response', id: request.id, value, success: true } satisfies Response);
    } catch (error) {
      sendTo(replyPort, {
        type: 'Response',
        id: request.id,
        error: encodeError(error),
        stack: stackTextOf(error),
        success: false,
      } satisfies Response);
    }
  }

  private async _answerStreamRequest(request: StreamRequest): Promise<void> {
    const replyPort = request.replyPort;
    let stream: Stream<unknown>;
    try {
      const result = await this._handleCall(request.invocation);
      if (!(result instanceof Stream)) {
        throw new TypeError(`${request.invocation.memberName} of ${this._serviceName ?? 'a host'} did not return a stream`);
      }
      stream = result;
    } catch (error) {
      postStreamResponse(replyPort, { type: 'StreamResponse', status: 'fatal', ...errorFields(error) });
      return;
    }
    let duplexPort: ReceivePort | undefined;
    if (stream instanceof DuplexStreamingResponseHost) {
      const host = stream;
      duplexPort = new ReceivePort((message) => host.handleMessage(message));
      postStreamResponse(replyPort, { type: 'StreamResponse', status: 'init', duplexPort: duplexPort.sendPort });
    }
    try {
      stream.listen({
        onData: (value) => postStreamResponse(replyPort, { type: 'StreamResponse', status: 'normal', value }),
        onError: (error) => postStreamResponse(replyPort, { type: 'StreamResponse', status: 'error', ...errorFields(error) }),
        onDone: () => {
          postStreamResponse(replyPort, { type: 'StreamResponse', status: 'done' });
          duplexPort?.close();
        },
      });
    } catch (error) {
      duplexPort?.close();
      postStreamResponse(replyPort, { type: 'StreamResponse', status: 'fatal', ...errorFields(error) });
    }
  }
}

function errorFields(error: unknown): Pick<StreamResponse, 'error' | 'stack'> {
  return { error: encodeError(error), stack: stackTextOf(error) };
}

/** A value that cannot be copied crosses as an error event instead, so the stream goes on. */
function postStreamResponse(port: SendPort, response: StreamResponse): void {
  try {
    sendTo(port, response);
  } catch (error) {
    sendTo(port, { type: 'StreamResponse', status: 'error', ...errorFields(error) } satisfies StreamResponse);
  }
}

export const InternalIsolateHandlerExt = IsolateHandler.internalExt;
