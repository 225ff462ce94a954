import type { Stream } from '../../../base/async/stream';
import type {
  CreateUserOCRequest,
  CreateUserOCResponse,
  GenOCPersonasStreamRequest,
  GenOCPersonasStreamResponse,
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
} from '../../gen/velmaris/api/oc_pb';
import { defineService, stream, unary } from '../../../workers/define-service';
import { IsolateScope } from '../../../workers/isolate-scope';
import { serviceAccessor } from '../../../workers/service-accessor';

/**
 * The character API: creation defaults, the streamed persona generation,
 * picture tasks and background removal, picture theme colours, the user's characters, their creation and
 * update, and the population level. Requests without fields may be left out.
 */
export interface OcService {
  getDefaultOCConfig(): Promise<GetDefaultOCConfigResponse>;
  /** The persona generated from a text and a picture, one response per chat-flow event; a failed flow ends the stream with its error. */
  genOCPersonasStream(request: GenOCPersonasStreamRequest): Stream<GenOCPersonasStreamResponse>;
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
