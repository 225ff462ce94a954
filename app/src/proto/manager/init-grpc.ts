import { grpcManager } from './grpc-manager';

/**
 * Start-up's gRPC step: the manager, the remote configuration, the call
 * metadata and the token effect. The transport issue completes it; until then
 * it creates and initialises the manager.
 */
export async function initGrpc(): Promise<void> {
  await grpcManager().init();
}
