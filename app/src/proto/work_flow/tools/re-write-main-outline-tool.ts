/*
 * Streams a rewritten outline to the listener piece by piece and reviews the complete text when
 * the run finishes. A refusal thus reaches the listener as an error after the pieces, in place of
 * the final response.
 */
import { create } from '@bufbuild/protobuf';
import { Log } from '../../../base/log/log';
import {
  ReWriteMainOutlineResponseSchema,
  type ReWriteMainOutlineRequest,
  type ReWriteMainOutlineResponse,
} from '#contracts/proto/gen/drama/workflow_pb';
import { reviewWorkFlowText, WorkFlowReviewCode, type WorldViewContentReviewer } from '../work-flow-content-review';
import { WorkFlowStreamingText } from '../work-flow-streaming-text';
import { workFlowRequest, type WorkFlowInputs } from './work-flow-inputs';

/** The streamed rewrite of a round's outline after the user's command. */
export class ReWriteMainOutlineTool extends WorkFlowStreamingText<ReWriteMainOutlineRequest, ReWriteMainOutlineResponse> {
  constructor(private readonly _reviewer: WorldViewContentReviewer) {
    super();
  }

  toRunWorkFlowRequest(request: ReWriteMainOutlineRequest) {
    const inputs: WorkFlowInputs = { oc_id: request.ocId };
    const optional: [string, string][] = [
      ['worldview_summary', request.worldviewSummary],
      ['relationships', request.relationships],
      ['memory', request.memory],
      ['user_command', request.userCommand],
      ['intervention_point', request.interventionPoint],
      ['full_story_outline', request.fullStoryOutline],
    ];
    // Empty values are left out instead of being sent as empty strings. A request with just a user
    // command sends oc_id and user_command.
    for (const [key, value] of optional) if (value.length > 0) inputs[key] = value;
    return workFlowRequest('ReWriteMainOutlineRequest', 'streaming', inputs);
  }

  /**
   * Partial responses carry increments and the finished one the full text: "Rain ", "falls.", then
   * "Rain falls.". A consumer has to replace its text at the finish, not append to it.
   */
  toResponse(text: string, isFinished: boolean, thinking: string): ReWriteMainOutlineResponse {
    return create(ReWriteMainOutlineResponseSchema, { text, isFinished, conversationId: '', thinking });
  }

  override async checkFinishOutputs(response: ReWriteMainOutlineResponse): Promise<void> {
    // With no text there is nothing to review, so an empty result is logged and still counts as a
    // success.
    if (response.text.length === 0) {
      Log.warning(this.Tag, 'Generated text is empty');
      return;
    }
    Log.info(this.Tag, `checkFinishOutputs: generated ${response.text.length} chars`);
    await reviewWorkFlowText(this._reviewer, response.text, WorkFlowReviewCode.journey);
  }
}
