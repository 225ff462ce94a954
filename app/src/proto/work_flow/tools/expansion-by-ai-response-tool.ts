/*
 * Has a workflow lengthen the text the user wrote and turns each piece of its answer into a
 * response. The request's type decides which of two workflows runs and which inputs it gets.
 */
import { create } from '@bufbuild/protobuf';
import {
  ExpansionByAIResponseSchema,
  type ExpansionByAIRequest,
  type ExpansionByAIResponse,
} from '#contracts/proto/gen/velmaris/api/worldview_pb';
import { reviewWorkFlowText, WorkFlowReviewCode, type WorldViewContentReviewer } from '../work-flow-content-review';
import { WorkFlowStreamingText } from '../work-flow-streaming-text';
import { workFlowRequest, type WorkFlowInputs } from './work-flow-inputs';

/** The streamed expansion of a worldview text the user is writing (its overview, or an entry of a type). */
export class ExpansionByAIResponseTool extends WorkFlowStreamingText<ExpansionByAIRequest, ExpansionByAIResponse> {
  constructor(
    private readonly _reviewer: WorldViewContentReviewer,
    /** The signed-in user. */
    private readonly _uid: bigint,
  ) {
    super();
  }

  override checkInputs(request: ExpansionByAIRequest): Promise<void> {
    // The overview joins the review on a line of its own: "a sea" with "islands" is reviewed as "a
    // sea\nislands".
    const text = request.overviewDescription.length > 0 ? `${request.userText}\n${request.overviewDescription}` : request.userText;
    return reviewWorkFlowText(this._reviewer, text, WorkFlowReviewCode.expansionInput);
  }

  toRunWorkFlowRequest(request: ExpansionByAIRequest) {
    const inputs: WorkFlowInputs = { oc_id: request.ocId.toString(), uid: this._uid.toString(), world_view_input: request.userText };
    // Without a type, the overview is reviewed but not sent; with one, both go out, the overview
    // if it is not empty.
    const typed = request.type.length > 0;
    if (typed) {
      inputs.type = request.type;
      if (request.overviewDescription.length > 0) inputs.worldview_overall = request.overviewDescription;
    }
    return workFlowRequest(typed ? 'ExpansionByAIRequest_02' : 'ExpansionByAIRequest_01', 'streaming', inputs);
  }

  toResponse(text: string, isFinished: boolean): ExpansionByAIResponse | undefined {
    // An empty piece gives no response, but an empty final text still does, or the listener would
    // get no finished message.
    if (!isFinished && text.length === 0) return undefined;
    return create(ExpansionByAIResponseSchema, { expandedText: text, isFinished });
  }
}
