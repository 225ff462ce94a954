/*
 * Holds the endpoint configuration for the net scope in a single instance, made on first use.
 */
import { currentScope, IsolateScope } from '../../workers/isolate-scope';
import { GRPCEnvConfigNone, type GRPCEnvConfig } from './grpc-config';

/** The net side's current endpoints; none until the first configuration update. */
export class GRPCEnvManager {
  private static _instance: GRPCEnvManager | undefined;
  env: GRPCEnvConfig = GRPCEnvConfigNone;

  private constructor() {
    // Throwing here leaves _instance unset, so each access from another scope fails again.
    if (currentScope() !== IsolateScope.net) throw new Error('GrpcManager should be used in IO thread');
  }

  static get instance(): GRPCEnvManager {
    GRPCEnvManager._instance ??= new GRPCEnvManager();
    return GRPCEnvManager._instance;
  }
}
