/*
 * Runs the authentication service, and the profile and character services that depend on its
 * accounts, against a test server that records requests and keeps accounts, codes and tokens.
 * Calls go through the service accessors; the tests then check either the recorded bytes and
 * metadata or the server's account state. The token lives in the shared gRPC manager, so a test
 * that signs in must clear it again. The device headers can be set only once, which makes the
 * first test depend on running before the others.
 */
import { create, fromBinary } from '@bufbuild/protobuf';
import { beforeAll, describe, expect, it } from 'vitest';
import { SendVerificationCodeRequest_DeliveryMethod as DeliveryMethod, SendVerificationCodeRequestSchema, SignInRequestSchema, SignUpRequestSchema, Usage } from '#contracts/proto/gen/belto/nimbrel/authentication/v1/authentication_pb';
import { defaultGrpcConfig } from '../../manager/grpc-config';
import { grpcManagerIO } from '../../manager/grpc-manager-io';
import { testEnv } from '../testing/grpc-test-scopes';
import { startGrpcTestScopes } from '../testing/start-grpc-test-scopes';
import { ocService } from '../oc/oc-service';
import { profileService } from '../profile/profile-service';
import { authenticationService } from './auth-service';

/**
 * Awaited at module level so that the server and its domains exist before the tests and the
 * helpers below use them.
 */
const scopes = await startGrpcTestScopes();
const { standin, auth, domains } = scopes;
const path = (method: string) => `/belto.nimbrel.authentication.v1.AuthenticationService/${method}`;

beforeAll(async () => {
  await grpcManagerIO().updateConfig(testEnv, defaultGrpcConfig());
});

