import type { BinaryMessenger, HostConnectionInfo } from '#contracts/base/host/binary-messenger';
import type { KvReplicaEndpoint } from '#contracts/base/storage/kv-replication';
import type { ScopeWorkerSpawner } from './spawn/scope-worker-spawner';

/** What the page gives the worker framework at start: how to spawn workers and reach the host. */
export interface MainScopePlatform {
  readonly spawner: ScopeWorkerSpawner;
  /** Handed to every worker at spawn, so that it opens its own host connection. */
  readonly hostConnection: HostConnectionInfo;
  /** The page's own host connection; host-started messages arrive only here. */
  readonly messenger: BinaryMessenger;
  /** The page's key-value replica; workers start from its snapshot. */
  readonly kvReplica?: KvReplicaEndpoint;
  /** Subscribes to the page's uncaught errors and unhandled rejections. */
  readonly onGlobalError?: (listener: (error: unknown) => void) => void;
}

/**
 * Exists only in the main scope, once its platform bindings are installed;
 * its presence is what makes a worker the main one. Only its holder can
 * spawn scope workers.
 */
export class RootIsolateToken {
  private static _instance: RootIsolateToken | undefined;

  private constructor(readonly platform: MainScopePlatform) {}

  static get instance(): RootIsolateToken | undefined {
    return RootIsolateToken._instance;
  }

  /** @internal Called by `startMainScope`. */
  static install(platform: MainScopePlatform): RootIsolateToken {
    RootIsolateToken._instance ??= new RootIsolateToken(platform);
    return RootIsolateToken._instance;
  }

  /** The token, or a failure naming the operation that needs it. */
  static require(operation: string): RootIsolateToken {
    const token = RootIsolateToken._instance;
    if (!token) throw new Error(`${operation} needs the RootIsolateToken, which only the main scope holds`);
    return token;
  }
}
