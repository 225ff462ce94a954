import type { JsonObject } from '@bufbuild/protobuf';
import { GrpcError, StatusCode } from '../../grpc_plugin/wrap/grpc-error';
import { Log } from '../../base/log/log';
import type { RunWorkFlowRequest, RunWorkFlowResponse } from '#contracts/proto/gen/velmaris/api/generativeai/v1alpha1_pb';
import { workFlowService } from '../service/ai_flow/work-flow-service';
// Called in place in the net scope, where services load with their first launch from elsewhere: its implementation loads with this module.
import '../service/ai_flow/work-flow-service-impl';
import { BaseWorkFlowTool, outputText } from './base-work-flow-tool';
import { FlowJsonParserTool, type FlowJsonObj } from './flow-json-parser-tool';

/** The first poll of a recoverable tool run waits this long after its start. */
const RECOVERABLE_WAIT_BEFORE_POLL_MS = 60_000;

/** A blocking or recoverable workflow whose result is JSON in the output "json", else "text". */
export abstract class WorkFlowBlockingJson<Req, Res> extends BaseWorkFlowTool<Req> {
  /** Whether an unfinished last fenced block is repaired and counted. */
  abstract readonly repair: boolean;
  abstract toRunWorkFlowRequest(request: Req): RunWorkFlowRequest;
  /** Builds the response from the values found (possibly none); throws its own "empty" error. */
  abstract toResponseWithJsonObjList(objects: FlowJsonObj[]): Res;

  checkOutputs(_response: Res): Promise<void> {
    return Promise.resolve();
  }

  async request(request: Req): Promise<Res> {
    await this.checkInputs(request);
    return this._toResponse(await workFlowService().runWorkFlowBlocking(this.toRunWorkFlowRequest(request)));
  }

  /** As `request`, run recoverably under `uuid`: the same uuid after a restart resumes the same run. */
  async requestRecoverable(uuid: string, request: Req): Promise<Res> {
    await this.checkInputs(request);
    const run = await workFlowService().requestRecoverable(uuid, this.toRunWorkFlowRequest(request), { waitBeforePollMs: RECOVERABLE_WAIT_BEFORE_POLL_MS });
    return this._toResponse(run);
  }

  private async _toResponse(run: RunWorkFlowResponse): Promise<Res> {
    const result = run.response;
    const status = result?.data?.status ?? '';
    Log.info(this.Tag, `toResponse: ${result?.taskId ?? ''} ${result?.workflowRunId ?? ''} ${status}`);
    if (status !== 'succeeded') throw new Error(`WorkFlowBlockingJson failed, status: ${result?.data?.error ?? ''}`);
    const outputs: JsonObject = result?.data?.outputs ?? {};
    const text = 'json' in outputs ? outputText(outputs, 'json') : outputText(outputs, 'text');
    if (text.length === 0) throw new GrpcError(StatusCode.dataLoss, `json result is empty:${JSON.stringify(outputs)}`);
    const response = this.toResponseWithJsonObjList(this._parse(text));
    await this.checkOutputs(response);
    return response;
  }

  private _parse(text: string): FlowJsonObj[] {
    let objects: FlowJsonObj[];
    try {
      objects = FlowJsonParserTool.parseJsonStringWithTag(text, this.repair).first;
    } catch (error) {
      Log.error(this.Tag, `Failed to parse JSON string: ${String(error)}`, error);
      throw new GrpcError(StatusCode.dataLoss, `Failed to parse JSON response: ${String(error)}`);
    }
    if (objects.length === 0) Log.warning(this.Tag, 'No valid JSON objects found in response');
    return objects;
  }
}
