/*
 * Implements the drama service as a thin, stateless layer with two routes to the backend. Most
 * methods pair a DramaApi method descriptor with a request and return whatever the inherited
 * unaryCall gives back. The three outline and panel methods instead wrap the world view service in
 * a workflow tool and return the result of its request call. Neither route catches errors or
 * reshapes responses here, so both are left to the callee and the caller. Loading the module also
 * registers the implementation, which is why it can be imported purely for its side effect.
 */
import type { Timestamp } from '@bufbuild/protobuf/wkt';
import {
  DramaApi,
  type ActiveOCWorldGameRequest,
  type AddRunningWorldRoundInfoRequest,
  type BatchGetDramaRequest,
  type CancelContinuousOCWorldGameRequest,
  type EndPlayDramaRequest,
  type GetOCWorldGameConfigRequest,
  type GetPendingGenMainOutlineCountRequest,
  type GetPendingSpeedUpRoundCountRequest,
  type GetRunningWorldCatalogRequest,
  type GetRunningWorldConfigRequest,
  type GetRunningWorldRoundInfoRequest,
  type GetUserOCWorldGameRequest,
  type PayRunningWorldInterventionRequest,
  type PurchaseRunningWorldRoundRequest,
  type PurchaseRunningWorldSpeedUpRequest,
  type StopRunningWorldRoundInfoRequest,
} from '#contracts/proto/gen/velmaris/api/drama_pb';
import { provideService } from '../../../workers/service-registry';
import {
  type GenWorldOutlineRequest,
  type GetWorldJourneyPanelRequest,
  type ReWriteMainOutlineRequest,
} from '#contracts/proto/gen/drama/workflow_pb';
import { GenWorldOutlineBlockingTool } from '../../work_flow/tools/gen-world-outline-blocking-tool';
import { GetWorldJourneyPanelTool } from '../../work_flow/tools/get-world-journey-panel-tool';
import { ReWriteMainOutlineTool } from '../../work_flow/tools/re-write-main-outline-tool';
import { ApiBaseService } from '../api-base-service';
import { worldViewService } from '../worldview/world-view-service';
// Called in place in the net scope, where services load with their first launch from elsewhere: its implementation loads with this module.
import '../worldview/world-view-service-impl';
import { DramaServiceDefinition, type DramaService } from './drama-service';

/**
 * Generated descriptors keyed by method name. The descriptor picks the RPC, so a method paired
 * with the wrong entry would call a different endpoint.
 */
const methods = DramaApi.method;

export class DramaServiceImpl extends ApiBaseService implements DramaService {
  /**
   * The caller supplies a complete request message, which is forwarded as the same object with no
   * field checked or defaulted.
   */
  endPlayDrama(request: EndPlayDramaRequest) {
    return this.unaryCall(methods.endPlayDrama, request);
  }

  batchGetDrama(request: BatchGetDramaRequest) {
    return this.unaryCall(methods.batchGetDrama, request);
  }

  /**
   * The options default lets callers omit the argument; loadMore is then undefined. The bytes are
   * passed on without being interpreted.
   */
  getPlayedDramaList(options: { loadMore?: Uint8Array } = {}) {
    return this.unaryCall(methods.getPlayedDramaList, { loadMore: options.loadMore });
  }

  /**
   * Ids stay bigint because a number is exact only up to 2^53 - 1: 9007199254740993n converted to
   * a number becomes 9007199254740992, a different id.
   */
  getExploreDramaList(ocId: bigint) {
    return this.unaryCall(methods.getExploreDramaList, { ocId });
  }

  getDramaDetail(detailId: bigint) {
    return this.unaryCall(methods.getDramaDetail, { detailId });
  }

  /**
   * createdAfter is a protobuf Timestamp, not a Date or a millisecond count: 1500 ms is seconds 1n
   * with nanos 500000000.
   */
  getUserDramaList(options: { createdAfter?: Timestamp } = {}) {
    return this.unaryCall(methods.getUserDramaList, { createdAfter: options.createdAfter });
  }

  getCurrentJourney(ocId: bigint) {
    return this.unaryCall(methods.getCurrentJourney, { ocId });
  }

