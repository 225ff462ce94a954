import type { BinaryMessenger, HostConnectionInfo } from '#contracts/base/host/binary-messenger';
import { kvHostStoreOn, type KvHostStore } from '../base/storage/kv-host-store';
import { KvReplica } from '../base/storage/kv-replica';
import { BackgroundBinaryMessenger } from '../workers/background-binary-messenger';
import type { MainScopePlatform } from '../workers/root-isolate-token';
import { startMainScope } from '../workers/scope-messaging';
import { onBrowserGlobalError } from '../workers/spawn/browser-global-errors';
import { webWorkerSpawner } from '../workers/spawn/web-worker-spawner';
import { bindScopeToHost } from './scope-host-bindings';

/** How the page starts its scope workers and hears its own uncaught errors. */
export type ScopeWorkers = Pick<MainScopePlatform, 'spawner' | 'onGlobalError'>;

/** The page's: Web Workers, and the page's own error events. */
const browserScopeWorkers: ScopeWorkers = { spawner: webWorkerSpawner, onGlobalError: onBrowserGlobalError };

/** Makes this the main scope over its host connection, with its host-backed log sink and log files. */
export function bindMainScope(hostInfo: HostConnectionInfo, host: BinaryMessenger, workers: ScopeWorkers = browserScopeWorkers): void {
  startMainScope({ ...workers, hostConnection: hostInfo, messenger: host, kvReplica: KvReplica.instance });
  bindScopeToHost();
}

/** Loads the main scope's key-value stores from the host (over main's connection unless given); workers start from this replica. */
export async function openMainStores(kvHost: KvHostStore = kvHostStoreOn(new BackgroundBinaryMessenger())): Promise<void> {
  await KvReplica.instance.openFromHost(kvHost);
}

/**
 * The main scope over a host with its stores loaded, without the rest of the
 * start-up: for tools and tests that need the scopes and the host only.
 */
export async function connectMainScope(hostInfo: HostConnectionInfo, host: BinaryMessenger, workers?: ScopeWorkers): Promise<void> {
  bindMainScope(hostInfo, host, workers);
  await openMainStores();
}
