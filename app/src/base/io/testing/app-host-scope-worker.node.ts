// A scope worker under Node over the app's real host: the worker entry of the
// browser's script with its own host connection, its key-value replica and
// the services of the disk caches, downloads and file utilities.
import { parentPort, workerData } from 'node:worker_threads';
import { HostConnection } from '../../host/host-connection';
import { installNodeWebSocket, pageOrigin } from '../../host/testing/node-web-socket';
import { KvReplica } from '../../storage/kv-replica';
import { bindScopeToHost } from '../../../main/scope-host-bindings';
import '../../../workers/isolate-initializer';
import { runScopeWorker } from '../../../workers/scope-worker-entry';
import '../../../main/background-services';

const port = parentPort;
if (!port) throw new Error('app-host-scope-worker.node.ts runs only as a worker thread');

for (const url of (workerData as { preload: readonly string[] }).preload) await import(url);

bindScopeToHost();
runScopeWorker({
  link: {
    post: (frame) => port.postMessage(frame),
    listen: (listener) => {
      port.on('message', listener);
    },
  },
  onGlobalError: (listener) => {
    process.on('uncaughtException', listener);
    process.on('unhandledRejection', listener);
  },
  kvReplica: KvReplica.instance,
  openHostConnection: (info) => {
    installNodeWebSocket(pageOrigin(info));
    return new HostConnection(info, 'worker');
  },
});
