// The script of every scope worker in the browser (spawned as io, download
// and net). Every module that hosts a service or defines a scope function
// for a background scope is imported here, so that its names resolve in
// each worker.
import { HostConnection } from '../base/host/host-connection';
import { KvReplica } from '../base/storage/kv-replica';
import '../main/background-services';
import { bindScopeToHost } from '../main/scope-host-bindings';
import './isolate-initializer';
import { runScopeWorker } from './scope-worker-entry';
import { onBrowserGlobalError } from './spawn/browser-global-errors';

/** The parts of a dedicated worker's global scope that the link uses. */
interface WorkerGlobal {
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent<unknown>) => void) | null;
}

const worker = globalThis as unknown as WorkerGlobal;

bindScopeToHost();
runScopeWorker({
  link: {
    post: (frame) => worker.postMessage(frame),
    listen: (listener) => {
      worker.onmessage = (event) => listener(event.data);
    },
  },
  onGlobalError: onBrowserGlobalError,
  kvReplica: KvReplica.instance,
  openHostConnection: (info) => new HostConnection(info, 'worker'),
});
