import type { IsolateScope } from '../isolate-scope';
import type { ScopeLink, ScopeWorkerSpawner } from './scope-worker-spawner';

/** The background scopes whose workers every start of the page needs. */
const BACKGROUND_SCOPES = ['io', 'download', 'net'] as const satisfies readonly IsolateScope[];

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

/** A worker started before the page's code asked for it, and the first failure it reported meanwhile. */
interface EarlyWorker {
  readonly worker: Worker;
  failure?: Error;
}

function failureOf(scope: IsolateScope, event: ErrorEvent): Error {
  return new Error(`scope worker ${scope} failed: ${event.message}`);
}

const earlyWorkers = new Map<IsolateScope, EarlyWorker>();
let startedEarly = false;

/**
 * Starts the workers of the background scopes at once, so that their
 * scripts load and run while the page's own code is still loading; the
 * spawner hands each out on its scope's first spawn. A worker waits for its
 * start frame before it does anything, so starting it early changes nothing
 * but the time it is ready. Later calls start nothing.
 */
export function spawnScopeWorkersEarly(): void {
  if (startedEarly) return;
  startedEarly = true;
  for (const scope of BACKGROUND_SCOPES) {
    const early: EarlyWorker = { worker: spawnWorker(scope) };
    early.worker.addEventListener('error', (event) => void (early.failure ??= failureOf(scope, event)), { once: true });
    earlyWorkers.set(scope, early);
  }
}

/** The worker of a scope: the one started early, once, else a new one; with a failure it had already reported. */
function takeWorker(scope: IsolateScope): EarlyWorker {
  const early = earlyWorkers.get(scope);
  if (!early) return { worker: spawnWorker(scope) };
  earlyWorkers.delete(scope);
  return early;
}

/**
 * Scope workers as dedicated module Web Workers of the page. A worker
 * posts nothing before its start frame, so the link's listener may come late.
 */
export const webWorkerSpawner: ScopeWorkerSpawner = {
  spawn(scope: IsolateScope): ScopeLink {
    const { worker, failure } = takeWorker(scope);
    return {
      post: (frame) => worker.postMessage(frame),
      listen: (listener) => {
        worker.onmessage = (event: MessageEvent<unknown>) => listener(event.data);
      },
      // The worker handles its own uncaught errors, so an error event here means its script failed.
      onFailure: (listener) => {
        if (failure) {
          listener(failure);
          return;
        }
        worker.addEventListener('error', (event) => listener(failureOf(scope, event)));
      },
    };
  },
};
