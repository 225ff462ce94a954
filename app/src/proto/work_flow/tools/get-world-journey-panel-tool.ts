/*
 * Asks a blocking workflow for the panel shown during a journey and builds the response by hand
 * from the first JSON object of the answer. Reading is tolerant below the top level: the answer
 * must be an object, but missing or odd fields inside it become empty values. Texts are reviewed
 * on the way in and on the way out under the same review code.
 */
import { create } from '@bufbuild/protobuf';
import { Log } from '../../../base/log/log';
import { GrpcError, StatusCode } from '../../../grpc_plugin/wrap/grpc-error';
import {
  GetWorldJourneyPanelResponseSchema,
  type GetWorldJourneyPanelRequest,
  type GetWorldJourneyPanelResponse,
} from '#contracts/proto/gen/drama/workflow_pb';
import type { FlowJsonObj } from '../flow-json-parser-tool';
import { reviewLines, reviewWorkFlowText, WorkFlowReviewCode, type WorldViewContentReviewer } from '../work-flow-content-review';
import { WorkFlowBlockingJson } from '../work-flow-blocking-json';
import { firstMap, textOf, workFlowRequest } from './work-flow-inputs';

/** The world panel of a journey: situation, the character's briefing and forecasts. */
export class GetWorldJourneyPanelTool extends WorkFlowBlockingJson<GetWorldJourneyPanelRequest, GetWorldJourneyPanelResponse> {
  readonly repair = true;

  constructor(private readonly _reviewer: WorldViewContentReviewer) {
    super();
  }

  override checkInputs(request: GetWorldJourneyPanelRequest): Promise<void> {
    // Empty fields leave no line, so a request with just worldSetting "sea" and worldMemory
    // "storm" is reviewed as "sea\nstorm\n".
    const text = reviewLines([request.worldSetting, request.keyRelationships, request.worldMemory, request.currentNode, request.nextNode]);
    return reviewWorkFlowText(this._reviewer, text, WorkFlowReviewCode.journey);
  }

  toRunWorkFlowRequest(request: GetWorldJourneyPanelRequest) {
    // The log gets lengths, not the texts themselves, so the user's story stays out of this line.
    Log.info(
      this.Tag,
      `Creating WorkFlow request with world_setting=${request.worldSetting.length} chars, key_relationships=${request.keyRelationships.length} chars, world_memory=${request.worldMemory.length} chars`,
    );
    return workFlowRequest('GetWorldJourneyPanelRequest', 'blocking', {
      oc_id: request.ocId,
      world_setting: request.worldSetting,
      key_relationships: request.keyRelationships,
      world_memory: request.worldMemory,
      current_node: request.currentNode,
      next_node: request.nextNode,
    });
  }

  toResponseWithJsonObjList(objects: FlowJsonObj[]): GetWorldJourneyPanelResponse {
    Log.info(this.Tag, `toResponseWithJsonObjList: ${objects.length} objects`);
    const first = objects[0];
    if (!first) throw new GrpcError(StatusCode.dataLoss, 'json result is empty');
    // A list such as [1] parses as JSON but is no map, so it fails below and not at the check for
    // an empty result.
    const map = firstMap(first.json);
    if (!map) throw new GrpcError(StatusCode.dataLoss, 'json result is not a map');
    // A missing forecast list, or a value that is not a list, counts as no forecasts and does not
    // fail the panel.
    const forecasts = Array.isArray(map.future_forecasts) ? map.future_forecasts : [];
    // The forecasts ["rain",3,"",{"x":1},"wind"] become ["rain","wind"]. The two text fields are
    // handled differently: textOf turns a number or object into its JSON text and a missing value
    // into an empty string.
    const response = create(GetWorldJourneyPanelResponseSchema, {
      worldSituationAnalysis: textOf(map.world_situation_analysis),
      ocStatusBriefing: textOf(map.oc_status_briefing),
      futureForecasts: forecasts.filter((item): item is string => typeof item === 'string' && item.length > 0),
      rawData: first.jsonString,
      conversationId: '',
    });
    Log.info(
      this.Tag,
      `Parsed response: world_situation_analysis=${response.worldSituationAnalysis.length} chars, oc_status_briefing=${response.ocStatusBriefing.length} chars, future_forecasts=${response.futureForecasts.length} items`,
    );
    return response;
  }

  override checkOutputs(response: GetWorldJourneyPanelResponse): Promise<void> {
    const text = reviewLines([response.worldSituationAnalysis, response.ocStatusBriefing, ...response.futureForecasts]);
    return reviewWorkFlowText(this._reviewer, text, WorkFlowReviewCode.journey);
  }
}
