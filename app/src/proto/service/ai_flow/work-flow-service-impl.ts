/*
 * Runs workflows over `WorkFlowApi` as a closable stream, as a promise of the first message, or as
 * a recoverable run that is started once and then polled. The first two go through `_run` and
 * differ in the response mode they send and in their default timeout. Recoverable runs go to one
 * runner shared at module level, which gets its start and poll calls from the service and keeps
 * run ids in a persistent store.
 */
import { create } from '@bufbuild/protobuf';
import { systemStreamClock, type StreamClock } from '../../../grpc_plugin/manager/stream-clock';
import { provideService } from '../../../workers/service-registry';
import {
  RunWorkFlowRequestSchema,
  WorkFlowApi,
  type GetWorkFlowRequest,
  type RunWorkFlowRequest,
} from '#contracts/proto/gen/velmaris/api/generativeai/v1alpha1_pb';
import { ApiBaseService } from '../api-base-service';
import { appLifecycleStateUtils } from '../../../common/lifecycle/app-lifecycle-state-utils';
import { RecoverableWorkFlowRunner } from './recoverable-work-flow-runner';
import { RecoverableWorkflowStore } from './recoverable-workflow-store';
import { closableRun, firstMessage } from './run-stream';
import {
  RECOVERABLE_POLL_INTERVAL_MS,
  RECOVERABLE_TIMEOUT_MS,
  RECOVERABLE_WAIT_BEFORE_POLL_MS,
  WORK_FLOW_BLOCKING_TIMEOUT_MS,
  WORK_FLOW_STREAM_TIMEOUT_MS,
  WorkFlowServiceDefinition,
  type RecoverableRequestOptions,
  type WorkFlowService,
} from './work-flow-service';

const methods = WorkFlowApi.method;

let recoverableClock: StreamClock = systemStreamClock;
let recoverableRunner: RecoverableWorkFlowRunner | undefined;

/**
 * Sets the clock of the recoverable runs. The runner is made anew on the
 * next run, with nothing of the last one's memory but the stored runs, as
 * after a restart of the worker.
 */
export function configureRecoverableClock(clock: StreamClock): void {
  // A runner holds on to the clock it was built with, so both assignments are needed: without the
  // reset the new clock would never be read.
  recoverableClock = clock;
  recoverableRunner = undefined;
}

export class WorkFlowServiceImpl extends ApiBaseService implements WorkFlowService {
  runWorkFlow(request: RunWorkFlowRequest, options: { readonly timeoutMs?: number } = {}) {
    return closableRun(this._run(request, 'streaming', options.timeoutMs ?? WORK_FLOW_STREAM_TIMEOUT_MS), 'WorkFlowService', 'runWorkFlow receive close message');
  }

  runWorkFlowBlocking(request: RunWorkFlowRequest, options: { readonly timeoutMs?: number } = {}) {
    return firstMessage(this._run(request, 'blocking', options.timeoutMs ?? WORK_FLOW_BLOCKING_TIMEOUT_MS));
  }

  requestRecoverable(uuid: string, request: RunWorkFlowRequest, options: RecoverableRequestOptions = {}) {
    // Built on the first recoverable call and then kept, because the runner remembers the app's
    // lifecycle state between runs.
    recoverableRunner ??= new RecoverableWorkFlowRunner(
      {
        startRun: (asyncRequest, timeoutMs) => this.serverStreamCall(methods.runWorkFlow, asyncRequest, { timeoutMs }),
        getWorkFlow: (getRequest) => this.getWorkFlow(getRequest),
      },
      new RecoverableWorkflowStore(),
      recoverableClock,
      appLifecycleStateUtils(),
    );
    // `??` lets an explicit 0 through: `waitBeforePollMs: 0` polls at once.
    return recoverableRunner.request(uuid, request, {
      timeoutMs: options.timeoutMs ?? RECOVERABLE_TIMEOUT_MS,
      pollIntervalMs: options.pollIntervalMs ?? RECOVERABLE_POLL_INTERVAL_MS,
      waitBeforePollMs: options.waitBeforePollMs ?? RECOVERABLE_WAIT_BEFORE_POLL_MS,
    });
  }

  getWorkFlow(request: GetWorkFlowRequest) {
    return this.unaryCall(methods.getWorkFlow, request);
  }

  private _run(request: RunWorkFlowRequest, responseMode: string, timeoutMs: number) {
    // The mode comes after the spread, so it overrides the caller's `responseMode`, and the copy
    // leaves the caller's request as it was.
    return this.serverStreamCall(methods.runWorkFlow, create(RunWorkFlowRequestSchema, { ...request, responseMode }), { timeoutMs });
  }
}

provideService(WorkFlowServiceDefinition, () => new WorkFlowServiceImpl());
