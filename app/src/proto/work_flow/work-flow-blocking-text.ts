import { GrpcError, StatusCode } from '../../grpc_plugin/wrap/grpc-error';
import type { Stream } from '../../base/async/stream';
import { StreamController } from '../../base/async/stream-controller';
import { Log } from '../../base/log/log';
import type { RunWorkFlowRequest } from '#contracts/proto/gen/velmaris/api/generativeai/v1alpha1_pb';
import { workFlowService } from '../service/ai_flow/work-flow-service';
// Called in place in the net scope, where services load with their first launch from elsewhere: its implementation loads with this module.
import '../service/ai_flow/work-flow-service-impl';
import { BaseWorkFlowTool, outputText } from './base-work-flow-tool';

/** A blocking workflow whose result is the text output "text". */
export abstract class WorkFlowBlockingText<Req, Res> extends BaseWorkFlowTool<Req> {
  abstract toRunWorkFlowRequest(request: Req): RunWorkFlowRequest;
  /** Builds the response from the non-empty result text; may throw. */
  abstract toResponseWithStringResult(text: string): Res;

  checkOutputs(_response: Res): Promise<void> {
    return Promise.resolve();
  }

  /** The response; fails with the review's, the run's or the mapping's error. */
  async request(request: Req): Promise<Res> {
    await this.checkInputs(request);
    const result = (await workFlowService().runWorkFlowBlocking(this.toRunWorkFlowRequest(request))).response;
    const status = result?.data?.status ?? '';
    Log.info(this.Tag, `toResponse: ${result?.taskId ?? ''} ${result?.workflowRunId ?? ''} ${status}`);
    if (status !== 'succeeded') throw new Error(`WorkFlowBlockingTool failed, status: ${result?.data?.error ?? ''}`);
    const text = outputText(result?.data?.outputs, 'text');
    if (text.length === 0) throw new GrpcError(StatusCode.dataLoss, 'text result is empty');
    const response = this.toResponseWithStringResult(text);
    await this.checkOutputs(response);
    return response;
  }

  /** `request` as a stream of its one response, or of its error, then the end. */
  requestAsStream(request: Req): Stream<Res> {
    const controller = new StreamController<Res>({ broadcast: true });
    void this.request(request).then(
      (response) => {
        controller.add(response);
        controller.close();
      },
      (error: unknown) => {
        controller.addError(error);
        controller.close();
      },
    );
    return controller.stream;
  }
}
