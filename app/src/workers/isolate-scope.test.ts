import { expect, it, onTestFinished } from 'vitest';
import { currentScope } from './isolate-scope';
import { openTestScopes } from './testing/test-scopes';

it('is io, unrecorded, without the root token, and main once the page bindings are installed', async () => {
  expect(currentScope()).toBe('io');
  const scopes = await openTestScopes();
  onTestFinished(() => scopes.stop());
  expect(currentScope()).toBe('main');
  expect(scopes.spawner.spawned).toEqual([]);
});
