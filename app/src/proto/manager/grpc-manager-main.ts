import { defineService, unary } from '../../workers/define-service';
import { IsolateScope } from '../../workers/isolate-scope';
import { serviceAccessor } from '../../workers/service-accessor';
import type { GrpcError } from '../../grpc_plugin/wrap/grpc-error';
import type { LocalizedMessage } from '#contracts/proto/gen/google/rpc/error_details_pb';
import type { PayFailedReason } from '#contracts/proto/gen/velmaris/api/core/app_pb';
import type { GRPCConfig } from './grpc-config';
import type { DecodedPush } from './online-push-message-handler';

/** Net to main: what the net side asks of the main scope. */
export interface GrpcManagerMain {
  /** Refreshes the access token (`flag` true after an UNAUTHENTICATED failure); the new token comes back through `updateToken`. */
  updateRefreshToken(flag: boolean, error: GrpcError | null): Promise<boolean>;
  updateRefreshConfig(flag: boolean, error: GrpcError | null): Promise<GRPCConfig | null>;
  /** Shows the localised message of a failed call. */
  toastHandler(error: GrpcError, message: LocalizedMessage): Promise<void>;
  /** Opens the recharge prompt for a call that failed for want of energy. */
  rechargeHandler(error: GrpcError, reason: PayFailedReason): Promise<void>;
  /** A pushed event for the delegates of the named handler. */
  handlePushMessage(message: DecodedPush, handlerName: string): Promise<void>;
}

export const GrpcManagerMainDefinition = defineService<GrpcManagerMain>()({
  scope: IsolateScope.main,
  name: 'GrpcManagerMain',
  methods: { updateRefreshToken: unary(), updateRefreshConfig: unary(), toastHandler: unary(), rechargeHandler: unary(), handlePushMessage: unary() },
});

export const grpcManagerMain = serviceAccessor(GrpcManagerMainDefinition);
