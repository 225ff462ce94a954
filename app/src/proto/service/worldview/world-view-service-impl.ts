/*
 * Carries out the worldview calls in the net scope, by two routes. Plain calls pass their request
 * to one server method through `unaryCall`, two of them with a time limit of their own. The AI
 * workflows instead build a new tool for each call and return that tool's stream or promise, so
 * one call's tool is not shared with another's.
 */
import { Log } from '../../../base/log/log';
import {
  WorldViewApi,
  type ConfirmWorldViewRequest,
  type CreateWorldViewRequest,
  type DeleteWorldViewDetailRequest,
  type ExpansionByAIRequest,
  type ExtractTextRequest,
  type GenPreviewWorldViewRequest,
  type GenWorldViewSummaryRequest,
  type GetWorldViewMapConfigRequest,
  type GetWorldViewOverAllRequest,
  type GetWorldViewTabsRequest,
  type ReviewWorldViewContentRequest,
  type StreamPresetWorldViewRequest,
  type UpdateWorldViewDetailRequest,
  type UpdateWorldViewOverAllRequest,
} from '#contracts/proto/gen/velmaris/api/worldview_pb';
import { provideService } from '../../../workers/service-registry';
import { ExpansionByAIResponseTool } from '../../work_flow/tools/expansion-by-ai-response-tool';
import { ExtractTextRequestTool } from '../../work_flow/tools/extract-text-request-tool';
import { GenPreviewWorldViewJsonTool } from '../../work_flow/tools/gen-preview-world-view-json-tool';
import { GenWorldViewSummaryTool } from '../../work_flow/tools/gen-world-view-summary-tool';
import { StreamPresetWorldViewTool } from '../../work_flow/tools/stream-preset-world-view-tool';
import { ApiBaseService } from '../api-base-service';
import { WorldViewServiceDefinition, type WorldViewService } from './world-view-service';

const methods = WorldViewApi.method;
/**
 * Both limits are in milliseconds and have to agree with the 60 s and 30 s that the interface
 * promises its callers.
 */
const REVIEW_TIMEOUT_MS = 60_000;
const CONFIRM_TIMEOUT_MS = 30_000;

export class WorldViewServiceImpl extends ApiBaseService implements WorldViewService {
  getWorldViewOverAll(request: GetWorldViewOverAllRequest) {
    return this.unaryCall(methods.getWorldViewOverAll, request);
  }

  /**
   * The stack is taken here, before the call starts, so it shows the path that led into this
   * method in this worker.
   */
  reviewWorldViewContent(request: ReviewWorldViewContentRequest) {
    // No caller labels its review, so the line names the call by its stack; it never holds the reviewed content.
    Log.info('vx', `reviewWorldViewContentService:null:${new Error().stack ?? ''}`);
    return this.unaryCall(methods.reviewWorldViewContent, request, { timeoutMs: REVIEW_TIMEOUT_MS });
  }

  confirmWorldView(request: ConfirmWorldViewRequest) {
    return this.unaryCall(methods.confirmWorldView, request, { timeoutMs: CONFIRM_TIMEOUT_MS });
  }

  /**
   * The name differs from the server's: the entries come from `getWorldViewTabs`, as the request
   * type shows.
   */
  getWorldViewDetails(request: GetWorldViewTabsRequest) {
    return this.unaryCall(methods.getWorldViewTabs, request);
  }

  updateWorldViewDetail(request: UpdateWorldViewDetailRequest) {
    return this.unaryCall(methods.updateWorldViewDetail, request);
  }

  deleteWorldViewDetail(request: DeleteWorldViewDetailRequest) {
    return this.unaryCall(methods.deleteWorldViewDetail, request);
  }

  getWorldViewMapConfig(request: GetWorldViewMapConfigRequest) {
    return this.unaryCall(methods.getWorldViewMapConfig, request);
  }

  /**
   * Differs from `getWorldViewOverAll` only by the small "v" in its name and by its argument. Both
   * reach the same server method, but this one copies `ocId` alone into a new request, so any
   * other field keeps its default.
   */
  getWorldviewOverAll(options: { ocId: bigint }) {
    return this.unaryCall(methods.getWorldViewOverAll, { ocId: options.ocId });
  }

  getWorldviewTabConfig() {
    // The server method takes no input from the caller, so an empty request is sent.
    return this.unaryCall(methods.getWorldViewTabConfig, {});
  }

  updateWorldviewOverall(request: UpdateWorldViewOverAllRequest) {
    return this.unaryCall(methods.updateWorldViewOverAll, request);
  }

  createWorldView(request: CreateWorldViewRequest) {
    return this.unaryCall(methods.createWorldView, request);
  }

  // The tools review through this service itself.
  expansionByAI(request: ExpansionByAIRequest, uid: bigint) {
    // `this` gives the tool a way to call `reviewWorldViewContent` directly in this scope, and so
    // with its 60 s limit.
    return new ExpansionByAIResponseTool(this, uid).request(request);
  }

  extractText(request: ExtractTextRequest) {
    // Uses `requestAsStream` because the definition declares this method as a stream, although it
    // yields a single response.
    return new ExtractTextRequestTool(this).requestAsStream(request);
  }

  genPreviewWorldView(request: GenPreviewWorldViewRequest) {
    // This tool is built without the service, unlike those that are given `this`.
    return new GenPreviewWorldViewJsonTool().request(request);
  }

  genWorldViewSummary(request: GenWorldViewSummaryRequest) {
    return new GenWorldViewSummaryTool(this).request(request);
  }

  streamPresetWorldView(request: StreamPresetWorldViewRequest) {
    return new StreamPresetWorldViewTool().request(request);
  }
}

provideService(WorldViewServiceDefinition, () => new WorldViewServiceImpl());
