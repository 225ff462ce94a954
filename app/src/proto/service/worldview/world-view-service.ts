import type {
  ConfirmWorldViewRequest,
  ConfirmWorldViewResponse,
  CreateWorldViewRequest,
  CreateWorldViewResponse,
  DeleteWorldViewDetailRequest,
  DeleteWorldViewDetailResponse,
  GetWorldViewMapConfigRequest,
  GetWorldViewMapConfigResponse,
  GetWorldViewOverAllRequest,
  GetWorldViewOverAllResponse,
  GetWorldViewTabConfigResponse,
  GetWorldViewTabsRequest,
  GetWorldViewTabsResponse,
  ReviewWorldViewContentRequest,
  ReviewWorldViewContentResponse,
  UpdateWorldViewDetailRequest,
  UpdateWorldViewDetailResponse,
  UpdateWorldViewOverAllRequest,
  UpdateWorldViewOverAllResponse,
} from '../../gen/velmaris/api/worldview_pb';
import { defineService, unary } from '../../../workers/define-service';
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
}

export const WorldViewServiceDefinition = defineService<WorldViewService>()({
  scope: IsolateScope.net,
  name: 'WorldViewService',
  methods: {
    getWorldViewOverAll: unary(),
    reviewWorldViewContent: unary(),
    confirmWorldView: unary(),
    getWorldViewDetails: unary(),
    updateWorldViewDetail: unary(),
    deleteWorldViewDetail: unary(),
    getWorldViewMapConfig: unary(),
    getWorldviewOverAll: unary(),
    getWorldviewTabConfig: unary(),
    updateWorldviewOverall: unary(),
    createWorldView: unary(),
  },
});

export const worldViewService = serviceAccessor(WorldViewServiceDefinition);
