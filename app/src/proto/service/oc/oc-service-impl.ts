import {
  OCApi,
  type CreateUserOCRequest,
  type GetGenOCImageTasksRequest,
  type GetImageThemeColorRequest,
  type GetMyUserOCsRequest,
  type GetOCPopulationLevelRequest,
  type GetOCRemoveBgResultRequest,
  type OCImageRemoveBgRequest,
  type StartGenOCImageRequest,
  type UpdateUserOCRequest,
} from '#contracts/proto/gen/velmaris/api/oc_pb';
import { provideService } from '../../../workers/service-registry';
import type { GenOCPersonasStreamRequest } from '#contracts/proto/gen/velmaris/api/oc_pb';
import { OcPersonaTool } from '../../work_flow/tools/oc-persona-tool';
import { ApiBaseService } from '../api-base-service';
import { OcServiceDefinition, type OcService } from './oc-service';

const methods = OCApi.method;

export class OcServiceImpl extends ApiBaseService implements OcService {
  getDefaultOCConfig() {
    return this.unaryCall(methods.getDefaultOCConfig, {});
  }

  genOCImage(request: StartGenOCImageRequest) {
    return this.unaryCall(methods.startGenOCImage, request);
  }

  getGenOCImageTask(request?: GetGenOCImageTasksRequest) {
    return this.unaryCall(methods.getGenOCImageTasks, request ?? {});
  }

  getMyUserOC(request?: GetMyUserOCsRequest) {
    return this.unaryCall(methods.getMyUserOCs, request ?? {});
  }

  createUserOC(request: CreateUserOCRequest) {
    return this.unaryCall(methods.createUserOC, request);
  }

  updateUserOC(request: UpdateUserOCRequest) {
    return this.unaryCall(methods.updateUserOC, request);
  }

  getImageThemeColor(request: GetImageThemeColorRequest) {
    return this.unaryCall(methods.getImageThemeColor, request);
  }

  oCImageRemoveBg(request: OCImageRemoveBgRequest) {
    return this.unaryCall(methods.oCImageRemoveBg, request);
  }

  getOCRemoveBgResult(request: GetOCRemoveBgResultRequest) {
    return this.unaryCall(methods.getOCRemoveBgResult, request);
  }

  getPopulationExp(request?: GetOCPopulationLevelRequest) {
    return this.unaryCall(methods.getOCPopulationLevel, request ?? {});
  }

  genOCPersonasStream(request: GenOCPersonasStreamRequest) {
    return new OcPersonaTool().request(request);
  }
}

provideService(OcServiceDefinition, () => new OcServiceImpl());
