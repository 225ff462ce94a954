import type { IsolateScope } from '../isolate-scope';

/**
 * The one seam between the worker framework and the platform's workers: a
 * spawner starts a scope's worker (a Web Worker in the browser,
 * `worker_threads` under Node) and gives the FIFO link between it and the
 * page. Nothing else knows which kind of worker runs.
 */
export interface ScopeLink {
  /** Posts one frame; frames arrive in the order posted, copied. */
  post(frame: unknown): void;
  /** Sets the one listener of frames from the other side. */
  listen(listener: (frame: unknown) => void): void;
  /** Page side only: sets the listener of the worker's failure to load or its end. */
  onFailure?(listener: (error: unknown) => void): void;
}

export interface ScopeWorkerSpawner {
  /** Starts the worker of a scope under the scope's name; frames posted before it has loaded wait for it. */
  spawn(scope: IsolateScope): ScopeLink;
}
