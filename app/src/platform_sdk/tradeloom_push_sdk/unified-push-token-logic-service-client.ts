import type { MessageInitShape } from '@bufbuild/protobuf';
import { interceptUnary, type BaseClientInterceptor } from '../../grpc_plugin/manager/base-client-interceptor';
import type { CallOptions, ClientChannel } from '../../grpc_plugin/wrap/grpc-client-model';
import { callOptions } from '../../grpc_plugin/wrap/grpc-client-model';
import { mergeOptions } from '../nimbrel_client_sdk/grpc/kb-client-config';
import { clientMethod } from '../../proto/service/grpc-client-method';
import { builtOnFirstUse } from '#contracts/proto/helpers/built-on-first-use';
import {
  UnifiedPushTokenLogicService as PushTokenApi,
  type RemoveDeviceTokenRequestSchema,
  type RemoveDeviceTokenResponse,
  type UpdateDeviceTokenRequestSchema,
  type UpdateDeviceTokenResponse,
} from '#contracts/proto/gen/belto/tradeloom/server/unified_push/token_logic/v1_pb';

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

  updateDeviceToken(request: MessageInitShape<typeof UpdateDeviceTokenRequestSchema>, options?: CallOptions): Promise<UpdateDeviceTokenResponse> {
    return interceptUnary(() => this._channel, updateDeviceToken, request, this._optionsWith(options), this._interceptors);
  }

  removeDeviceToken(request: MessageInitShape<typeof RemoveDeviceTokenRequestSchema>, options?: CallOptions): Promise<RemoveDeviceTokenResponse> {
    return interceptUnary(() => this._channel, removeDeviceToken, request, this._optionsWith(options), this._interceptors);
  }

  private _optionsWith(options: CallOptions | undefined): CallOptions {
    return mergeOptions(this._options, options) ?? callOptions();
  }
}
