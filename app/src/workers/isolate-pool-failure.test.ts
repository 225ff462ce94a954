import { expect, it } from 'vitest';
import { runOnScope } from './isolate-pool';
import { noteScope } from './testing/probe-service-impl';
import { startTestScopes } from './testing/start-test-scopes';

const { spawner } = await startTestScopes({ preload: [new URL('./testing/broken-module.ts', import.meta.url).href] });

it('fails the calls that need a worker which fails to load, and tries a new worker on the next call', async () => {
  await expect(runOnScope('net', noteScope, 'first')).rejects.toThrow('broken module');
  await expect(runOnScope('net', noteScope, 'second')).rejects.toThrow('broken module');
  expect(spawner.spawned).toEqual(['net', 'net']);
});
