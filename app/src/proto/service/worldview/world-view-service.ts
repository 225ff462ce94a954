import type { Stream } from '../../../base/async/stream';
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
} from '../../gen/velmaris/api/worldview_pb';
import { defineService, stream, unary } from '../../../workers/define-service';
import { IsolateScope } from '../../../workers/isolate-scope';
import { serviceAccessor } from '../../../workers/service-accessor';

/**
 * The worldview API: a character's world, its overview, tabs, entries and
 * maps, its creation and confirmation, the review of world content, and the
 * workflows that write worlds. Every call fails with the server's gRPC error;
 * a workflow whose review refuses a text fails with `ReviewError` (on its
 * stream for the streamed ones).
 */
export interface WorldViewService {
  getWorldViewOverAll(request: GetWorldViewOverAllRequest): Promise<GetWorldViewOverAllResponse>;
  /** The streamed expansion of the user's text; `uid` is the signed-in user's id, known on main only. */
  expansionByAI(request: ExpansionByAIRequest, uid: bigint): Stream<ExpansionByAIResponse>;
  /** The text of an uploaded file: exactly one response or error, then the end. */
  extractText(request: ExtractTextRequest): Stream<ExtractTextResponse>;
  /** Content review of a text or a picture; gives up after 60 s. */
  reviewWorldViewContent(request: ReviewWorldViewContentRequest): Promise<ReviewWorldViewContentResponse>;
  /** The streamed preview of a world's entries. */
  genPreviewWorldView(request: GenPreviewWorldViewRequest): Stream<GenPreviewWorldViewResponse>;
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
  genWorldViewSummary(request: GenWorldViewSummaryRequest): Promise<GenWorldViewSummaryResponse>;
  /** The streamed preset worlds to choose from. */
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
