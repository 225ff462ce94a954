/*
 * Asks a blocking workflow for a story outline and reads the first JSON object of its answer into
 * a protobuf message. Both the summary that goes in and the scenes that come out pass through one
 * review helper, which logs refused text before passing the error on.
 */
import { create } from '@bufbuild/protobuf';
import { Log } from '../../../base/log/log';
import { GrpcError, StatusCode } from '../../../grpc_plugin/wrap/grpc-error';
import {
  GenWorldOutlineResponseSchema,
  WorldMainOutlineRoundSchema,
  type GenWorldOutlineRequest,
  type GenWorldOutlineResponse,
} from '#contracts/proto/gen/drama/workflow_pb';
import { LENIENT_JSON_READ, readProto3Json } from '../../helpers/proto3-json';
import type { FlowJsonObj } from '../flow-json-parser-tool';
import { ReviewError } from '../review-error';
import { reviewLines, reviewWorkFlowText, WorkFlowReviewCode, type WorldViewContentReviewer } from '../work-flow-content-review';
import { WorkFlowBlockingJson } from '../work-flow-blocking-json';
import { firstMap, workFlowRequest } from './work-flow-inputs';

/** The main outline of a journey round, blocking or (for the journey engine) recoverable. */
export class GenWorldOutlineBlockingTool extends WorkFlowBlockingJson<GenWorldOutlineRequest, GenWorldOutlineResponse> {
  readonly repair = false;

  constructor(private readonly _reviewer: WorldViewContentReviewer) {
    super();
  }

  override async checkInputs(request: GenWorldOutlineRequest): Promise<void> {
    const text = reviewLines([request.worldviewSummary]);
    await this._review(text, 'Input');
  }

  toRunWorkFlowRequest(request: GenWorldOutlineRequest) {
    return workFlowRequest('GetMainOutlineRequest', 'blocking', {
      oc_id: request.ocId.toString(),
      worldview_summary: request.worldviewSummary,
    });
  }

  toResponseWithJsonObjList(objects: FlowJsonObj[]): GenWorldOutlineResponse {
    const first = objects[0];
    // Two different failures share the dataLoss status: an answer with no JSON at all stops here,
    // one whose first value is a list or a bare value stops at the map check below.
    if (!first) throw new GrpcError(StatusCode.dataLoss, `json result is empty:${JSON.stringify(objects)}`);
    const map = firstMap(first.json);
    if (!map) throw new GrpcError(StatusCode.dataLoss, 'json result is not a map');
    return create(GenWorldOutlineResponseSchema, {
      mainOutlines: readProto3Json(WorldMainOutlineRoundSchema, map, LENIENT_JSON_READ),
      rawData: first.jsonString,
      isFinished: true,
    });
  }

  override async checkOutputs(response: GenWorldOutlineResponse): Promise<void> {
    // A missing outline gives no lines. A scene titled "Storm" with just a summary gives two, as
    // reviewLines leaves empty fields out.
    const lines = (response.mainOutlines?.mainStory ?? []).flatMap((scene) => [
      scene.title,
      scene.summary,
      scene.sceneEntry,
      scene.sceneExit,
      scene.location,
      ...scene.charactersPresent,
    ]);
    await this._review(reviewLines(lines), 'Output');
  }

  private async _review(text: string, side: 'Input' | 'Output'): Promise<void> {
    try {
      // The await has to stay inside the try: if the promise were returned instead, a refusal
      // would bypass the catch and go unlogged.
      await reviewWorkFlowText(this._reviewer, text, WorkFlowReviewCode.journey);
    } catch (error) {
      // Errors other than a refusal pass through without this log line; the caller receives the
      // same error object either way.
      if (error instanceof ReviewError) Log.error(this.Tag, `${side} content review failed: ${text}`);
      throw error;
    }
  }
}
