/*
 * Maps the chat calls onto the generated `AIChatApi` methods: plain arguments become request
 * fields, and each method returns the promise of its single reply. Loading the module also
 * registers the implementation.
 */
import { AIChatApi, type AIChatMessage, type CustomData, type UpdateAIChatUserSettingRequest } from '#contracts/proto/gen/velmaris/api/aichat_pb';
import { provideService } from '../../../workers/service-registry';
import { ApiBaseService } from '../api-base-service';
import { ImServiceDefinition, type ImService } from './im-service';

const methods = AIChatApi.method;

export class ImServiceImpl extends ApiBaseService implements ImService {
  confirmAIChatMessage(msgIds: readonly string[]) {
    return this.unaryCall(methods.confirmAIChatMessage, { msgIds: [...msgIds] });
  }

  /**
   * Leaves out the interface's optional `lastMessageId`, which TypeScript allows: an
   * implementation may take fewer parameters.
   */
  getUnconfirmedAIChatMessageList(ocId: bigint) {
    return this.unaryCall(methods.getUnconfirmedAIChatMessageList, { ocId });
  }

  rewriteAIChatMessage(msg?: AIChatMessage, customData?: CustomData) {
    return this.unaryCall(methods.rewriteAIChatMessage, { msg, customData });
  }

  sendAIChatMessage(msg?: AIChatMessage, customData?: CustomData) {
    return this.unaryCall(methods.sendAIChatMessage, { msg, customData });
  }

  updateAIChatUserSetting(request: UpdateAIChatUserSettingRequest) {
    return this.unaryCall(methods.updateAIChatUserSetting, request);
  }

  getAIChatUserSetting(ocId: bigint) {
    return this.unaryCall(methods.getAIChatUserSetting, { ocId });
  }

  batchGetSecretList(ocId: bigint, ocPersonaId: bigint, page: number, pageSize: number) {
    // Fields are matched by name, so their order here is free. The caller's order is not: both ids
    // are `bigint`, and swapping them still compiles.
    return this.unaryCall(methods.batchGetSecretList, { ocId, page, pageSize, ocPersonaId });
  }

  deleteAIChatContext(ocId: bigint, ocPersonaId: bigint) {
    return this.unaryCall(methods.deleteAIChatContext, { ocId, ocPersonaId });
  }

  pushAIChatMessage(ocId: bigint, ocPersonaId: bigint, text: string) {
    // The ids go out twice, inside the message and beside it. For `(5n, 0n, 'hi')`, both places
    // carry `ocId` 5 and `ocPersonaId` 0, so change them together.
    return this.unaryCall(methods.pushAIChatMessage, { msg: { ocId, text, ocPersonaId }, ocId, ocPersonaId });
  }
}

provideService(ImServiceDefinition, () => new ImServiceImpl());
