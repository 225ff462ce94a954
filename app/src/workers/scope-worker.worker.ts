// The script of every scope worker in the browser (spawned as io, download
// and net). The worker framework's own scope functions are imported here;
// the services of the worker's scope load before it answers anything.
import { HostConnection } from '../base/host/host-connection';
import { KvReplica } from '../base/storage/kv-replica';
import { loadScopeServices } from '../main/background-services';
import { bindScopeToHost } from '../main/scope-host-bindings';
import './isolate-initializer';
import { runScopeWorker } from './scope-worker-entry';
import { onBrowserGlobalError } from './spawn/browser-global-errors';

/** The parts of a dedicated worker's global scope that the link uses. */
interface WorkerGlobal {
  /** The scope, as the spawner names the worker. */
  readonly name: string;
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent<unknown>) => void) | null;
}

const worker = globalThis as unknown as WorkerGlobal;

// Frames that come while the scope's services load wait here: a worker drops messages that find no listener.
const early: unknown[] = [];
worker.onmessage = (event) => early.push(event.data);
// A failure here fails the worker's load, and so its spawn.
await loadScopeServices(worker.name);

bindScopeToHost();
runScopeWorker({
  link: {
    post: (frame) => worker.postMessage(frame),
    listen: (listener) => {
      worker.onmessage = (event) => listener(event.data);
      for (const frame of early.splice(0)) listener(frame);
    },
  },
  onGlobalError: onBrowserGlobalError,
  kvReplica: KvReplica.instance,
  openHostConnection: (info) => new HostConnection(info, 'worker'),
});
