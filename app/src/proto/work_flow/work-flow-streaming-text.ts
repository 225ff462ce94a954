import { Log } from '../../base/log/log';
import type { Stream } from '../../base/async/stream';
import type { RunWorkFlowRequest, RunWorkFlowResponse } from '#contracts/proto/gen/velmaris/api/generativeai/v1alpha1_pb';
import { workFlowService } from '../service/ai_flow/work-flow-service';
// Called in place in the net scope, where services load with their first launch from elsewhere: its implementation loads with this module.
import '../service/ai_flow/work-flow-service-impl';
import { BaseWorkFlowTool } from './base-work-flow-tool';
import type { ToolRunStream } from './tool-run-stream';

/** A streaming workflow whose text arrives in "text_chunk" events and whole in "workflow_finished". */
export abstract class WorkFlowStreamingText<Req, Res> extends BaseWorkFlowTool<Req> {
  abstract toRunWorkFlowRequest(request: Req): RunWorkFlowRequest;
  /** The response of one event, or none; may throw. */
  abstract toResponse(text: string, isFinished: boolean, thinking: string): Res | undefined;

  /** Runs on the final response before it is delivered; a throw is delivered instead. */
  checkFinishOutputs(_response: Res): Promise<void> {
    return Promise.resolve();
  }

  request(request: Req): Stream<Res> {
    return this.streamRun(request, () => workFlowService().runWorkFlow(this.toRunWorkFlowRequest(request)), (message, output) => void this._onMessage(message, output));
  }

  private async _onMessage(message: RunWorkFlowResponse, output: ToolRunStream<Res>): Promise<void> {
    const event = message.response?.event ?? '';
    const data = message.response?.data;
    Log.info(this.Tag, `request: ${event} ${message.response?.taskId ?? ''} ${data?.status ?? ''}`);
    if (output.isClosed) return;
    const finished = event === 'workflow_finished';
    if (finished && data?.status !== 'succeeded') {
      output.fail(new Error(`request failed, status: ${data?.error ?? ''}`));
      return;
    }
    let response: Res | undefined;
    try {
      response = finished
        ? this.toResponse(data?.fullResult ?? '', true, data?.fullThinking ?? '')
        : this.toResponse(data?.incrResult ?? '', false, data?.incrThinking ?? '');
    } catch (error) {
      Log.error(this.Tag, `toResponse error: ${String(error)}`, error);
      response = undefined;
    }
    if (event === 'text_chunk') {
      if (response !== undefined) output.add(response);
    } else if (finished) {
      output.beginFinish();
      if (response === undefined) {
        output.close();
        return;
      }
      await this._finish(response, output);
    }
  }

  private async _finish(response: Res, output: ToolRunStream<Res>): Promise<void> {
    try {
      await this.checkFinishOutputs(response);
      output.add(response);
      output.close();
    } catch (error) {
      Log.error(this.Tag, `toResponse error: ${String(error)}`, error);
      output.fail(error);
    }
  }
}
