import { afterEach, describe, expect, it, vi } from 'vitest';
import { SendVerificationCodeRequest_DeliveryMethod as DeliveryMethod } from '#contracts/proto/gen/belto/nimbrel/authentication/v1/authentication_pb';
import { tempDir } from '../../../host/src/testing/temp-dir';
import { StandinStore } from '../store/standin-store';
import { AuthState } from './auth-service';
import type { ReceivedCall } from './standin-grpc-server';

const callWith = (accessToken: string): ReceivedCall =>
  ({ path: '/velmaris.api.oc.OCApi/GetMyUserOCs', metadata: { authorization: `Bearer ${accessToken}` }, encoding: 'identity', requests: [] }) as ReceivedCall;

/** A signed-in subject's first token set, exchanged once: the exchange's answer may or may not have been kept. */
function exchangedOnce() {
  const auth = new AuthState(StandinStore.inMemory());
  const first = auth.issue('kept@example.com');
  const second = auth.exchange(first.refreshToken)!;
  return { auth, first, second };
}

describe('exchanging a refresh token', () => {
  // An app that ended before it stored the answer to its exchange comes back with the token it had.
  it('honours a used-up token again while its successors are unused, voiding them', () => {
    const { auth, first, second } = exchangedOnce();
    const third = auth.exchange(first.refreshToken);
    expect(third?.refreshToken).not.toBe(second.refreshToken);
    expect([auth.subjectOfCall(callWith(second.accessToken)), auth.exchange(second.refreshToken)]).toEqual([undefined, undefined]);
    expect(auth.subjectOfCall(callWith(third!.accessToken))).toBe('kept@example.com');
  });

  it.each([
    ['its successor access token was used on a call', (auth: AuthState, second: { accessToken: string; refreshToken: string }) => void auth.subjectOfCall(callWith(second.accessToken))],
    ['its successor refresh token was exchanged', (auth: AuthState, second: { accessToken: string; refreshToken: string }) => void auth.exchange(second.refreshToken)],
    ['the subject signed out', (auth: AuthState) => auth.revokeSubject('kept@example.com')],
    ['every refresh token was revoked', (auth: AuthState) => auth.revokeRefreshTokens()],
  ])('refuses a used-up token once %s', (_case, then) => {
    const { auth, first, second } = exchangedOnce();
    then(auth, second);
    expect(auth.exchange(first.refreshToken)).toBeUndefined();
  });

  it('refuses a token it never issued', () => {
    expect(new AuthState(StandinStore.inMemory()).exchange('refresh-made-up')).toBeUndefined();
  });
});

// A stand-in killed right after it answered starts again from what is on disk; no save timer has run by then.
describe('exchanges kept in a store of a folder', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  /** The auth state of a stand-in started again on `folder` after a kill. */
  const restarted = (folder: string) => new AuthState(StandinStore.inFolder(folder));

  async function exchangedOnceInFolder() {
    vi.useFakeTimers();
    const folder = await tempDir('standin-auth');
    const store = StandinStore.inFolder(folder);
    const auth = new AuthState(store);
    const first = auth.issue('kept@example.com');
    const second = auth.exchange(first.refreshToken)!;
    return { folder, store, auth, first, second };
  }

  it('holds an exchange on disk as soon as it answers', async () => {
    const { folder, second } = await exchangedOnceInFolder();
    const auth = restarted(folder);
    expect(auth.subjectOfCall(callWith(second.accessToken))).toBe('kept@example.com');
    expect(auth.exchange(second.refreshToken)).toBeDefined();
  });

  it('holds the end of a grace on disk as soon as a successor is used', async () => {
    const { folder, store, auth, first, second } = await exchangedOnceInFolder();
    // The exchange with its grace is on disk, as any save would have put it.
    store.save();
    auth.subjectOfCall(callWith(second.accessToken));
    expect(restarted(folder).exchange(first.refreshToken)).toBeUndefined();
  });
});

describe('names the platform hands out', () => {
  // A run whose writes were all lost starts again from what the one before it started from.
  it.each([
    ['token sets', (auth: AuthState) => Object.values(auth.issue('same@example.com')).filter((value) => typeof value === 'string' && value !== 'Bearer')],
    ["codes' identifiers", (auth: AuthState) => [auth.sendCode('same@example.com', DeliveryMethod.EMAIL).identifier]],
    ['proofs', (auth: AuthState) => [auth.prove('same@example.com')]],
  ])('%s, never handed out again by a run started from the same state', (_kind, handOut) => {
    const [earlier, later] = [handOut(new AuthState(StandinStore.inMemory())), handOut(new AuthState(StandinStore.inMemory()))];
    expect(later.filter((name) => earlier.includes(name))).toEqual([]);
  });
});