  /**
   * Any combination of ids is accepted and none is required here, so a call without arguments
   * still issues the RPC with all three undefined.
   */
  triggerJourneySecret(options: { dramaId?: bigint; ocId?: bigint; timelineId?: string } = {}) {
    const { dramaId, ocId, timelineId } = options;
    return this.unaryCall(methods.triggerJourneySecret, { dramaId, timelineId, ocId });
  }

  skipJourney(options: { dramaId?: bigint; ocId?: bigint } = {}) {
    // Only the picked fields enter the request, so an option added later must also be copied here
    // to be sent.
    const { dramaId, ocId } = options;
    return this.unaryCall(methods.skipJourney, { dramaId, ocId });
  }

  startNewUserOCWorldGame(ocId: bigint) {
    return this.unaryCall(methods.startNewUserOCWorldGame, { ocId });
  }

  getOCWorldGameConfig(request: GetOCWorldGameConfigRequest) {
    return this.unaryCall(methods.getOCWorldGameConfig, request);
  }

  activeOCWorldGame(request: ActiveOCWorldGameRequest) {
    return this.unaryCall(methods.activeOCWorldGame, request);
  }

  getUserOCWorldGame(request: GetUserOCWorldGameRequest) {
    return this.unaryCall(methods.getUserOCWorldGame, request);
  }

  cancelContinuousOCWorldGame(request: CancelContinuousOCWorldGameRequest) {
    return this.unaryCall(methods.cancelContinuousOCWorldGame, request);
  }

  addRunningWorldRoundInfo(request: AddRunningWorldRoundInfoRequest) {
    return this.unaryCall(methods.addRunningWorldRoundInfo, request);
  }

  getRunningWorldRoundInfo(request: GetRunningWorldRoundInfoRequest) {
    return this.unaryCall(methods.getRunningWorldRoundInfo, request);
  }

  getRunningWorldConfig(request: GetRunningWorldConfigRequest) {
    return this.unaryCall(methods.getRunningWorldConfig, request);
  }

  payRunningWorldIntervention(request: PayRunningWorldInterventionRequest) {
    return this.unaryCall(methods.payRunningWorldIntervention, request);
  }

  purchaseRunningWorldRound(request: PurchaseRunningWorldRoundRequest) {
    return this.unaryCall(methods.purchaseRunningWorldRound, request);
  }

  purchaseRunningWorldSpeedUp(request: PurchaseRunningWorldSpeedUpRequest) {
    return this.unaryCall(methods.purchaseRunningWorldSpeedUp, request);
  }

  stopRunningWorldRoundInfo(request: StopRunningWorldRoundInfoRequest) {
    return this.unaryCall(methods.stopRunningWorldRoundInfo, request);
  }

  getPendingSpeedUpRoundCount(request: GetPendingSpeedUpRoundCountRequest) {
    return this.unaryCall(methods.getPendingSpeedUpRoundCount, request);
  }

  getPendingGenMainOutlineCount(request: GetPendingGenMainOutlineCountRequest) {
    return this.unaryCall(methods.getPendingGenMainOutlineCount, request);
  }

  getRunningWorldCatalog(request: GetRunningWorldCatalogRequest) {
    return this.unaryCall(methods.getRunningWorldCatalog, request);
  }

  /**
   * Bypasses unaryCall. The world view service is looked up on each call rather than at
   * construction, and a fresh tool per call keeps concurrent requests from sharing a tool
   * instance.
   */
  genWorldOutline(request: GenWorldOutlineRequest) {
    return new GenWorldOutlineBlockingTool(worldViewService()).request(request);
  }

  /**
   * Follows the same tool route as genWorldOutline, so it also depends on the world view
   * implementation imported above for its side effect.
   */
  reWriteMainOutline(request: ReWriteMainOutlineRequest) {
    return new ReWriteMainOutlineTool(worldViewService()).request(request);
  }

  getWorldJourneyPanel(request: GetWorldJourneyPanelRequest) {
    return new GetWorldJourneyPanelTool(worldViewService()).request(request);
  }
}

// Runs once when the module is first evaluated. Passing a factory leaves construction to the
// registry instead of creating the service during import.
provideService(DramaServiceDefinition, () => new DramaServiceImpl());
