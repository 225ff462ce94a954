import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { AuthenticationService, SendVerificationCodeRequest_DeliveryMethod as DeliveryMethod, Usage } from '#contracts/proto/gen/belto/nimbrel/authentication/v1/authentication_pb';
import { Profile } from '#contracts/proto/gen/velmaris/api/profile_pb';
import { tempDir } from '../../host/src/testing/temp-dir';
import { AuthState } from './grpc/auth-service';
import type { ReceivedCall } from './grpc/standin-grpc-server';
import { StandinStore } from './store/standin-store';
import { StandinGrpcClient } from './testing/standin-grpc-client';
import { endStandinProcess, startStandinProcess } from './testing/standin-process';

const methods = AuthenticationService.method;

const callWith = (accessToken: string): ReceivedCall => ({ path: '/any', metadata: { authorization: `Bearer ${accessToken}` }, encoding: 'identity', requests: [] });
const signedIn = (accessToken: string) => ({ authorization: `Bearer ${accessToken}` });

interface RunningStandin {
  readonly client: StandinGrpcClient;
  readonly httpPort: number;
}

/**
 * One account change: made ready in the stand-in's folder before it starts, then asked of the running stand-in,
 * whose answer gives the checks of a stand-in started again on the folder.
 */
type AccountChange = (auth: AuthState) => (standin: RunningStandin) => Promise<(restarted: AuthState) => void>;

/** An account made up front, signed in on the app. */
function signedInAccount(auth: AuthState, subject: string) {
  const account = auth.addAccount(subject);
  return { account, tokens: auth.issue(subject) };
}

const accountChanges: [string, AccountChange][] = [
  [
    'a code sent',
    () => async ({ client }) => {
      const { verificationCodeIdentifier } = await client.unary(
        methods.sendVerificationCode,
        { usage: Usage.SIGN_IN_OR_SIGN_UP, destination: { case: 'email', value: 'sent@example.com' }, deliveryMethod: DeliveryMethod.EMAIL },
        {},
      );
      return (restarted) => expect(restarted.lastCode('sent@example.com')?.identifier).toBe(verificationCodeIdentifier);
    },
  ],
  [
    'a proof by a code',
    (auth) => {
      const sent = auth.sendCode('typed@example.com', DeliveryMethod.EMAIL);
      return async ({ client }) => {
        const { authenticatedToken } = await client.unary(
          methods.authWithVerificationCode,
          { subject: sent.subject, verificationCode: sent.code, verificationCodeIdentifier: sent.identifier },
          {},
        );
        return (restarted) => {
          expect(restarted.lastCode(sent.subject)?.used).toBe(true);
          expect(restarted.takeProved(authenticatedToken)).toBe(sent.subject);
        };
      };
    },
  ],
  [
    "an identity provider's answer",
    () => async ({ httpPort }) => {
      const response = await fetch(`http://127.0.0.1:${httpPort}/idp/wechat`, { method: 'POST', body: '{}' });
      const { code } = (await response.json()) as { code: string };
      return (restarted) => expect(restarted.idpAnswers.get(code)?.providerId).toBe('wechat_login');
    },
  ],
  [
    'a proof by an identity provider',
    (auth) => {
      const code = auth.wechatCode('wx-proved');
      return async ({ client }) => {
        const { authenticatedToken } = await client.unary(
          methods.authWithIdp,
          { idpCredential: { credentialType: { case: 'wechatLogin', value: { authorizationCode: code } } } },
          {},
        );
        return (restarted) => {
          expect(restarted.idpAnswers.has(code)).toBe(false);
          expect(restarted.takeProved(authenticatedToken)).toBe('wechat:wx-proved');
        };
      };
    },
  ],
  [
    'a sign-up',
    (auth) => {
      const proof = auth.prove('new@example.com');
      return async ({ client }) => {
        const { secureTokens, userInfo } = await client.unary(methods.signUp, { authenticatedToken: proof, nickname: 'New' }, {});
        return (restarted) => {
          expect(restarted.accountOf('new@example.com')?.uid).toBe(userInfo!.uid);
          expect(restarted.uidOfCall(callWith(secureTokens!.accessToken))).toBe(userInfo!.uid);
          expect(restarted.takeProved(proof)).toBeUndefined();
          expect(restarted.exchange(secureTokens!.refreshToken)).toBeDefined();
        };
      };
    },
  ],
  [
    'a sign-in',
    (auth) => {
      const account = auth.addAccount('known@example.com');
      const proof = auth.prove(account.subject);
      return async ({ client }) => {
        const { secureTokens } = await client.unary(methods.signIn, { credential: { case: 'authenticatedToken', value: proof } }, {});
        return (restarted) => {
          expect(restarted.uidOfCall(callWith(secureTokens!.accessToken))).toBe(account.uid);
          expect(restarted.exchange(secureTokens!.refreshToken)).toBeDefined();
        };
      };
    },
  ],
  [
    'an address bound to an account',
    (auth) => {
      const { account, tokens } = signedInAccount(auth, 'wechat:binder');
      const proof = auth.prove('bound@example.com');
      return async ({ client }) => {
        await client.unary(methods.link, { authenticatedToken: proof }, signedIn(tokens.accessToken));
        return (restarted) => expect(restarted.accountOf('bound@example.com')?.uid).toBe(account.uid);
      };
    },
  ],
  [
    'a sign-out',
    (auth) => {
      const { tokens } = signedInAccount(auth, 'leaving@example.com');
      return async ({ client }) => {
        await client.unary(methods.signOut, {}, signedIn(tokens.accessToken));
        return (restarted) => {
          expect(restarted.uidOfCall(callWith(tokens.accessToken))).toBeUndefined();
          expect(restarted.exchange(tokens.refreshToken)).toBeUndefined();
        };
      };
    },
  ],
  [
    'an account deleted',
    (auth) => {
      const { tokens } = signedInAccount(auth, 'deleted@example.com');
      return async ({ client }) => {
        await client.unary(Profile.method.unregisterAccount, {}, signedIn(tokens.accessToken));
        return (restarted) => {
          expect(restarted.accountOf('deleted@example.com')).toBeUndefined();
          expect([restarted.uidOfCall(callWith(tokens.accessToken)), restarted.exchange(tokens.refreshToken)]).toEqual([undefined, undefined]);
        };
      };
    },
  ],
];

