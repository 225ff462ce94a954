import type { GrpcError } from '../../grpc_plugin/wrap/grpc-error';
import { IsolateHandler } from '../../workers/isolate-handler';
import { currentScope, IsolateScope } from '../../workers/isolate-scope';
import { provideService } from '../../workers/service-registry';
import { defaultGrpcConfig, type GRPCConfig } from './grpc-config';
import { GrpcManagerMainDefinition, type GrpcManagerMain } from './grpc-manager-main';

/** The main scope's hooks for the net side; start-up sets them. */
export const grpcManagerHooks: {
  refreshTokenCallback?: (flag: boolean, error: GrpcError | null) => Promise<boolean>;
  configRefreshCallback?: (flag: boolean, error: GrpcError | null) => Promise<GRPCConfig | null>;
  toastCallback?: (error: GrpcError, message: string) => void;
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
}

provideService(GrpcManagerMainDefinition, () => new GrpcManagerMainImpl());
