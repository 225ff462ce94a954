/*
 * Declares the drama calls as a typed interface, lists them again as a run-time table and exports
 * the accessor that callers use. The table is needed because an interface does not exist at run
 * time: the method names, the service's scope and whether a call answers once or as a stream are
 * stated there as values. The two lists therefore have to change together. Callers hand over
 * either a generated request message or a few plain arguments, and the replies are generated
 * response messages in both cases.
 */
import type { Timestamp } from '@bufbuild/protobuf/wkt';
import type {
  ActiveOCWorldGameRequest,
  ActiveOCWorldGameResponse,
  AddRunningWorldRoundInfoRequest,
  AddRunningWorldRoundInfoResponse,
  BatchGetDramaRequest,
  BatchGetDramaResponse,
  CancelContinuousOCWorldGameRequest,
  CancelContinuousOCWorldGameResponse,
  EndPlayDramaRequest,
  EndPlayDramaResponse,
  GetCurrentJourneyResponse,
  GetDramaDetailResponse,
  GetExploreDramaListResponse,
  GetOCWorldGameConfigRequest,
  GetOCWorldGameConfigResponse,
  GetPendingGenMainOutlineCountRequest,
  GetPendingGenMainOutlineCountResponse,
  GetPendingSpeedUpRoundCountRequest,
  GetPendingSpeedUpRoundCountResponse,
  GetPlayedDramaListResponse,
  GetRunningWorldCatalogRequest,
  GetRunningWorldCatalogResponse,
  GetRunningWorldConfigRequest,
  GetRunningWorldConfigResponse,
  GetRunningWorldRoundInfoRequest,
  GetRunningWorldRoundInfoResponse,
  GetUserDramaListResponse,
  GetUserOCWorldGameRequest,
  GetUserOCWorldGameResponse,
  PayRunningWorldInterventionRequest,
  PayRunningWorldInterventionResponse,
  PurchaseRunningWorldRoundRequest,
  PurchaseRunningWorldRoundResponse,
  PurchaseRunningWorldSpeedUpRequest,
  PurchaseRunningWorldSpeedUpResponse,
  SkipJourneyResponse,
  StartNewUserOCWorldGameResponse,
  StopRunningWorldRoundInfoRequest,
  StopRunningWorldRoundInfoResponse,
  TriggerJourneySecretResponse,
} from '#contracts/proto/gen/velmaris/api/drama_pb';
import type {
  GenWorldOutlineRequest,
  GenWorldOutlineResponse,
  GetWorldJourneyPanelRequest,
  GetWorldJourneyPanelResponse,
  ReWriteMainOutlineRequest,
  ReWriteMainOutlineResponse,
} from '#contracts/proto/gen/drama/workflow_pb';
import type { Stream } from '../../../base/async/stream';
import { defineService, stream, unary } from '../../../workers/define-service';
import { IsolateScope } from '../../../workers/isolate-scope';
import { serviceAccessor } from '../../../workers/service-accessor';

/**
 * The drama API: dramas and journeys, the character's world games, the
 * running world's rounds, its configuration and purchases. Request messages
 * go to the server unchanged; an omitted optional argument leaves its field
 * unset on the wire. Every call fails with the server's gRPC error.
 */
