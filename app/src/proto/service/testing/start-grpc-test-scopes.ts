import { afterAll } from 'vitest';
import { openGrpcTestScopes, type GrpcTestScopes } from './grpc-test-scopes';

/** The test file's scopes and stand-in (see `openGrpcTestScopes`); they end after the file's tests. */
export async function startGrpcTestScopes(options?: Parameters<typeof openGrpcTestScopes>[0]): Promise<GrpcTestScopes> {
  const scopes = await openGrpcTestScopes(options);
  afterAll(() => scopes.stop());
  return scopes;
}
