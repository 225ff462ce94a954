import { create, fromBinary, toBinary, toJson, type DescMethodUnary, type DescService, type MessageInitShape, type MessageShape } from '@bufbuild/protobuf';
import { Completer } from '../../base/async/completer';
import { Logger } from '#contracts/base/log/logger';
import { base64ToBytes, bytesToBase64 } from '../../base/util/crypto-util';
import { ApiException, encodeCallRequest, parseCallResponse, type CallResponse } from './call-message';

/** Where calls go: the game web view's controller. */
export interface CallSink {
  invokeEscapeMethod(json: string): Promise<string>;
}

export interface BridgeClock {
  now(): number;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const systemClock: BridgeClock = {
  now: () => Date.now(),
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

interface PendingCall {
  readonly completer: Completer<CallResponse>;
  readonly path: string;
  readonly id: string;
  readonly createdMs: number;
  readonly timeoutMs: number;
}

const DEFAULT_TIMEOUT_MS = 6_000;
const SWEEP_MS = 2_000;
const log = Logger.get('Escape.ApiClientChannel');

/**
 * The app's calls into the game: each call becomes a `CallRequest` handed
 * to the page, and completes with the page's matching `CallResponse`, or
 * fails with `ApiException` ("Timeout" 6 to 8 s after it was made when no
 * reply came).
 */
export class ApiClientChannel {
  private readonly pending = new Map<string, PendingCall>();
  private sweepTimer: unknown;
  private nextId = 1;

  constructor(
    private readonly sink: CallSink,
    private readonly clock: BridgeClock = systemClock,
  ) {}

  async unary<I extends DescMethodUnary>(
    method: I,
    service: DescService,
    request: MessageInitShape<I['input']>,
    timeoutMs = DEFAULT_TIMEOUT_MS,
  ): Promise<MessageShape<I['output']>> {
    this.sweepTimer ??= this.clock.setInterval(() => this.sweep(), SWEEP_MS);
    const path = `/${service.typeName}/${method.name}`;
    const completer = new Completer<CallResponse>();
    const id = String(this.nextId++);
    this.pending.set(id, { completer, path, id, createdMs: this.clock.now(), timeoutMs });
    const message = create(method.input, request);
    log.info(`invokeMethod: ${path}, ${JSON.stringify(toJson(method.input, message))}`);
    void this.sink.invokeEscapeMethod(encodeCallRequest({ MethodName: path, CallbackId: id, Data: bytesToBase64(toBinary(method.input, message)) })).catch(() => undefined);
    const response = await completer.promise;
    if (response.Code !== 0) throw new ApiException(response.Error ?? 'Unknown error');
    return fromBinary(method.output, base64ToBytes(response.Data ?? '')) as MessageShape<I['output']>;
  }

  handleResponse(json: string): void {
    const response = parseCallResponse(json);
    if (!response) return;
    const call = this.pending.get(response.CallbackId);
    if (!call) return;
    this.pending.delete(response.CallbackId);
    call.completer.complete(response);
  }

  private sweep(): void {
    const now = this.clock.now();
    for (const call of [...this.pending.values()]) {
      if (now - call.createdMs <= call.timeoutMs) continue;
      log.info(`ApiClientChannel Timeout: ${call.path} ${call.id}`);
      this.pending.delete(call.id);
      call.completer.completeError(new ApiException('Timeout'));
    }
  }

  dispose(): void {
    if (this.sweepTimer !== undefined) this.clock.clearInterval(this.sweepTimer);
    this.sweepTimer = undefined;
  }
}
