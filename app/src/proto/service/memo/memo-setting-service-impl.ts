import { MemoryManageApi, type MemoryType } from '#contracts/proto/gen/velmaris/api/memorymanage_pb';
import { provideService } from '../../../workers/service-registry';
import { ApiBaseService } from '../api-base-service';
import { MemoSettingServiceDefinition, type MemoSettingService } from './memo-setting-service';

const methods = MemoryManageApi.method;

export class MemoSettingServiceImpl extends ApiBaseService implements MemoSettingService {
  getMemoryList(page: number, pageSize: number, ocId: bigint, ocPersonaId: bigint, memoryType: MemoryType) {
    return this.unaryCall(methods.getMemoryList, { page, pageSize, ocId, ocPersonaId, memoryType });
  }

  getMemorySetting(ocId: bigint) {
    return this.unaryCall(methods.getMemorySetting, { ocId });
  }

  updateMemorySetting(ocId: bigint, isChatMemoryOpen: boolean, isInteractionMemoryOpen: boolean) {
    return this.unaryCall(methods.updateMemorySetting, { isChatMemoryOpen, isInteractionMemoryOpen, ocId });
  }

  updateOcMemorySetting(ocId: bigint, ocPersonaId: bigint, activeOcPersonaId: bigint, isShare: boolean) {
    return this.unaryCall(methods.updateOcMemorySetting, { isShare, ocId, ocPersonaId, activeOcPersonaId });
  }

  getOcMemorySetting(ocId: bigint, activeOcPersonaId: bigint) {
    return this.unaryCall(methods.getOcMemorySetting, { ocId, activeOcPersonaId });
  }

  deleteMemory(ocId: bigint, ocPersonaId: bigint, memoryId: string) {
    return this.unaryCall(methods.deleteMemory, { ocId, ocPersonaId, memoryId });
  }
}

provideService(MemoSettingServiceDefinition, () => new MemoSettingServiceImpl());
