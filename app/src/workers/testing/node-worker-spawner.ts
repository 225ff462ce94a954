import { Worker } from 'node:worker_threads';
import type { IsolateScope } from '../isolate-scope';
import type { ScopeLink, ScopeWorkerSpawner } from '../spawn/scope-worker-spawner';

/** Scope workers as `worker_threads` running the same worker entry, for tests and benchmarks under Node. */
export class NodeWorkerSpawner implements ScopeWorkerSpawner {
  /** The scopes spawned, in order. */
  readonly spawned: IsolateScope[] = [];
  private readonly _workers: Worker[] = [];
  private readonly _posted = new Map<IsolateScope, unknown[]>();

  /**
   * @param preload URLs of modules every worker loads before its entry runs (services, scope functions).
   * @param stalled scopes whose worker hangs while it loads: it never gets ready, nor fails.
   */
  constructor(
    private readonly _preload: readonly string[] = [],
    private readonly _stalled: readonly IsolateScope[] = [],
  ) {}

  spawn(scope: IsolateScope): ScopeLink {
    if (this._stalled.includes(scope)) {
      this.spawned.push(scope);
      return { post: () => undefined, listen: () => undefined };
    }
    const worker = new Worker(new URL('./scope-worker-boot.mjs', import.meta.url), {
      name: scope,
      workerData: { preload: this._preload, scope },
    });
    this.spawned.push(scope);
    this._workers.push(worker);
    const posted = this._posted.get(scope) ?? [];
    this._posted.set(scope, posted);
    return {
      post: (frame) => {
        posted.push(frame);
        worker.postMessage(frame);
      },
      listen: (listener) => {
        worker.on('message', listener);
      },
      onFailure: (listener) => {
        worker.on('error', listener);
        worker.on('exit', (code) => listener(new Error(`scope worker ${scope} exited with code ${code}`)));
      },
    };
  }

  /** Every frame the page has posted to the workers of a scope, in order. */
  framesPostedTo(scope: IsolateScope): readonly unknown[] {
    return this._posted.get(scope) ?? [];
  }

  async terminate(): Promise<void> {
    await Promise.all(this._workers.map((worker) => worker.terminate()));
  }
}
