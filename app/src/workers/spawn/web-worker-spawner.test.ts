import { afterEach, beforeEach, expect, it, vi } from 'vitest';

/** Node has no Web Workers: a stand-in that records its creation, its posts and lets a test fire its error event. */
class FakeWorker extends EventTarget {
  static created: FakeWorker[] = [];
  readonly posted: unknown[] = [];
  onmessage: ((event: MessageEvent<unknown>) => void) | null = null;

  constructor(
    readonly url: URL,
    readonly options: WorkerOptions,
  ) {
    super();
    FakeWorker.created.push(this);
  }

  postMessage(message: unknown): void {
    this.posted.push(message);
  }

  fail(message: string): void {
    this.dispatchEvent(Object.assign(new Event('error'), { message }));
  }
}

beforeEach(() => {
  FakeWorker.created = [];
  vi.stubGlobal('Worker', FakeWorker);
  // Each case starts from a page that has not started any worker yet.
  vi.resetModules();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

const loadSpawner = () => import('./web-worker-spawner');

it("starts each background scope once, early, and hands that worker to its scope's first spawn only", async () => {
  const { spawnScopeWorkersEarly, webWorkerSpawner } = await loadSpawner();
  spawnScopeWorkersEarly();
  spawnScopeWorkersEarly();
  expect(FakeWorker.created.map((worker) => worker.options)).toEqual([
    { type: 'module', name: 'io' },
    { type: 'module', name: 'download' },
    { type: 'module', name: 'net' },
  ]);
  const [, , net] = FakeWorker.created;

  webWorkerSpawner.spawn('net').post({ kind: 'start' });
  expect(net!.posted).toEqual([{ kind: 'start' }]);
  spawnScopeWorkersEarly();
  expect(FakeWorker.created).toHaveLength(3);

  // A scope spawned again (its worker failed) gets a new worker.
  webWorkerSpawner.spawn('net').post({ kind: 'again' });
  expect(FakeWorker.created).toHaveLength(4);
  expect(FakeWorker.created[3]!.posted).toEqual([{ kind: 'again' }]);
  expect(net!.posted).toEqual([{ kind: 'start' }]);
});

it('reports a failure of an early worker to the spawn, whether it came before or after the spawn', async () => {
  const { spawnScopeWorkersEarly, webWorkerSpawner } = await loadSpawner();
  spawnScopeWorkersEarly();
  const [io, download] = FakeWorker.created;
  io!.fail('script did not load');

  const failures: string[] = [];
  webWorkerSpawner.spawn('io').onFailure!((error) => failures.push(String(error)));
  webWorkerSpawner.spawn('download').onFailure!((error) => failures.push(String(error)));
  download!.fail('syntax error');

  expect(failures).toEqual(['Error: scope worker io failed: script did not load', 'Error: scope worker download failed: syntax error']);
});

it('spawns a worker on demand when none was started early, and relays its frames to the listener', async () => {
  const { webWorkerSpawner } = await loadSpawner();
  const frames: unknown[] = [];
  webWorkerSpawner.spawn('download').listen((frame) => frames.push(frame));
  const [download] = FakeWorker.created;
  expect(download!.options).toEqual({ type: 'module', name: 'download' });
  download!.onmessage!(new MessageEvent('message', { data: { kind: 'port' } }));
  expect(frames).toEqual([{ kind: 'port' }]);
  expect(() => webWorkerSpawner.spawn('main')).toThrow('the main scope is the page; it is not spawned');
});
