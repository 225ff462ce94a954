import type { MessageInitShape } from '@bufbuild/protobuf';
import { interceptUnary, type BaseClientInterceptor } from '../../grpc_plugin/manager/base-client-interceptor';
import type { CallOptions, ClientChannel } from '../../grpc_plugin/wrap/grpc-client-model';
import { callOptions } from '../../grpc_plugin/wrap/grpc-client-model';
import { clientMethod } from '../../proto/service/grpc-client-method';
import { builtOnFirstUse } from '#contracts/proto/helpers/built-on-first-use';
import {
  UnifiedPushTokenLogicService as PushTokenApi,
  type RemoveDeviceTokenRequestSchema,
  type RemoveDeviceTokenResponse,
  type UpdateDeviceTokenRequestSchema,
  type UpdateDeviceTokenResponse,
} from '#contracts/proto/gen/belto/tradeloom/server/unified_push/token_logic/v1/logic_pb';

// Made on first call: loading the client builds no schema.
const updateDeviceToken = builtOnFirstUse(() => clientMethod(PushTokenApi.method.updateDeviceToken));
const removeDeviceToken = builtOnFirstUse(() => clientMethod(PushTokenApi.method.removeDeviceToken));

/** The client stub of the push-token service; each call fails with the call's `GrpcError`. */
export class UnifiedPushTokenLogicServiceClient {
  constructor(
    private readonly _channel: ClientChannel,
    private readonly _options: CallOptions | undefined,
    private readonly _interceptors: readonly BaseClientInterceptor[] = [],
  ) {}

  /** Takes the request alone: the stub's default options apply unchanged. */
  updateDeviceToken(request: MessageInitShape<typeof UpdateDeviceTokenRequestSchema>): Promise<UpdateDeviceTokenResponse> {
    return interceptUnary(() => this._channel, updateDeviceToken, request, this._defaultOptions(), this._interceptors);
  }

  /** Takes the request alone: the stub's default options apply unchanged. */
  removeDeviceToken(request: MessageInitShape<typeof RemoveDeviceTokenRequestSchema>): Promise<RemoveDeviceTokenResponse> {
    return interceptUnary(() => this._channel, removeDeviceToken, request, this._defaultOptions(), this._interceptors);
  }

  private _defaultOptions(): CallOptions {
    return this._options ?? callOptions();
  }
}