/** A stand-in's state folder, with what `prepare` made in it before any stand-in ran there. */
async function stateFolder<T>(prepare: (auth: AuthState) => T): Promise<{ stateDir: string; certFile: string; prepared: T }> {
  const folder = await tempDir('standin-killed');
  const stateDir = path.join(folder, 'state');
  const store = StandinStore.inFolder(stateDir);
  const prepared = prepare(new AuthState(store));
  store.save();
  return { stateDir, certFile: path.join(folder, 'standin.pem'), prepared };
}

/** Runs the stand-in's process on `stateDir`, asks it `calls`, and kills it the moment they are answered. */
async function killedAfter<T>(stateDir: string, certFile: string, calls: (standin: RunningStandin) => Promise<T>): Promise<T> {
  const running = await startStandinProcess(stateDir, certFile);
  const client = new StandinGrpcClient(running.grpcPort, await readFile(certFile, 'utf8'));
  try {
    return await calls({ client, httpPort: running.httpPort });
  } finally {
    await endStandinProcess(running, 'SIGKILL');
    client.close();
  }
}

/** The account platform of a stand-in started again on `stateDir`. */
const restartedOn = (stateDir: string) => new AuthState(StandinStore.inFolder(stateDir));

// Each test starts the stand-in's process, tsx compiling it: on a busy machine that alone may take many seconds.
describe('a stand-in killed right after it answered', { timeout: 60_000 }, () => {
  it.each(accountChanges)('keeps %s', async (_change, change) => {
    const { stateDir, certFile, prepared: ask } = await stateFolder(change);
    const holds = await killedAfter(stateDir, certFile, ask);
    holds(restartedOn(stateDir));
  });

  it('hands the next user an id and tokens of their own, and the last user keeps theirs, when a later change was never written', async () => {
    const { stateDir, certFile, prepared: proof } = await stateFolder((auth) => auth.prove('first@example.com'));
    const first = await killedAfter(stateDir, certFile, async ({ client }) => {
      const { secureTokens, userInfo } = await client.unary(methods.signUp, { authenticatedToken: proof }, {});
      // Written only by the save that follows calls shortly, which the kill forestalls.
      await client.unary(Profile.method.updateUserSettings, { language: 'en' }, signedIn(secureTokens!.accessToken));
      return { uid: userInfo!.uid, tokens: secureTokens! };
    });

    const restarted = restartedOn(stateDir);
    const next = restarted.addAccount('next@example.com', '', Date.now());
    const nextTokens = restarted.signIn(next).secureTokens;
    expect(next.uid).not.toBe(first.uid);
    expect([nextTokens.accessToken, nextTokens.refreshToken]).not.toContain(first.tokens.accessToken);
    expect([nextTokens.accessToken, nextTokens.refreshToken]).not.toContain(first.tokens.refreshToken);
    expect(restarted.uidOfCall(callWith(first.tokens.accessToken))).toBe(first.uid);
    expect(restarted.uidOfCall(callWith(nextTokens.accessToken!))).toBe(next.uid);
  });
});
