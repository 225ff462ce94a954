import type {
  DeleteMemoryResponse,
  GetMemoryListResponse,
  GetMemorySettingResponse,
  GetOcMemorySettingResponse,
  MemoryType,
  UpdateMemorySettingResponse,
  UpdateOcMemorySettingResponse,
} from '#contracts/proto/gen/velmaris/api/memorymanage_pb';
import { defineService, unary } from '../../../workers/define-service';
import { IsolateScope } from '../../../workers/isolate-scope';
import { serviceAccessor } from '../../../workers/service-accessor';

/**
 * The memory API: a character's memories of one kind page by page, deleting
 * a memory, the character's memory switches and the sharing of memories
 * between its personas. A persona id of 0 means the character has none.
 */
export interface MemoSettingService {
  getMemoryList(page: number, pageSize: number, ocId: bigint, ocPersonaId: bigint, memoryType: MemoryType): Promise<GetMemoryListResponse>;
  getMemorySetting(ocId: bigint): Promise<GetMemorySettingResponse>;
  /** The secret-memory switch is never sent, whatever the server holds. */
  updateMemorySetting(ocId: bigint, isChatMemoryOpen: boolean, isInteractionMemoryOpen: boolean): Promise<UpdateMemorySettingResponse>;
  updateOcMemorySetting(ocId: bigint, ocPersonaId: bigint, activeOcPersonaId: bigint, isShare: boolean): Promise<UpdateOcMemorySettingResponse>;
  getOcMemorySetting(ocId: bigint, activeOcPersonaId: bigint): Promise<GetOcMemorySettingResponse>;
  deleteMemory(ocId: bigint, ocPersonaId: bigint, memoryId: string): Promise<DeleteMemoryResponse>;
}

export const MemoSettingServiceDefinition = defineService<MemoSettingService>()({
  scope: IsolateScope.net,
  name: 'MemoSettingService',
  methods: {
    getMemoryList: unary(),
    getMemorySetting: unary(),
    updateMemorySetting: unary(),
    updateOcMemorySetting: unary(),
    getOcMemorySetting: unary(),
    deleteMemory: unary(),
  },
});

export const memoSettingService = serviceAccessor(MemoSettingServiceDefinition);
