// The scope worker script under Node: the same entry as the browser's, over worker_threads.
import { parentPort, workerData } from 'node:worker_threads';
import '../../main/background-services';
import { bindScopeToHost } from '../../main/scope-host-bindings';
import '../isolate-initializer';
import { runScopeWorker } from '../scope-worker-entry';
import { FakeHostMessenger } from './fake-host-messenger';
import { scopeKvReplica } from './fake-kv-replica';

const port = parentPort;
if (!port) throw new Error('scope-worker.node.ts runs only as a worker thread');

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
    // Handled here, so that an uncaught error does not end the worker.
    process.on('uncaughtException', listener);
    process.on('unhandledRejection', listener);
  },
  kvReplica: scopeKvReplica,
  openHostConnection: () => new FakeHostMessenger(),
});
