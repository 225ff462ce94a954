/*
 * Checks token renewal from both ends: through real service calls that a scripted server refuses,
 * and by calling `onRefresh` directly to read its log lines. In the first group a refusal travels
 * from the transport through `refreshTokenCallback` to a `TokenRefresher`, whose exchange updates
 * a `TestUser`, which hands the new token back to the transport for the retry. The server scopes
 * are shared by the whole file, so `signedIn` must run first in each transport test to set tokens
 * and callback afresh.
 */
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { GrpcError } from '../../grpc_plugin/wrap/grpc-error';
import { AuthenticateFailedSchema } from '#contracts/proto/gen/velmaris/api/auth_pb';
import { anyPack } from '#contracts/proto/helpers/any';
import { Logger } from '#contracts/base/log/logger';
import type { SecureTokens } from '#contracts/proto/gen/belto/nimbrel/authentication/v1/authentication_pb';
import { defaultGrpcConfig } from '../../proto/manager/grpc-config';
import { grpcManagerIO } from '../../proto/manager/grpc-manager-io';
import { authenticationService } from '../../proto/service/auth/auth-service';
import { miscService } from '../../proto/service/misc/misc-service';
import { testEnv } from '../../proto/service/testing/grpc-test-scopes';
import { startGrpcTestScopes } from '../../proto/service/testing/start-grpc-test-scopes';
import { TokenRefresher, type TokenRefresherUser } from './token-refresher';

const scopes = await startGrpcTestScopes();
/**
 * The full method path, under which calls are both scripted and looked up.
 */
const GET_APP_KV = '/velmaris.api.misc.Misc/GetAppKV';

/** The user state of the test: tokens in memory, each change sent to the transport as start-up does. */
class TestUser implements TokenRefresherUser {
  tokens: { accessToken: string; tokenType: string; refreshToken: string } | undefined;
  /**
   * A count and not a flag, so that a second sign-out would show.
   */
  loggedOut = 0;

  secureTokens() {
    return this.tokens;
  }

  updateSecureTokens(tokens: SecureTokens): void {
    this.tokens = { accessToken: tokens.accessToken, tokenType: tokens.tokenType, refreshToken: tokens.refreshToken };
    // The interface returns nothing, so the update is not awaited. `expiresIn` is in seconds and
    // `expireTime` in milliseconds: 3600 becomes now + 3,600,000.
    void grpcManagerIO().updateToken({ uid: '5', accessToken: tokens.accessToken, tokenType: tokens.tokenType, expireTime: Date.now() + tokens.expiresIn * 1000 });
  }

  async doLogout(): Promise<void> {
    this.loggedOut += 1;
    this.tokens = undefined;
  }
}

/**
 * Gives the user and the transport the same issued token, then connects the two through a
 * refresher.
 */
async function signedIn(): Promise<TestUser> {
  const user = new TestUser();
  const issued = scopes.auth.issue('+100');
  user.tokens = issued;
  await authenticationService().setMetaData({ 'x-kb-device-id': 'dev-test' });
  await grpcManagerIO().updateConfig(testEnv, defaultGrpcConfig());
  await grpcManagerIO().updateToken({ uid: '5', accessToken: issued.accessToken, tokenType: 'Bearer', expireTime: Date.now() + 3_600_000 });
  const refresher = new TokenRefresher(user, (refreshToken) => authenticationService().exchangeToken({ refreshToken }));
  // Replaced for each test, so the shared manager reports refusals to the current user's refresher
  // and not to an earlier one's.
  scopes.manager.refreshTokenCallback = (flag, error) => refresher.onRefresh(flag, error);
  return user;
}

