import { create, fromJson, type JsonObject, type JsonValue } from '@bufbuild/protobuf';
import { StructSchema } from '@bufbuild/protobuf/wkt';
import { Completer } from '../../../base/async/completer';
import type { Stream } from '../../../base/async/stream';
import { Log } from '../../../base/log/log';
import type { StreamClock } from '../../../grpc_plugin/manager/stream-clock';
import { GrpcError, StatusCode } from '../../../grpc_plugin/wrap/grpc-error';
import { registerErrorClass } from '../../../workers/wire-error';
import {
  GetWorkFlowRequestSchema,
  RunWorkFlowRequestSchema,
  RunWorkFlowResponseSchema,
  type GetWorkFlowRequest,
  type GetWorkFlowResponse,
  type RunWorkFlowRequest,
  type RunWorkFlowResponse,
} from '#contracts/proto/gen/velmaris/api/generativeai/v1alpha1_pb';
import type { AppLifecycleState } from '../../../base/lifecycle/app-lifecycle-binding';
import type { AppLifecycleStateUtils } from '../../../common/lifecycle/app-lifecycle-state-utils';
import { recordText } from '../../helpers/debug-text';
import { firstMessage } from './run-stream';
import type { RecoverableWorkflowStore } from './recoverable-workflow-store';

const TAG = 'WorkFlowService';
const SECOND_MS = 1000;
/** Poll and wait lines are logged on every tenth tick and every tenth waited second. */
const LOG_EVERY = 10;

/** A recoverable run that reached no terminal status within its timeout. */
export class WorkFlowPollingTimeoutError extends Error {
  override readonly name = 'WorkFlowPollingTimeoutError';

  constructor(readonly timeoutMs: number) {
    super('WorkFlow polling timeout');
  }
}

registerErrorClass('WorkFlowPollingTimeoutError', WorkFlowPollingTimeoutError);

/** The server calls a recoverable run makes. */
export interface RecoverableWorkFlowCalls {
  /** RunWorkFlow with the per-call timeout and "stream_return"; cancelling the subscription cancels the call. */
  startRun(request: RunWorkFlowRequest, timeoutMs: number): Stream<RunWorkFlowResponse>;
  /** GetWorkFlow with the API call options. */
  getWorkFlow(request: GetWorkFlowRequest): Promise<GetWorkFlowResponse>;
}

export interface RecoverableRunOptions {
  /** From the run's start. */
  readonly timeoutMs: number;
  readonly pollIntervalMs: number;
  /** From the run's start until the first poll. */
  readonly waitBeforePollMs: number;
}

/**
 * Recoverable workflow runs: started asynchronously on the server, their run
 * id kept under the caller's uuid, their result fetched by polling. A run
 * whose id is stored (after an app restart, say) is resumed instead of
 * started again. No poll goes out while the app is paused.
 */
export class RecoverableWorkFlowRunner {
  /** Undefined until the lifecycle source has reported; null while the platform has reported nothing. */
  private _lastLifecycleState: AppLifecycleState | null | undefined;
  /** Pending while the app is out of the foreground; completed by the next `resumed`. */
  private _resumeSignal: Completer<void> | undefined;
  private _subscribed = false;

  constructor(
    private readonly _calls: RecoverableWorkFlowCalls,
    private readonly _store: RecoverableWorkflowStore,
    private readonly _clock: StreamClock,
    private readonly _lifecycle: AppLifecycleStateUtils,
  ) {}

  /**
   * The run's result: a `RunWorkFlowResponse` whose data carries the status,
   * error and outputs of the finished run. Fails with the start call's error,
   * "WorkFlow execution <status>: <reason>", `WorkFlowPollingTimeoutError` or
   * a polling error; only the last keeps the stored run for a later resume.
   */
  async request(uuid: string, request: RunWorkFlowRequest, options: RecoverableRunOptions): Promise<RunWorkFlowResponse> {
    this._subscribeLifecycle();
    let runId = this._store.runId(uuid);
    let startAtMs = this._store.startAtMs(uuid);
    if (runId === undefined) {
      startAtMs = this._clock.now();
      runId = await this._start(uuid, request, options.timeoutMs, startAtMs);
      await this._waitBeforePoll(uuid, runId, startAtMs, options.waitBeforePollMs);
    }
    Log.info(TAG, `requestRecoverable: Resuming request for uuid: ${uuid}, workflowRunId: ${runId} id:${request.id}`);
    return this._poll(request.id, runId, uuid, startAtMs ?? this._clock.now(), options);
  }

  private async _start(uuid: string, request: RunWorkFlowRequest, timeoutMs: number, startAtMs: number): Promise<string> {
    const asyncRequest = create(RunWorkFlowRequestSchema, { ...request, isAsync: true, responseMode: 'streaming' });
    Log.info(TAG, `requestRecoverable: Starting new request for uuid: ${uuid} id:${request.id} request:${recordText(RunWorkFlowRequestSchema, asyncRequest)}`);
    const stream = this._calls.startRun(asyncRequest, timeoutMs);
    this._store.saveStartAt(uuid, startAtMs);
    let first: RunWorkFlowResponse;
    try {
      first = await firstMessage(stream);
    } catch (error) {
      this._store.clear(uuid);
      Log.error(TAG, `requestRecoverable: Stream error for uuid: ${uuid} - ${String(error)}`, error);
      throw error;
    }
    const response = first.response;
    const runId = response?.workflowRunId ?? '';
    Log.info(TAG, `requestRecoverable: Received response for uuid: ${uuid}, taskId: ${response?.taskId ?? ''}, workflowRunId: ${runId}`);
    this._store.saveRunId(uuid, runId);
    Log.info(TAG, `requestRecoverable: Saved workflowRunId: ${runId} for uuid: ${uuid}`);
    return runId;
  }

