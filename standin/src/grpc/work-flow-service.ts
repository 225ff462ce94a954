import { create, fromBinary, toBinary, type MessageInitShape } from '@bufbuild/protobuf';
import {
  RunWorkFlowRequestSchema,
  RunWorkFlowResponseSchema,
  WorkFlowApi,
  type GetWorkFlowRequest,
  type RunWorkFlowRequest,
  type WorkflowResultResponseSchema,
} from '#contracts/proto/gen/velmaris/api/generativeai/v1alpha1_pb';
import { FlowRunScripts, type ScriptedFlowRun } from './ai-flow-run';
import { methodPath, type ReceivedCall, type StandinGrpcServer } from './standin-grpc-server';

export type WorkFlowEvent = MessageInitShape<typeof RunWorkFlowResponseSchema>;
export type WorkFlowResult = MessageInitShape<typeof WorkflowResultResponseSchema>;

/**
 * The workflow API of the stand-in. Runs answer their flow id's next
 * script; an unscripted asynchronous run answers its run id and goes on
 * after the client has gone (as the server's do), an unscripted blocking or
 * streaming run finishes at once with empty outputs. Polls answer the run
 * id's scripted results in order, the last one again and again, "running"
 * when none are scripted.
 */
export class WorkFlowStandin {
  readonly scripts = new FlowRunScripts<RunWorkFlowRequest, WorkFlowEvent>();
  readonly polls: GetWorkFlowRequest[] = [];
  /** The answer of a flow id when no script is queued, as a domain module writes it (as a model would answer, in the language of the call). */
  readonly defaultRuns = new Map<string, (request: RunWorkFlowRequest, runId: string, call: ReceivedCall) => ScriptedFlowRun<WorkFlowEvent>>();
  /** Told of every run that ended in an error status, as a domain module that charged for it listens (to give the energy back). */
  onRunFailed: (request: RunWorkFlowRequest, call: ReceivedCall) => void = () => undefined;
  private readonly _results = new Map<string, WorkFlowResult[]>();
  private _nextRun = 1;

  constructor(server: StandinGrpcServer) {
    server.serverStream(methodPath(WorkFlowApi.method.runWorkFlow), (stream) => {
      const request = fromBinary(RunWorkFlowRequestSchema, stream.received.requests[0] ?? new Uint8Array());
      const encode = (event: WorkFlowEvent) => toBinary(RunWorkFlowResponseSchema, create(RunWorkFlowResponseSchema, event));
      this.scripts.play(request.id, request, stream, encode, this._fallback(request, stream.received), () => this.onRunFailed(request, stream.received));
    });
    server.unary(WorkFlowApi.method.getWorkFlow, (request) => {
      this.polls.push(request);
      const results = this._results.get(request.workflowRunId) ?? [];
      const result = results.length > 1 ? results.shift() : results[0];
      return { response: result ?? { status: 'running' } };
    });
  }

  /** The runs of one workflow id, in arrival order. */
  runsOf(id: string) {
    return this.scripts.runsOf(id, (request) => request.id);
  }

  /** The answers of the polls of one run id, in order; the last one repeats. */
  scriptResults(workflowRunId: string, results: readonly WorkFlowResult[]): void {
    this._results.set(workflowRunId, [...results]);
  }

  private _fallback(request: RunWorkFlowRequest, call: ReceivedCall): ScriptedFlowRun<WorkFlowEvent> {
    const runNumber = this._nextRun++;
    const defaultRun = this.defaultRuns.get(request.id);
    if (defaultRun) return defaultRun(request, `run-${runNumber}`, call);
    if (request.isAsync) {
      return { events: [{ response: { event: 'workflow_started', workflowRunId: `run-${runNumber}`, taskId: `task-${runNumber}` } }], end: 'open' };
    }
    return { events: [{ response: { event: 'workflow_finished', workflowRunId: `run-${runNumber}`, data: { status: 'succeeded', outputs: {} } } }] };
  }
}
