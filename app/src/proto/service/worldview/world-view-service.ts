import type {
  ConfirmWorldViewRequest,
  ConfirmWorldViewResponse,
  CreateWorldViewRequest,
  CreateWorldViewResponse,
  DeleteWorldViewDetailRequest,
  DeleteWorldViewDetailResponse,
  ExpansionByAIRequest,
  ExpansionByAIResponse,
  ExtractTextRequest,
  ExtractTextResponse,
  GenPreviewWorldViewRequest,
  GenPreviewWorldViewResponse,
  GenWorldViewSummaryRequest,
  GenWorldViewSummaryResponse,
  GetWorldViewMapConfigRequest,
  GetWorldViewMapConfigResponse,
  GetWorldViewOverAllRequest,
  GetWorldViewOverAllResponse,
  GetWorldViewTabConfigResponse,
  GetWorldViewTabsRequest,
  GetWorldViewTabsResponse,
  ReviewWorldViewContentRequest,
  ReviewWorldViewContentResponse,
  StreamPresetWorldViewRequest,
  StreamPresetWorldViewResponse,
  UpdateWorldViewDetailRequest,
  UpdateWorldViewDetailResponse,
  UpdateWorldViewOverAllRequest,
  UpdateWorldViewOverAllResponse,
} from '#contracts/proto/gen/velmaris/api/worldview_pb';
import type { Stream } from '../../../base/async/stream';
import { defineService, stream, unary } from '../../../workers/define-service';
import { IsolateScope } from '../../../workers/isolate-scope';
import { serviceAccessor } from '../../../workers/service-accessor';

/**
 * The worldview API: a character's world, its overview, tabs, entries and
 * maps, its creation and confirmation, and the review of world content.
 * Every call fails with the server's gRPC error.
 */
export interface WorldViewService {
  getWorldViewOverAll(request: GetWorldViewOverAllRequest): Promise<GetWorldViewOverAllResponse>;
  /** Content review of a text or a picture; gives up after 60 s. */
  reviewWorldViewContent(request: ReviewWorldViewContentRequest): Promise<ReviewWorldViewContentResponse>;
  /** Saves the world's overview, backgrounds and entries; gives up after 30 s. */
  confirmWorldView(request: ConfirmWorldViewRequest): Promise<ConfirmWorldViewResponse>;
  /** The categorised entries (server method GetWorldViewTabs). */
  getWorldViewDetails(request: GetWorldViewTabsRequest): Promise<GetWorldViewTabsResponse>;
  updateWorldViewDetail(request: UpdateWorldViewDetailRequest): Promise<UpdateWorldViewDetailResponse>;
  deleteWorldViewDetail(request: DeleteWorldViewDetailRequest): Promise<DeleteWorldViewDetailResponse>;
  getWorldViewMapConfig(request: GetWorldViewMapConfigRequest): Promise<GetWorldViewMapConfigResponse>;
  /** The overview of one character's world, by its id alone. */
  getWorldviewOverAll(options: { ocId: bigint }): Promise<GetWorldViewOverAllResponse>;
  getWorldviewTabConfig(): Promise<GetWorldViewTabConfigResponse>;
  updateWorldviewOverall(request: UpdateWorldViewOverAllRequest): Promise<UpdateWorldViewOverAllResponse>;
  createWorldView(request: CreateWorldViewRequest): Promise<CreateWorldViewResponse>;
  /**
   * The AI workflows of worlds; each runs a new workflow tool, whose review
   * refusals fail with code 940001. `uid` is the signed-in user's id.
   */
  expansionByAI(request: ExpansionByAIRequest, uid: bigint): Stream<ExpansionByAIResponse>;
  /** Exactly one response, then the end. */
  extractText(request: ExtractTextRequest): Stream<ExtractTextResponse>;
  genPreviewWorldView(request: GenPreviewWorldViewRequest): Stream<GenPreviewWorldViewResponse>;
  genWorldViewSummary(request: GenWorldViewSummaryRequest): Promise<GenWorldViewSummaryResponse>;
  streamPresetWorldView(request: StreamPresetWorldViewRequest): Stream<StreamPresetWorldViewResponse>;
}

export const WorldViewServiceDefinition = defineService<WorldViewService>()({
  scope: IsolateScope.net,
  name: 'WorldViewService',
  methods: {
    getWorldViewOverAll: unary(),
    expansionByAI: stream(),
    extractText: stream(),
    reviewWorldViewContent: unary(),
    genPreviewWorldView: stream(),
    confirmWorldView: unary(),
    getWorldViewDetails: unary(),
    updateWorldViewDetail: unary(),
    deleteWorldViewDetail: unary(),
    getWorldViewMapConfig: unary(),
    getWorldviewOverAll: unary(),
    getWorldviewTabConfig: unary(),
    updateWorldviewOverall: unary(),
    createWorldView: unary(),
    genWorldViewSummary: unary(),
    streamPresetWorldView: stream(),
  },
});

export const worldViewService = serviceAccessor(WorldViewServiceDefinition);
