/*
 * Sends the address of an uploaded document to a blocking workflow and wraps the text that comes
 * back in one finished response.
 */
import { create } from '@bufbuild/protobuf';
import { ExtractTextResponseSchema, type ExtractTextRequest, type ExtractTextResponse } from '#contracts/proto/gen/velmaris/api/worldview_pb';
import { reviewWorkFlowText, WorkFlowReviewCode, type WorldViewContentReviewer } from '../work-flow-content-review';
import { WorkFlowBlockingText } from '../work-flow-blocking-text';
import { remoteFileInput, workFlowRequest } from './work-flow-inputs';

/** The text of a file the user uploaded; callers use `requestAsStream`. */
export class ExtractTextRequestTool extends WorkFlowBlockingText<ExtractTextRequest, ExtractTextResponse> {
  constructor(private readonly _reviewer: WorldViewContentReviewer) {
    super();
  }

  toRunWorkFlowRequest(request: ExtractTextRequest) {
    return workFlowRequest('ExtractTextRequest', 'blocking', { user_file: remoteFileInput('document', request.url) });
  }

  toResponseWithStringResult(text: string): ExtractTextResponse {
    // A blocking run has no partial results, so this single response is also the last one.
    return create(ExtractTextResponseSchema, { extractedText: text, isFinished: true });
  }

  /**
   * The review comes after the run because the request holds just a URL; the words to be reviewed
   * exist once the file has been read.
   */
  override checkOutputs(response: ExtractTextResponse): Promise<void> {
    return reviewWorkFlowText(this._reviewer, response.extractedText, WorkFlowReviewCode.extractedText);
  }
}
