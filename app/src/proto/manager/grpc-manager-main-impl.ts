import type { GrpcError } from '../../grpc_plugin/wrap/grpc-error';
import { IsolateHandler } from '../../workers/isolate-handler';
import { currentScope, IsolateScope } from '../../workers/isolate-scope';
import { provideService } from '../../workers/service-registry';
import type { PayFailedReason } from '../gen/velmaris/api/core/app_pb';
import { defaultGrpcConfig, type GRPCConfig } from './grpc-config';
import { GrpcManagerMainDefinition, type GrpcManagerMain } from './grpc-manager-main';
import { ONLINE_PUSH_HANDLER, type DecodedPush } from './online-push-message-handler';
import { PushMessageDelegate } from './push-message-delegate';
import { Log } from '../../base/log/log';

/** The main scope's hooks for the net side; start-up sets them. */
export const grpcManagerHooks: {
  refreshTokenCallback?: (flag: boolean, error: GrpcError | null) => Promise<boolean>;
  configRefreshCallback?: (flag: boolean, error: GrpcError | null) => Promise<GRPCConfig | null>;
  toastCallback?: (error: GrpcError, message: string) => void;
  rechargeCallback?: (error: GrpcError, reason: PayFailedReason) => Promise<void>;
} = {};

/** The main-side end of `GrpcManagerMain`: answers through the hooks, with the defaults when one is not set. */
export class GrpcManagerMainImpl extends IsolateHandler implements GrpcManagerMain {
  constructor() {
    super();
    if (currentScope() !== IsolateScope.main) throw new Error('GrpcManager should be used in main thread');
  }

  async updateRefreshToken(flag: boolean, error: GrpcError | null): Promise<boolean> {
    return (await grpcManagerHooks.refreshTokenCallback?.(flag, error)) ?? false;
  }

  async updateRefreshConfig(flag: boolean, error: GrpcError | null): Promise<GRPCConfig | null> {
    const refresh = grpcManagerHooks.configRefreshCallback;
    return refresh ? refresh(flag, error) : defaultGrpcConfig();
  }

  async toastHandler(error: GrpcError, message: string): Promise<void> {
    grpcManagerHooks.toastCallback?.(error, message);
  }

  async rechargeHandler(error: GrpcError, reason: PayFailedReason): Promise<void> {
    await grpcManagerHooks.rechargeCallback?.(error, reason);
  }

  async handlePushMessage(message: DecodedPush, handlerName: string): Promise<void> {
    if (handlerName !== ONLINE_PUSH_HANDLER) {
      Log.error('PushMessageDelegate', `onPushMessage: handler not found ${handlerName} `);
      return;
    }
    PushMessageDelegate.onPushMessage(message);
  }
}

provideService(GrpcManagerMainDefinition, () => new GrpcManagerMainImpl());
