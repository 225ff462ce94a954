import type { BinaryMessenger, HostConnectionInfo } from '#contracts/base/host/binary-messenger';
import type { KvReplicaEndpoint } from '#contracts/base/storage/kv-replication';
import { BackgroundIsolateBinaryMessenger } from './background-isolate-binary-messenger';
import { isolatePool } from './isolate-pool';
import { setIsolateScope } from './isolate-scope';
import { emitErrorReport } from './scope-errors';
import { handleMainFrame, isStartFrame, reportErrorToMain, sendTo, startWorkerMessaging, type StartFrame } from './scope-messaging';
import { batchedScopeLink } from './spawn/batched-scope-link';
import type { ScopeLink } from './spawn/scope-worker-spawner';

/** What the worker script of a platform hands the shared worker entry. */
export interface ScopeWorkerPlatform {
  /** The link to the page. */
  readonly link: ScopeLink;
  /** Subscribes to the worker's uncaught errors and unhandled rejections; none of them ends the worker. */
  readonly onGlobalError: (listener: (error: unknown) => void) => void;
  /** This worker's key-value replica; it starts from the page's snapshot. */
  readonly kvReplica?: KvReplicaEndpoint;
  /** Opens this worker's own host connection from the data of the start frame. */
  readonly openHostConnection?: (info: HostConnectionInfo) => BinaryMessenger;
}

/**
 * The entry of every scope worker: waits for the page's start frame, then
 * sets up the worker (host connection, scope, key-value replica, error
 * routing, pool port) and tells the page it is ready.
 */
export function runScopeWorker(platform: ScopeWorkerPlatform): void {
  let started = false;
  const link = batchedScopeLink(platform.link);
  link.listen((frame) => {
    if (started) {
      handleMainFrame(frame);
    } else if (isStartFrame(frame)) {
      started = true;
      void start(frame, platform, link);
    }
  });
}

async function start(frame: StartFrame, platform: ScopeWorkerPlatform, link: ScopeLink): Promise<void> {
  if (platform.openHostConnection) BackgroundIsolateBinaryMessenger.ensureInitialized(frame.hostConnection, platform.openHostConnection);
  setIsolateScope(frame.scope);
  startWorkerMessaging(frame, link, platform.kvReplica);
  platform.onGlobalError((error) => {
    reportErrorToMain(error instanceof Error ? (error.stack ?? String(error)) : String(error));
    emitErrorReport(error);
  });
  await isolatePool().ready;
  sendTo(frame.readyPort, null);
}
