import type {
  AIChatMessage,
  BatchGetSecretListResponse,
  ConfirmAIChatMessageResponse,
  CustomData,
  DeleteAIChatContextResponse,
  GetAIChatUserSettingResponse,
  GetUnconfirmedAIChatMessageListResponse,
  PushAIChatMessageResponse,
  RewriteAIChatMessageResponse,
  SendAIChatMessageResponse,
  UpdateAIChatUserSettingRequest,
  UpdateAIChatUserSettingResponse,
} from '#contracts/proto/gen/velmaris/api/aichat_pb';
import { defineService, unary } from '../../../workers/define-service';
import { IsolateScope } from '../../../workers/isolate-scope';
import { serviceAccessor } from '../../../workers/service-accessor';

/**
 * The AI-chat API: sending the user's messages and asking for rewrites (the
 * answers come later by push), fetching and confirming undelivered answers,
 * the per-character chat setting, the character's secrets, clearing the
 * chat context and pushing a ready text into the chat.
 */
export interface ImService {
  confirmAIChatMessage(msgIds: readonly string[]): Promise<ConfirmAIChatMessageResponse>;
  /** `lastMessageId` is accepted for the callers' sake; the server is asked by character alone. */
  getUnconfirmedAIChatMessageList(ocId: bigint, lastMessageId?: string): Promise<GetUnconfirmedAIChatMessageListResponse>;
  rewriteAIChatMessage(msg?: AIChatMessage, customData?: CustomData): Promise<RewriteAIChatMessageResponse>;
  sendAIChatMessage(msg?: AIChatMessage, customData?: CustomData): Promise<SendAIChatMessageResponse>;
  updateAIChatUserSetting(request: UpdateAIChatUserSettingRequest): Promise<UpdateAIChatUserSettingResponse>;
  getAIChatUserSetting(ocId: bigint): Promise<GetAIChatUserSettingResponse>;
  batchGetSecretList(ocId: bigint, ocPersonaId: bigint, page: number, pageSize: number): Promise<BatchGetSecretListResponse>;
  deleteAIChatContext(ocId: bigint, ocPersonaId: bigint): Promise<DeleteAIChatContextResponse>;
  /** Puts `text` into the chat as a message to the character; persona id 0 when it has no current persona. */
  pushAIChatMessage(ocId: bigint, ocPersonaId: bigint, text: string): Promise<PushAIChatMessageResponse>;
}

export const ImServiceDefinition = defineService<ImService>()({
  scope: IsolateScope.net,
  name: 'ImService',
  methods: {
    confirmAIChatMessage: unary(),
    getUnconfirmedAIChatMessageList: unary(),
    rewriteAIChatMessage: unary(),
    sendAIChatMessage: unary(),
    updateAIChatUserSetting: unary(),
    getAIChatUserSetting: unary(),
    batchGetSecretList: unary(),
    deleteAIChatContext: unary(),
    pushAIChatMessage: unary(),
  },
});

export const imService = serviceAccessor(ImServiceDefinition);