describe('AuthenticationService', () => {
  // Must be the first test to give device headers: once they are set, an early call would no
  // longer wait and the check for zero received calls would fail.
  it('holds calls made before the device headers until they are given, then sends them with the first headers only', async () => {
    // Deliberately not awaited here, because the headers it waits for are given further down in
    // the same test.
    const early = authenticationService().sendVerificationCode({ usage: Usage.SIGN_IN_OR_SIGN_UP, email: 'early@example.com', deliveryMethod: DeliveryMethod.EMAIL });
    // Gives an unheld call time to reach the server, while staying far below the 20 s after which
    // the held call would fail.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(standin.callsOf(path('SendVerificationCode'))).toHaveLength(0);
    await authenticationService().setMetaData({ 'x-kb-device-id': 'device-first' });
    await authenticationService().setMetaData({ 'x-kb-device-id': 'device-second' });
    await early;
    await authenticationService().sendVerificationCode({ usage: Usage.SIGN_IN_OR_SIGN_UP, email: 'late@example.com', deliveryMethod: DeliveryMethod.EMAIL });
    expect(standin.callsOf(path('SendVerificationCode')).map((call) => call.metadata['x-kb-device-id'])).toEqual(['device-first', 'device-first']);
  });

  it.each([
    ['sendVerificationCode', () => authenticationService().sendVerificationCode({ usage: Usage.SIGN_IN_OR_SIGN_UP, deliveryMethod: DeliveryMethod.EMAIL, email: 'o@example.com', options: { metadata: new Map([['x-call', 'code']]) } }), 'SendVerificationCode', 'code'],
    ['signOut', () => authenticationService().signOut({ metadata: new Map([['x-call', 'out']]) }), 'SignOut', 'out'],
    ['getLinkedIdPAccounts', () => authenticationService().getLinkedIdPAccounts({ metadata: new Map([['x-call', 'linked']]) }), 'GetLinkedIdPAccounts', 'linked'],
  ] as const)('%s lays the caller\'s call options over its own, the device headers kept', async (_name, call, method, value) => {
    // Has no effect after the first test, but lets these cases run on their own without waiting
    // for headers.
    await authenticationService().setMetaData({ 'x-kb-device-id': 'device-first' });
    // The server's verdict is irrelevant here; the request is recorded with its metadata even when
    // the call is refused.
    await call().catch(() => undefined);
    const sent = standin.callsOf(path(method)).at(-1)!.metadata;
    expect([sent['x-call'], sent['x-kb-device-id']]).toEqual([value, 'device-first']);
  });

  it('sends only the fields it is given', async () => {
    await authenticationService()
      .sendVerificationCode({ usage: Usage.SIGN_IN_OR_SIGN_UP, deliveryMethod: DeliveryMethod.SMS })
      .catch(() => undefined);
    // Decoding the recorded bytes shows what was on the wire: with neither phone nor e-mail given,
    // the destination oneof has no case.
    const sent = fromBinary(SendVerificationCodeRequestSchema, standin.callsOf(path('SendVerificationCode')).at(-1)!.requests[0]!);
    expect([sent.destination.case, sent.usage, sent.deliveryMethod]).toEqual([undefined, Usage.SIGN_IN_OR_SIGN_UP, DeliveryMethod.SMS]);
    await authenticationService().signIn({ authenticatedToken: 'never-proved' }).catch(() => undefined);
    const signIn = fromBinary(SignInRequestSchema, standin.callsOf(path('SignIn')).at(-1)!.requests[0]!);
    expect([signIn.credential.case, signIn.signInContext]).toEqual(['authenticatedToken', undefined]);
  });

  it('signs up, renews and signs out one account, the server refusing the token after the sign-out', async () => {
    const service = authenticationService();
    const { verificationCodeIdentifier } = await service.sendVerificationCode({ usage: Usage.SIGN_IN_OR_SIGN_UP, email: 'cycle@example.com', deliveryMethod: DeliveryMethod.EMAIL });
    const proof = await service.authWithVerificationCode({
      subject: 'cycle@example.com',
      verificationCode: auth.lastCode('cycle@example.com')!.code,
      verificationCodeIdentifier,
    });
    // The address is proved but belongs to no account yet, which is why the sign-up follows.
    expect(proof.subjectLinked).toBe(false);
    const signedUp = await service.signUp(create(SignUpRequestSchema, { authenticatedToken: proof.authenticatedToken }));
    const renewed = await service.exchangeToken({ refreshToken: signedUp.secureTokens!.refreshToken });
    // `signOut` takes no token argument; it is authenticated by the token held in the manager, so
    // the renewed one is installed first, with an expiry one hour ahead.
    await grpcManagerIO().updateToken({ uid: String(signedUp.userInfo!.uid), accessToken: renewed.secureTokens!.accessToken, tokenType: 'Bearer', expireTime: Date.now() + 3_600_000 });
    await service.signOut();
    expect(standin.callsOf(path('SignOut')).at(-1)!.requests[0]).toHaveLength(0);
    // The manager still holds the same access token, so this second call reaches the server with a
    // token it has just invalidated; 16 is gRPC's unauthenticated status.
    await expect(service.signOut()).rejects.toMatchObject({ code: 16 });
    await grpcManagerIO().updateToken(null);
  });

  it('signs up an account without characters, where an account made up front has its seeded ones', async () => {
    const signedUp = await authenticationService().signUp(create(SignUpRequestSchema, { authenticatedToken: await prove('newcomer@example.com') }));
    const newcomer = auth.accountOf('newcomer@example.com')!;
    expect(newcomer.uid).toBe(signedUp.userInfo!.uid);
    const earlier = auth.addAccount('earlier@example.com');
    const characterCount = (account: typeof newcomer) => asAccount(account, async () => (await ocService().getMyUserOC()).userOcList.length);
    // The two counts are awaited one after the other, as both switch the single shared token; run
    // in parallel, one could read the other's account.
    expect([await characterCount(newcomer), await characterCount(earlier)]).toEqual([0, domains.character.seedCount]);
  });

  it('deletes the signed-in account, whose tokens the server refuses from then on', async () => {
    const account = auth.addAccount('gone@example.com');
    const tokens = auth.issue(account.subject);
    await grpcManagerIO().updateToken({ uid: String(account.uid), accessToken: tokens.accessToken, tokenType: 'Bearer', expireTime: Date.now() + 3_600_000 });
    await profileService().unregisterAccount();
    expect([auth.deleted, auth.accountOf('gone@example.com')]).toEqual([[account.uid], undefined]);
    // Both tokens were issued before the deletion, so the access token and the refresh token are
    // each shown to have stopped working.
    await expect(authenticationService().getLinkedIdPAccounts()).rejects.toMatchObject({ code: 16 });
    await expect(authenticationService().exchangeToken({ refreshToken: tokens.refreshToken })).rejects.toMatchObject({ code: 16 });
    await grpcManagerIO().updateToken(null);
  });
});

/** Signs the calls in as the account; undoes it after `work`. */
async function asAccount<T>(account: { uid: bigint; subject: string }, work: () => Promise<T>): Promise<T> {
  const tokens = auth.issue(account.subject);
  await grpcManagerIO().updateToken({ uid: String(account.uid), accessToken: tokens.accessToken, tokenType: 'Bearer', expireTime: Date.now() + 3_600_000 });
  try {
    // The `await` is needed: returning the bare promise would run `finally` at once and clear the
    // token while the calls are still under way.
    return await work();
  } finally {
    await grpcManagerIO().updateToken(null);
  }
}

/** Proves a subject with the code the stand-in sent for it. */
async function prove(subject: string): Promise<string> {
  const service = authenticationService();
  // A subject containing "@" is proved by e-mail, anything else by text message, so account
  // subjects such as the `wechat:` ones are not meant for this helper.
  const { verificationCodeIdentifier } = await service.sendVerificationCode(
    subject.includes('@')
      ? { usage: Usage.SIGN_IN_OR_SIGN_UP, email: subject, deliveryMethod: DeliveryMethod.EMAIL }
      : { usage: Usage.SIGN_IN_OR_SIGN_UP, phoneNumber: subject, deliveryMethod: DeliveryMethod.SMS },
  );
  // The code can be read only after the send above, and the identifier from that answer has to go
  // with it.
  const proof = await service.authWithVerificationCode({ subject, verificationCode: auth.lastCode(subject)!.code, verificationCodeIdentifier });
  return proof.authenticatedToken;
}