  private async _waitBeforePoll(uuid: string, runId: string, startAtMs: number, waitBeforePollMs: number): Promise<void> {
    let waitedMs = SECOND_MS;
    while (this._clock.now() - startAtMs < waitBeforePollMs) {
      await this._sleep(SECOND_MS);
      waitedMs += SECOND_MS;
      if (waitedMs % (LOG_EVERY * SECOND_MS) === 0) Log.info(TAG, `requestRecoverable: Waiting for workflowRunId: ${runId} for uuid:${uuid}`);
    }
  }

  private async _poll(id: string, runId: string, uuid: string, startAtMs: number, options: RecoverableRunOptions): Promise<RunWorkFlowResponse> {
    let tick = 0;
    while (this._clock.now() - startAtMs < options.timeoutMs) {
      if (this._lastLifecycleState === 'paused') {
        await this._sleep(options.pollIntervalMs);
        Log.info(TAG, '_pollWorkFlowResult: app is paused continue');
        continue;
      }
      try {
        const result = await this._pollOnce(id, runId, uuid, tick);
        if (result) return result;
      } catch (error) {
        Log.error(TAG, `_pollWorkFlowResult: Polling error for workflowRunId: ${runId} - ${String(error)}`, error);
        if (!this._toleratedWhilePaused(error)) throw error;
        Log.info(TAG, `_pollWorkFlowResult: app is paused continue, error:${String(error)}`);
      }
      await this._sleep(options.pollIntervalMs);
      tick += 1;
    }
    if (this._lastLifecycleState === 'paused') {
      Log.info(TAG, '_pollWorkFlowResult: app is paused, waiting for resume');
      await this._resumeSignal?.promise;
      Log.info(TAG, '_pollWorkFlowResult: app is resumed, continue');
    }
    const result = await this._pollOnce(id, runId, uuid, tick);
    if (result) return result;
    Log.error(TAG, `_pollWorkFlowResult: Timeout for workflowRunId: ${runId}`);
    this._store.clear(uuid);
    throw new WorkFlowPollingTimeoutError(options.timeoutMs);
  }

  /** The run's response once it succeeded; undefined while it runs; throws once it failed or stopped. */
  private async _pollOnce(id: string, runId: string, uuid: string, tick: number): Promise<RunWorkFlowResponse | undefined> {
    const logged = tick % LOG_EVERY === 0;
    if (logged) Log.info(TAG, `_pollOnce: Polling workflowRunId: ${runId} tick:${tick}`);
    const result = (await this._calls.getWorkFlow(create(GetWorkFlowRequestSchema, { id, workflowRunId: runId }))).response;
    const status = result?.status ?? '';
    if (logged) Log.info(TAG, `_pollOnce: WorkflowRunId: ${runId}, Status: ${status} tick:${tick}`);
    switch (status) {
      case 'succeeded': {
        const response = create(RunWorkFlowResponseSchema, {
          response: { workflowRunId: runId, data: { status, error: result?.error ?? '', outputs: readOutputs(result?.outputs ?? '') } },
        });
        this._store.clear(uuid);
        Log.info(TAG, `_pollOnce: Task succeeded: ${runId} status:${status}`);
        return response;
      }
      case 'failed':
      case 'stopped': {
        this._store.clear(uuid);
        const reason = result?.error || `WorkFlow execution ${status}`;
        Log.error(TAG, `_pollOnce: Task ${status}: ${runId} - ${reason}`);
        throw new Error(`WorkFlow execution ${status}: ${reason}`);
      }
      default:
        return undefined;
    }
  }

  private _toleratedWhilePaused(error: unknown): boolean {
    if (!(error instanceof GrpcError)) return false;
    const transient = error.code === StatusCode.unavailable || error.code === StatusCode.deadlineExceeded;
    return transient && this._lastLifecycleState === 'paused';
  }

  private _subscribeLifecycle(): void {
    if (this._subscribed) return;
    this._subscribed = true;
    this._lifecycle.getAppLifecycleStateStream().listen({
      onData: (state) => this._onLifecycleState(state),
      onError: (error) => Log.error(TAG, `app lifecycle stream error: ${String(error)}`, error),
    });
  }

  private _onLifecycleState(state: AppLifecycleState | null): void {
    this._lastLifecycleState = state;
    if (state === 'resumed') {
      this._resumeSignal?.complete();
      this._resumeSignal = undefined;
    } else {
      this._resumeSignal ??= new Completer<void>();
    }
  }

  private _sleep(ms: number): Promise<void> {
    return new Promise((resolve) => this._clock.setTimeout(resolve, ms));
  }
}

/** The outputs text of a finished run as a Struct; text that is not a JSON object is kept whole under "text". */
function readOutputs(outputs: string): JsonObject {
  if (outputs.length === 0) return {};
  try {
    const value = JSON.parse(outputs) as JsonValue;
    // Read by the Struct's JSON mapping, which refuses anything but an object.
    fromJson(StructSchema, value);
    return value as JsonObject;
  } catch (error) {
    Log.warning(TAG, `_pollOnce: Failed to parse outputs JSON: ${String(error)}`);
    return { text: outputs };
  }
}
