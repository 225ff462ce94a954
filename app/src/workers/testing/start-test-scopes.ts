import { afterAll } from 'vitest';
import { openTestScopes, type TestScopeOptions, type TestScopes } from './test-scopes';

/** The test file's scopes over a real host (see `openTestScopes`); they end after the file's tests. */
export async function startTestScopes(options?: TestScopeOptions): Promise<TestScopes> {
  const scopes = await openTestScopes(options);
  afterAll(() => scopes.stop());
  return scopes;
}
