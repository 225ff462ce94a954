import type {
  GenOCPersonasStreamRequest,
  GenOCPersonasStreamResponse,
  CreateUserOCRequest,
  CreateUserOCResponse,
  GetDefaultOCConfigResponse,
  GetGenOCImageTasksRequest,
  GetGenOCImageTasksResponse,
  GetImageThemeColorRequest,
  GetImageThemeColorResponse,
  GetMyUserOCsRequest,
  GetMyUserOCsResponse,
  GetOCPopulationLevelRequest,
  GetOCPopulationLevelResponse,
  GetOCRemoveBgResultRequest,
  GetOCRemoveBgResultResponse,
  OCImageRemoveBgRequest,
  OCImageRemoveBgResponse,
  StartGenOCImageRequest,
  StartGenOCImageResponse,
  UpdateUserOCRequest,
  UpdateUserOCResponse,
} from '#contracts/proto/gen/velmaris/api/oc_pb';
import type { Stream } from '../../../base/async/stream';
import { defineService, stream, unary } from '../../../workers/define-service';
import { IsolateScope } from '../../../workers/isolate-scope';
import { serviceAccessor } from '../../../workers/service-accessor';

/**
 * The character API: creation defaults, picture tasks and background
 * removal, picture theme colours, the user's characters, their creation and
 * update, and the population level. Requests without fields may be left out.
 */
export interface OcService {
  getDefaultOCConfig(): Promise<GetDefaultOCConfigResponse>;
  genOCImage(request: StartGenOCImageRequest): Promise<StartGenOCImageResponse>;
  /** The signed-in user's picture tasks. */
  getGenOCImageTask(request?: GetGenOCImageTasksRequest): Promise<GetGenOCImageTasksResponse>;
  getMyUserOC(request?: GetMyUserOCsRequest): Promise<GetMyUserOCsResponse>;
  createUserOC(request: CreateUserOCRequest): Promise<CreateUserOCResponse>;
  updateUserOC(request: UpdateUserOCRequest): Promise<UpdateUserOCResponse>;
  getImageThemeColor(request: GetImageThemeColorRequest): Promise<GetImageThemeColorResponse>;
  /** Starts a background removal; its result is polled with `getOCRemoveBgResult`. */
  oCImageRemoveBg(request: OCImageRemoveBgRequest): Promise<OCImageRemoveBgResponse>;
  getOCRemoveBgResult(request: GetOCRemoveBgResultRequest): Promise<GetOCRemoveBgResultResponse>;
  getPopulationExp(request?: GetOCPopulationLevelRequest): Promise<GetOCPopulationLevelResponse>;
  /** A generated persona from tags and a picture, streamed with its thought process; a failed flow fails the stream. */
  genOCPersonasStream(request: GenOCPersonasStreamRequest): Stream<GenOCPersonasStreamResponse>;
}

export const OcServiceDefinition = defineService<OcService>()({
  scope: IsolateScope.net,
  name: 'OcService',
  methods: {
    getDefaultOCConfig: unary(),
    genOCPersonasStream: stream(),
    genOCImage: unary(),
    getGenOCImageTask: unary(),
    getMyUserOC: unary(),
    createUserOC: unary(),
    updateUserOC: unary(),
    getImageThemeColor: unary(),
    oCImageRemoveBg: unary(),
    getOCRemoveBgResult: unary(),
    getPopulationExp: unary(),
  },
});

export const ocService = serviceAccessor(OcServiceDefinition);