describe('binding a phone and an e-mail address to the signed-in account', () => {
  it('links each proved subject; the user record, the real-name phone and a later sign-in follow it', async () => {
    const account = auth.addAccount('wechat:binder');
    await asAccount(account, async () => {
      // The proof is obtained while already signed in, and the link then attaches it to the
      // current account; the e-mail stays empty until the second link.
      const phone = await authenticationService().link({ authenticatedToken: await prove('+86-13700000001') });
      expect(phone.userInfo).toMatchObject({ uid: account.uid, phone: '+86-13700000001', email: '' });
      const email = await authenticationService().link({ authenticatedToken: await prove('binder@example.com') });
      expect(email.userInfo).toMatchObject({ phone: '+86-13700000001', email: 'binder@example.com' });
      await expect(profileService().getRealNameAuthInfo()).resolves.toMatchObject({ phone: '+86-13700000001' });
    });
    expect(auth.accountOf('binder@example.com')?.uid).toBe(account.uid);
  });

  // The tokens are functions so that accounts and proofs are made inside the test, not while the
  // table is built. The comma expression adds the other account and then yields its subject. In
  // gRPC, 6 means already exists and 16 unauthenticated.
  it.each([
    ['a subject of another account', async () => prove((auth.addAccount('taken@example.com'), 'taken@example.com')), 6],
    ['a token that was never proved', async () => 'never-proved', 16],
  ])('refuses %s', async (_case, token, code) => {
    const account = auth.addAccount('wechat:refused');
    await asAccount(account, async () => {
      await expect(authenticationService().link({ authenticatedToken: await token() })).rejects.toMatchObject({ code });
    });
    expect(account.email).toBe('');
  });

  // The wrong code is derived from the real one, so it can't match by chance: "0000" becomes
  // "1111" and anything else "0000". The second case types the right code ten minutes late.
  it.each([
    ['a wrong code', (code: string) => (code === '0000' ? '1111' : '0000'), 0],
    ['an expired code', (code: string) => code, 10 * 60_000],
  ])('refuses the proof for %s', async (_case, typed, laterMs) => {
    const { verificationCodeIdentifier } = await authenticationService().sendVerificationCode({ usage: Usage.SIGN_IN_OR_SIGN_UP, email: 'late@example.org', deliveryMethod: DeliveryMethod.EMAIL });
    const now = auth.now;
    // The clock moves only after the code was sent, so the code ages by `laterMs`. The original
    // function is kept and put back in `finally`, since later tests share this server.
    auth.now = () => now() + laterMs;
    try {
      await expect(
        authenticationService().authWithVerificationCode({ subject: 'late@example.org', verificationCode: typed(auth.lastCode('late@example.org')!.code), verificationCodeIdentifier }),
      ).rejects.toMatchObject({ code: 3 });
    } finally {
      auth.now = now;
    }
  });
});

describe('real-name verification', () => {
  // Under "check" the expected birthday is the one written in the card number: 110101 20080101
  // 0019 gives 2008-01-01. Under "pass" even a text that is no card number is accepted, with a
  // fixed birthday.
  it.each([
    ['check', '110101200801010019', 'Wang Xiaoming', '2008-01-01'],
    ['check', '110101199003077715', 'Lin Qiaoyu', '1990-03-07'],
    ['pass', 'anything', 'Anyone', '1990-01-01'],
  ] as const)('with the verdict %s accepts %s and answers its birthday to that user only', async (verdict, idCard, name, birthday) => {
    domains.profile.realNameVerdict = verdict;
    const account = auth.addAccount(`wechat:verified-${idCard}`);
    await asAccount(account, async () => {
      await profileService().submitRealNameIdCard({ name, idCard });
      await expect(profileService().getRealNameAuthInfo()).resolves.toMatchObject({ authInfo: { name, idCard, birthday } });
    });
    await asAccount(auth.addAccount(`wechat:other-${idCard}`), async () => {
      expect((await profileService().getRealNameAuthInfo()).authInfo).toBeUndefined();
    });
    domains.profile.realNameVerdict = 'check';
  });

  // The refusals under "check" are a number differing from an accepted one only in its last digit,
  // a birth date in 2032 and a blank name. The last row has an otherwise accepted pair refused by
  // the "fail" verdict alone.
  it.each([
    ['check', '110101199003077711', 'Lin Qiaoyu'],
    ['check', '110101203001010014', 'Born Later'],
    ['check', '110101199003077715', '  '],
    ['fail', '110101199003077715', 'Lin Qiaoyu'],
  ] as const)('with the verdict %s refuses %s of %j as an invalid argument', async (verdict, idCard, name) => {
    domains.profile.realNameVerdict = verdict;
    await asAccount(auth.addAccount(`wechat:refused-${verdict}-${idCard}-${name.length}`), async () => {
      await expect(profileService().submitRealNameIdCard({ name, idCard })).rejects.toMatchObject({ code: 3, message: domains.profile.refusalMessage });
      // A refused submission must leave nothing stored for the account.
      expect((await profileService().getRealNameAuthInfo()).authInfo).toBeUndefined();
    });
    domains.profile.realNameVerdict = 'check';
  });
});