describe('TokenRefresher with the transport', () => {
  it('retries each refused call once after one shared exchange for three concurrent refusals', async () => {
    const user = await signedIn();
    // Counts are taken as differences, since the scopes keep their records from test to test.
    const exchangesBefore = scopes.auth.exchanges.length;
    // Holds the exchange open for 200 ms, so that all three refusals arrive while it runs and
    // share its result.
    scopes.auth.exchangeDelayMs = 200;
    // One refusal for each of the three calls; their retries then find no scripted error left.
    for (let i = 0; i < 3; i += 1) scopes.standin.script(GET_APP_KV, { error: { code: 16, message: 'expired' } });
    const callsBefore = scopes.standin.callsOf(GET_APP_KV).length;
    const results = await Promise.all([1, 2, 3].map(() => miscService().getAppKv(['k'])));
    expect(results).toHaveLength(3);
    expect(scopes.auth.exchanges.length - exchangesBefore).toBe(1);
    // Three refused calls and three retries make 6.
    expect(scopes.standin.callsOf(GET_APP_KV).length - callsBefore).toBe(6);
    // The last three calls are the retries, and each must carry the token the user holds after the
    // exchange.
    const retried = scopes.standin.callsOf(GET_APP_KV).slice(-3).map((call) => call.metadata.authorization);
    expect(retried).toEqual(Array(3).fill(`Bearer ${user.tokens!.accessToken}`));
  });

  it('gives up after the second refusal and signs out when the refresh token itself is refused', async () => {
    const user = await signedIn();
    scopes.auth.exchangeDelayMs = 0;
    // Only the refresh token is spoiled, so the exchange itself fails as unauthenticated, the one
    // failure that makes the refresher sign the user out.
    user.tokens = { ...user.tokens!, refreshToken: 'unknown-refresh' };
    scopes.standin.script(GET_APP_KV, { error: { code: 16, message: 'expired' } });
    scopes.standin.script(GET_APP_KV, { error: { code: 16, message: 'still expired' } });
    const lines: string[] = [];
    const unlisten = Logger.root.onRecord((record) => {
      if (record.loggerName === 'TokenRefresher' && record.message.startsWith('refresh token error')) lines.push(`${record.level.name} ${record.message}`);
    });
    // The caller sees the second scripted message, which shows that the call was sent twice and
    // not a third time.
    await expect(miscService().getAppKv(['k'])).rejects.toMatchObject({ code: 16, message: 'still expired' });
    unlisten();
    // The refresher starts the sign-out in the same handler that completes the failed exchange, so
    // the count is already up when the call rejects.
    expect(user.loggedOut).toBe(1);
    // The refusal is logged as an error with its text and stack.
    expect(lines).toEqual([expect.stringMatching(/^SEVERE refresh token error, error: gRPC Error \(code: 16, .*\), stackTrack:GrpcError/s)]);
  });
});

describe('TokenRefresher logs', () => {
  it.each([
    ['with the time of the refusal', { seconds: 1_767_000_000n, nanos: 5 }, 'authenticateFailed: Timestamp{seconds: 1767000000, nanos: 5}'],
    ['without one', undefined, 'authenticateFailed: null'],
  ])('names a refusal of a token %s by its time, never the token', async (_case, now, line) => {
    // Without stored tokens `refreshToken` answers undefined before any exchange, so the rejecting
    // function below is not reached.
    const user = { secureTokens: () => undefined, updateSecureTokens: () => undefined, doLogout: async () => undefined };
    const refresher = new TokenRefresher(user, () => Promise.reject(new Error('no exchange here')));
    const lines: string[] = [];
    const unlisten = Logger.root.onRecord((record) => {
      if (record.loggerName === 'TokenRefresher' && record.message.startsWith('authenticateFailed')) lines.push(record.message);
    });
    // The line is logged only when the refusal names an access token, so one is set in both cases.
    // Leaving out `now` keeps the field unset, which is logged as null.
    const failed = create(AuthenticateFailedSchema, { accessToken: 'Bearer refused-token', ...(now ? { now } : {}) });
    await refresher.onRefresh(false, new GrpcError(16, 'expired', [anyPack(AuthenticateFailedSchema, failed)]));
    unlisten();
    // Comparing the whole line also proves that the token's text is not in it.
    expect(lines).toEqual([line]);
  });
});
