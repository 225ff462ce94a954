// The scope worker script under Node: the same entry as the browser's, over worker_threads.
import { parentPort, workerData } from 'node:worker_threads';
import { HostConnection } from '../../base/host/host-connection';
import { installNodeWebSocket, pageOrigin } from '../../base/host/testing/node-web-socket';
import { KvReplica } from '../../base/storage/kv-replica';
import { loadScopeServices } from '../../main/background-services';
import { bindScopeToHost } from '../../main/scope-host-bindings';
import '../isolate-initializer';
import { runScopeWorker } from '../scope-worker-entry';

const port = parentPort;
if (!port) throw new Error('scope-worker.node.ts runs only as a worker thread');

const { preload, scope } = workerData as { preload: readonly string[]; scope: string };
for (const url of preload) await import(url);
await loadScopeServices(scope);

bindScopeToHost();
runScopeWorker({
  link: {
    post: (frame) => port.postMessage(frame),
    listen: (listener) => {
      port.on('message', listener);
    },
  },
  onGlobalError: (listener) => {
    // Handled here, so that an uncaught error does not end the worker.
    process.on('uncaughtException', listener);
    process.on('unhandledRejection', listener);
  },
  kvReplica: KvReplica.instance,
  openHostConnection: (info) => {
    installNodeWebSocket(pageOrigin(info));
    return new HostConnection(info, 'worker');
  },
});