export interface DramaService {
  /**
   * Methods with a `request` parameter take a complete generated message. Build it with `create()`
   * and its schema: a bare object literal lacks the message's `$typeName` and does not type-check.
   */
  endPlayDrama(request: EndPlayDramaRequest): Promise<EndPlayDramaResponse>;
  batchGetDrama(request: BatchGetDramaRequest): Promise<BatchGetDramaResponse>;
  /** `loadMore` is the server's paging cursor of the previous page. */
  getPlayedDramaList(options?: { loadMore?: Uint8Array }): Promise<GetPlayedDramaListResponse>;
  getExploreDramaList(ocId: bigint): Promise<GetExploreDramaListResponse>;
  /**
   * Ids are `bigint` because a 64-bit id can exceed 9007199254740991, the largest integer up to
   * which a `number` is exact. Pass `7n`, not `7`, and do not convert through `Number`.
   */
  getDramaDetail(detailId: bigint): Promise<GetDramaDetailResponse>;
  /**
   * `createdAfter` is a protobuf timestamp, not a `Date`: whole seconds as a `bigint` plus
   * nanoseconds. A time of 1500 ms is thus seconds `1n` and nanos 500000000.
   */
  getUserDramaList(options?: { createdAfter?: Timestamp }): Promise<GetUserDramaListResponse>;
  getCurrentJourney(ocId: bigint): Promise<GetCurrentJourneyResponse>;
  /**
   * The three ids are independent of each other, so the type accepts any subset, even a call
   * without arguments. Unlike the other two, `timelineId` is a string.
   */
  triggerJourneySecret(options?: { dramaId?: bigint; ocId?: bigint; timelineId?: string }): Promise<TriggerJourneySecretResponse>;
  skipJourney(options?: { dramaId?: bigint; ocId?: bigint }): Promise<SkipJourneyResponse>;
  startNewUserOCWorldGame(ocId: bigint): Promise<StartNewUserOCWorldGameResponse>;
  getOCWorldGameConfig(request: GetOCWorldGameConfigRequest): Promise<GetOCWorldGameConfigResponse>;
  activeOCWorldGame(request: ActiveOCWorldGameRequest): Promise<ActiveOCWorldGameResponse>;
  getUserOCWorldGame(request: GetUserOCWorldGameRequest): Promise<GetUserOCWorldGameResponse>;
  cancelContinuousOCWorldGame(request: CancelContinuousOCWorldGameRequest): Promise<CancelContinuousOCWorldGameResponse>;
  addRunningWorldRoundInfo(request: AddRunningWorldRoundInfoRequest): Promise<AddRunningWorldRoundInfoResponse>;
  getRunningWorldRoundInfo(request: GetRunningWorldRoundInfoRequest): Promise<GetRunningWorldRoundInfoResponse>;
  getRunningWorldConfig(request: GetRunningWorldConfigRequest): Promise<GetRunningWorldConfigResponse>;
  payRunningWorldIntervention(request: PayRunningWorldInterventionRequest): Promise<PayRunningWorldInterventionResponse>;
  purchaseRunningWorldRound(request: PurchaseRunningWorldRoundRequest): Promise<PurchaseRunningWorldRoundResponse>;
  purchaseRunningWorldSpeedUp(request: PurchaseRunningWorldSpeedUpRequest): Promise<PurchaseRunningWorldSpeedUpResponse>;
  stopRunningWorldRoundInfo(request: StopRunningWorldRoundInfoRequest): Promise<StopRunningWorldRoundInfoResponse>;
  getPendingSpeedUpRoundCount(request: GetPendingSpeedUpRoundCountRequest): Promise<GetPendingSpeedUpRoundCountResponse>;
  getPendingGenMainOutlineCount(request: GetPendingGenMainOutlineCountRequest): Promise<GetPendingGenMainOutlineCountResponse>;
  getRunningWorldCatalog(request: GetRunningWorldCatalogRequest): Promise<GetRunningWorldCatalogResponse>;
  /** The AI workflows of journeys; each runs a new workflow tool, whose review refusals fail with code 940001. */
  genWorldOutline(request: GenWorldOutlineRequest): Promise<GenWorldOutlineResponse>;
  /**
   * Returns the stream itself, not a promise of one, so there is nothing to await before reading.
   * This is why its entry in the definition is `stream()` while its neighbours use `unary()`.
   */
  reWriteMainOutline(request: ReWriteMainOutlineRequest): Stream<ReWriteMainOutlineResponse>;
  getWorldJourneyPanel(request: GetWorldJourneyPanelRequest): Promise<GetWorldJourneyPanelResponse>;
}

/**
 * Each key has to match an interface method, and its kind has to fit the return type: `unary()`
 * for a `Promise`, `stream()` for a `Stream`. Entries are found by name, so it does not matter
 * that the workflow calls stand before the pending counts here and after them in the interface.
 */
export const DramaServiceDefinition = defineService<DramaService>()({
  scope: IsolateScope.net,
  name: 'DramaService',
  methods: {
    endPlayDrama: unary(),
    batchGetDrama: unary(),
    getPlayedDramaList: unary(),
    getExploreDramaList: unary(),
    getDramaDetail: unary(),
    getUserDramaList: unary(),
    getCurrentJourney: unary(),
    triggerJourneySecret: unary(),
    skipJourney: unary(),
    startNewUserOCWorldGame: unary(),
    getOCWorldGameConfig: unary(),
    activeOCWorldGame: unary(),
    getUserOCWorldGame: unary(),
    cancelContinuousOCWorldGame: unary(),
    addRunningWorldRoundInfo: unary(),
    getRunningWorldRoundInfo: unary(),
    getRunningWorldConfig: unary(),
    payRunningWorldIntervention: unary(),
    purchaseRunningWorldRound: unary(),
    purchaseRunningWorldSpeedUp: unary(),
    stopRunningWorldRoundInfo: unary(),
    genWorldOutline: unary(),
    reWriteMainOutline: stream(),
    getWorldJourneyPanel: unary(),
    getPendingSpeedUpRoundCount: unary(),
    getPendingGenMainOutlineCount: unary(),
    getRunningWorldCatalog: unary(),
  },
});

/**
 * Callers invoke this accessor to get the service and then call a method on the result, as in
 * `dramaService().getDramaDetail(7n)`.
 */
export const dramaService = serviceAccessor(DramaServiceDefinition);
