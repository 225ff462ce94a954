import { expect, it } from 'vitest';
import { runOnScope } from './isolate-pool';
import { noteScope } from './testing/probe-service-impl';
import { startTestScopes } from './testing/start-test-scopes';

const { spawner } = await startTestScopes({ stalledScopes: ['io'] });

it('starts the workers of scopes one after another: no spawn begins while an earlier one is still loading', async () => {
  void runOnScope('io', noteScope, 'never');
  await expect.poll(() => spawner.spawned).toEqual(['io']);
  void runOnScope('net', noteScope, 'net');
  void runOnScope('download', noteScope, 'download');
  await new Promise((resolve) => setTimeout(resolve, 300));
  expect(spawner.spawned).toEqual(['io']);
});
