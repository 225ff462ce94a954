import { currentScope } from '../../workers/isolate-scope';
import { PushMessageDelegate } from './push-message-delegate';

/**
 * The main scope's front of the net worker's gRPC manager. The channel set-up,
 * metadata and token forwarding belong to the transport issue; until then
 * configuration calls are accepted and do nothing, and the push handler keeps
 * its delegates.
 */
export class GrpcManagerImpl extends PushMessageDelegate {
  constructor() {
    super();
    if (currentScope() !== 'main') throw new Error('GrpcManager should be used in main thread');
  }

  async init(): Promise<void> {}

  /** Merges header/value pairs into the metadata of every later call. */
  async updateMetaData(_pairs: Readonly<Record<string, string>>): Promise<void> {}
}

let instance: GrpcManagerImpl | undefined;

/** The process-wide gRPC manager, created on first read. */
export function grpcManager(): GrpcManagerImpl {
  instance ??= new GrpcManagerImpl();
  return instance;
}
