import type { IsolateScope } from '../isolate-scope';
import type { ScopeLink, ScopeWorkerSpawner } from './scope-worker-spawner';

function spawnWorker(scope: IsolateScope): Worker {
  // The bundler finds worker scripts only in this literal form, with literal options.
  switch (scope) {
    case 'io':
      return new Worker(new URL('../scope-worker.worker.ts', import.meta.url), { type: 'module', name: 'io' });
    case 'download':
      return new Worker(new URL('../scope-worker.worker.ts', import.meta.url), { type: 'module', name: 'download' });
    case 'net':
      return new Worker(new URL('../scope-worker.worker.ts', import.meta.url), { type: 'module', name: 'net' });
    case 'main':
      throw new Error('the main scope is the page; it is not spawned');
    default: {
      const unknown: never = scope;
      throw new Error(`unknown scope ${String(unknown)}`);
    }
  }
}

/** Scope workers as dedicated module Web Workers of the page. */
export const webWorkerSpawner: ScopeWorkerSpawner = {
  spawn(scope: IsolateScope): ScopeLink {
    const worker = spawnWorker(scope);
    return {
      post: (frame) => worker.postMessage(frame),
      listen: (listener) => {
        worker.onmessage = (event: MessageEvent<unknown>) => listener(event.data);
      },
      // The worker handles its own uncaught errors, so an error event here means its script failed.
      onFailure: (listener) => {
        worker.addEventListener('error', (event) => listener(new Error(`scope worker ${scope} failed: ${event.message}`)));
      },
    };
  },
};
