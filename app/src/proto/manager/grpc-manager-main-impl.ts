/*
 * Answers the net side's requests in the main scope. Token, configuration, toast and recharge
 * requests go to the GrpcManagerImpl facade if it has been made, and pushed messages go straight
 * to PushMessageDelegate. The facade is looked up anew on each call, so this handler may exist
 * before it.
 */
import type { GrpcError } from '../../grpc_plugin/wrap/grpc-error';
import { IsolateHandler } from '../../workers/isolate-handler';
import { currentScope, IsolateScope } from '../../workers/isolate-scope';
import { provideService } from '../../workers/service-registry';
import type { LocalizedMessage } from '#contracts/proto/gen/google/rpc/error_details_pb';
import type { PayFailedReason } from '#contracts/proto/gen/velmaris/api/core/app_pb';
import { defaultGrpcConfig, type GRPCConfig } from './grpc-config';
import { GrpcManagerImpl } from './grpc-manager';
import { GrpcManagerMainDefinition, type GrpcManagerMain } from './grpc-manager-main';
import type { DecodedPush } from './online-push-message-handler';
import { PushMessageDelegate } from './push-message-delegate';

/**
 * The main-side end of `GrpcManagerMain`: answers through the facade's
 * hooks, with the defaults when the facade or a hook is not there yet.
 */
export class GrpcManagerMainImpl extends IsolateHandler implements GrpcManagerMain {
  constructor() {
    super();
    if (currentScope() !== IsolateScope.main) throw new Error('GrpcManager should be used in main thread');
  }

  async updateRefreshToken(flag: boolean, error: GrpcError | null): Promise<boolean> {
    // Without a facade the optional call yields undefined, which becomes false: no refresh took
    // place.
    return (await GrpcManagerImpl.made?.updateRefreshToken(flag, error)) ?? false;
  }

  async updateRefreshConfig(flag: boolean, error: GrpcError | null): Promise<GRPCConfig | null> {
    const manager = GrpcManagerImpl.made;
    // The default configuration stands in only for an absent facade; an existing facade's answer
    // is passed on unchanged.
    return manager ? manager.updateConfigRefresh(flag, error) : defaultGrpcConfig();
  }

  async toastHandler(error: GrpcError, message: LocalizedMessage): Promise<void> {
    // The result is not awaited, so the net side's wait does not cover work the hook leaves
    // running.
    GrpcManagerImpl.made?.toastHandler(error, message);
  }

  async rechargeHandler(error: GrpcError, reason: PayFailedReason): Promise<void> {
    // Awaited, so the net side's call ends only when the recharge hook has finished, and a failure
    // in it is passed back.
    await GrpcManagerImpl.made?.rechargeHandler(error, reason);
  }

  async handlePushMessage(message: DecodedPush, handlerName: string): Promise<void> {
    PushMessageDelegate.onPushMessage(message, handlerName);
  }
}

provideService(GrpcManagerMainDefinition, () => new GrpcManagerMainImpl());
