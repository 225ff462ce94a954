// The script of every scope worker in the browser (spawned as io, download
// and net). Every module that hosts a service or defines a scope function
// for a background scope is imported here, so that its names resolve in
// each worker.
import './isolate-initializer';
import { runScopeWorker } from './scope-worker-entry';

/** The parts of a dedicated worker's global scope that the entry uses. */
interface WorkerGlobal {
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent<unknown>) => void) | null;
  addEventListener(type: 'error', listener: (event: ErrorEvent) => void): void;
  addEventListener(type: 'unhandledrejection', listener: (event: PromiseRejectionEvent) => void): void;
}

const worker = globalThis as unknown as WorkerGlobal;

runScopeWorker({
  link: {
    post: (frame) => worker.postMessage(frame),
    listen: (listener) => {
      worker.onmessage = (event) => listener(event.data);
    },
  },
  onGlobalError: (listener) => {
    // Handled here, so that an uncaught error does not end the worker.
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      listener(event.error ?? event.message);
    });
    worker.addEventListener('unhandledrejection', (event) => {
      event.preventDefault();
      listener(event.reason);
    });
  },
});
