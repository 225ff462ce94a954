import { expect, it } from 'vitest';
import { runOnScope } from './isolate-pool';
import { noteScope } from './testing/probe-service-impl';
import { startTestScopes } from './testing/start-test-scopes';

const { spawner } = await startTestScopes({ stalledScopes: ['io'] });

it('starts the workers of different scopes side by side: one that hangs while loading holds up no other', async () => {
  void runOnScope('io', noteScope, 'never');
  await expect.poll(() => spawner.spawned).toEqual(['io']);
  await runOnScope('net', noteScope, 'net');
  await runOnScope('download', noteScope, 'download');
  expect(spawner.spawned).toEqual(['io', 'net', 'download']);
});
