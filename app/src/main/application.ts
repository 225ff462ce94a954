import type { BinaryMessenger, HostConnectionInfo } from '../base/host/binary-messenger';
import { LogUtils } from '../base/log/log-utils';
import { kvHostStoreOn } from '../base/storage/kv-host-store';
import { KvReplica } from '../base/storage/kv-replica';
import { TLogLevel } from '../platform_sdk/nimbrel_logger/t-log-level';
import { IsolateInitializer } from '../workers/isolate-initializer';
import type { MainScopePlatform } from '../workers/root-isolate-token';
import { startMainScope } from '../workers/scope-messaging';
import { onBrowserGlobalError } from '../workers/spawn/browser-global-errors';
import { webWorkerSpawner } from '../workers/spawn/web-worker-spawner';
import { bindScopeToHost } from './scope-host-bindings';

/** How the page starts its scope workers and hears its own uncaught errors. */
export type ScopeWorkers = Pick<MainScopePlatform, 'spawner' | 'onGlobalError'>;

/** The page's: Web Workers, and the page's own error events. */
const browserScopeWorkers: ScopeWorkers = { spawner: webWorkerSpawner, onGlobalError: onBrowserGlobalError };

/** The program's start-up steps, run on the main scope in their order. */
export const Application = {
  /** The steps that need no consent: key-value stores, logging and the four execution scopes. */
  async initBeforePrivacy(hostInfo: HostConnectionInfo, host: BinaryMessenger, workers: ScopeWorkers = browserScopeWorkers): Promise<void> {
    await Application.connectMainScope(hostInfo, host, workers);
    await LogUtils.init(false, TLogLevel.info);
    await LogUtils.clearOverTime();
    await IsolateInitializer.initialize();
  },

  /**
   * The first step: the main scope's messaging over its host connection, its
   * key-value stores loaded from the host, and its host-backed log sink and
   * log files. No worker is started yet.
   */
  async connectMainScope(hostInfo: HostConnectionInfo, host: BinaryMessenger, workers: ScopeWorkers = browserScopeWorkers): Promise<void> {
    startMainScope({ ...workers, hostConnection: hostInfo, messenger: host, kvReplica: KvReplica.instance });
    await KvReplica.instance.openFromHost(kvHostStoreOn(host));
    bindScopeToHost();
  },
};
