/*
 * Turns a long lore document into a short summary through a blocking workflow. Although the run's
 * result is handled as text, that text carries JSON, which is parsed and read into the response
 * before the summary is reviewed.
 */
import { create } from '@bufbuild/protobuf';
import {
  GenWorldViewSummaryResponseSchema,
  type GenWorldViewSummaryRequest,
  type GenWorldViewSummaryResponse,
} from '#contracts/proto/gen/velmaris/api/worldview_pb';
import { LENIENT_JSON_READ, readProto3Json } from '../../helpers/proto3-json';
import { FlowJsonParserTool } from '../flow-json-parser-tool';
import { reviewWorkFlowText, WorkFlowReviewCode, type WorldViewContentReviewer } from '../work-flow-content-review';
import { WorkFlowBlockingText } from '../work-flow-blocking-text';
import { workFlowRequest } from './work-flow-inputs';

/** The summary of an overview the user wrote. */
export class GenWorldViewSummaryTool extends WorkFlowBlockingText<GenWorldViewSummaryRequest, GenWorldViewSummaryResponse> {
  constructor(private readonly _reviewer: WorldViewContentReviewer) {
    super();
  }

  toRunWorkFlowRequest(request: GenWorldViewSummaryRequest) {
    return workFlowRequest('GenWorldViewSummaryRequest', 'blocking', {
      oc_id: request.ocId.toString(),
      world_lore_document: request.worldLoreDocument,
    });
  }

  toResponseWithStringResult(text: string): GenWorldViewSummaryResponse {
    // A fenced {"overview_summary":"short","extra":1} gives overviewSummary "short"; the lenient
    // read ignores the unknown key instead of failing.
    const first = FlowJsonParserTool.parseJsonStringWithTag(text, false).first[0];
    // Text without JSON, such as "just words", ends here with a plain Error that has no gRPC
    // status code.
    if (!first) throw new Error('data empty');
    return create(GenWorldViewSummaryResponseSchema, readProto3Json(GenWorldViewSummaryResponseSchema, first.json, LENIENT_JSON_READ));
  }

  override checkOutputs(response: GenWorldViewSummaryResponse): Promise<void> {
    return reviewWorkFlowText(this._reviewer, response.overviewSummary, WorkFlowReviewCode.worldSummary);
  }
}
