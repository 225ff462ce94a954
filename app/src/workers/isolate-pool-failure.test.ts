import { afterAll, expect, it } from 'vitest';
import { runOnScope } from './isolate-pool';
import { startMainScope } from './scope-messaging';
import { FakeHostMessenger } from './testing/fake-host-messenger';
import { NodeWorkerSpawner } from './testing/node-worker-spawner';
import { noteScope } from './testing/probe-service-impl';

const spawner = new NodeWorkerSpawner([new URL('./testing/broken-module.ts', import.meta.url).href]);
startMainScope({ spawner, hostConnection: { url: 'ws://127.0.0.1:1/host', secret: 'test-secret' }, messenger: new FakeHostMessenger() });
afterAll(() => spawner.terminate());

it('fails the calls that need a worker which fails to load, and tries a new worker on the next call', async () => {
  await expect(runOnScope('net', noteScope, 'first')).rejects.toThrow('broken module');
  await expect(runOnScope('net', noteScope, 'second')).rejects.toThrow('broken module');
  expect(spawner.spawned).toEqual(['net', 'net']);
});
