/*
 * Exercises the sign-in plug-ins end to end: the app's login classes call over a host connection
 * into the plug-ins, which ask an identity provider over loopback HTTP. The provider server and
 * its auth state live for the whole run, so requests and settings carry over from one test to the
 * next, while the host is started per test and stopped after it. Tests hold the same auth state as
 * the server, which lets them redeem an issued credential directly and see whom it proves.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { MethodChannel } from '#contracts/base/host/method-channel';
import { MMKVStorage } from '../../../app/src/base/storage/mmkv-storage';
import { loadedReplica } from '../../../app/src/base/storage/testing/kv-fixture';
import { PhoneQuickLogin } from '../../../app/src/phone_quick_login/phone-quick-login';
import { AuthFail, AuthFailType, AuthMethodType } from '../../../app/src/user/particular/auth-api';
import { AuthApiRaDadidezur, type ResumeSource } from '../../../app/src/user/particular/auth-api-ra-dadidezur';
import { SOCIAL_SDK_CHANNEL } from '#contracts/user/particular/social-sdk-channel';
import { AuthState } from '../../../standin/src/grpc/auth-service';
import { IdentityProviderEndpoint } from '../../../standin/src/idp/identity-provider-endpoint';
import { StandinStore } from '../../../standin/src/store/standin-store';
import { startHost, type HostFixture } from '../testing/host-fixture';
import { standinIdentityProvider, type IdentityProviderClient } from './identity-provider-client';
import { PhoneQuickLoginPlugin } from './phone-quick-login-plugin';
import { SocialSdkPlugin } from './social-sdk-plugin';

/** The develop environment's identity providers, served over loopback as the stand-in serves them. */
const auth = new AuthState(StandinStore.inMemory());
const providers = new IdentityProviderEndpoint(auth);
let providerServer: Server;
let provider: IdentityProviderClient;

beforeAll(async () => {
  // A false result from the endpoint means it did not take the request, and the 404 then ends the
  // response so that the client is not left waiting.
  providerServer = createServer((request, response) => {
    if (!providers.handle(request, response)) response.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // the client's base URL has to be built after this wait.
  await new Promise<void>((resolve) => providerServer.listen(0, '127.0.0.1', resolve));
  provider = standinIdentityProvider(`http://127.0.0.1:${(providerServer.address() as AddressInfo).port}`);
});

afterAll(() => new Promise((resolve) => providerServer.close(resolve)));

let host: HostFixture | undefined;
// The optional call covers a test that failed before its host started. Clearing the variable keeps
// a later test from stopping the same host again.
afterEach(async () => {
  await host?.stop();
  host = undefined;
});

/**
 * Stores the host in the shared variable, so call it once per test: a second call would overwrite
 * the first host and afterEach would stop only the newer one. An undefined client still registers
 * both plug-ins, which then answer "unavailable"; withPlugins false registers none, so the channel
 * itself is missing.
 */
async function connectTo(client: IdentityProviderClient | undefined, withPlugins = true) {
  host = await startHost(() => (withPlugins ? [new PhoneQuickLoginPlugin(client), new SocialSdkPlugin(client)] : []));
  return host.connect();
}

/** A return to the foreground the test triggers. */
function manualResume(): ResumeSource & { resume(): void } {
  // Holds one listener, the latest to subscribe. A resume before subscription or after
  // unsubscription does nothing.
  let listener: (() => void) | undefined;
  const source = ((onResume: () => void) => {
    listener = onResume;
    return () => (listener = undefined);
  }) as ResumeSource & { resume(): void };
  source.resume = () => listener?.();
  return source;
}

/**
 * Builds a new storage on each call, so use it where a test does not need to look into the storage
 * or share it between two instances.
 */
async function authApi(client: IdentityProviderClient | undefined, resume: ResumeSource = manualResume(), resumeTimeoutMs = 15_000) {
  const connection = await connectTo(client);
  return new AuthApiRaDadidezur(resume, new MethodChannel(SOCIAL_SDK_CHANNEL, connection), resumeTimeoutMs, new MMKVStorage('app_base_storage', loadedReplica()));
}

describe('the carrier one-click login channel', () => {
  it('answers the carrier token, which proves the device phone once', async () => {
    const response = await new PhoneQuickLogin(await connectTo(provider)).auth('300000000000', 'A'.repeat(32));
    expect(response.code).toBe('6000');
    // Wraps the token by hand in the credential shape that takeIdpAnswer reads, since the quick
    // login returns only the bare token.
    const credential = { credentialType: { case: 'chinaMobilePassport' as const, value: { token: response.token } } };
    expect(auth.takeIdpAnswer(credential as never)?.subject).toBe(auth.carrierPhone);
    // The same credential again: the first redemption used it up, so nothing is found.
    expect(auth.takeIdpAnswer(credential as never)).toBeUndefined();
  });

  it('decodes an answer with an empty token and the code "80000" to exactly those values', async () => {
    // This setting belongs to the endpoint shared by all tests, so the finally block resets it
    // even when an expectation fails; otherwise later carrier logins would get the failure too.
    providers.carrierFailureCode = '80000';
    try {
      const response = await new PhoneQuickLogin(await connectTo(provider)).auth('300000000000', 'A'.repeat(32));
      expect([response.token, response.code]).toEqual(['', '80000']);
    } finally {
      providers.carrierFailureCode = undefined;
    }
  });

  // The table holds functions instead of open connections, so each case starts its host inside its
  // own test, where afterEach can stop it.
  it.each([
    ['without a provider', () => connectTo(undefined), { code: 'unavailable', message: 'carrier one-click login not available on this device' }],
    ['without the plug-in', () => connectTo(provider, false), { code: 'channel-error', message: 'Unable to establish connection on channel.' }],
  ])('fails %s with the platform error', async (_case, connect, failure) => {
    await expect(new PhoneQuickLogin(await connect()).auth('1', '2')).rejects.toMatchObject(failure);
  });
});

describe('the Chinese edition sign-in hook over the WeChat and QQ SDKs', () => {
  it('offers WeChat, then QQ, whose credentials the provider issued', async () => {
    const api = await authApi(provider);
    const methods = await api.getLoginMethodInfo();
    expect(methods.map((method) => method.type)).toEqual([AuthMethodType.wechat, AuthMethodType.qq]);
    for (const method of methods) expect(auth.takeIdpAnswer(await method.credential())?.providerId).toMatch(/^(wechat_login|qq_connect)$/);
    api.dispose();
  });

  it('asks WeChat with a fresh random state every time', async () => {
    const api = await authApi(provider);
    const [wechat] = await api.getLoginMethodInfo();
    await wechat!.credential();
    await wechat!.credential();
    // The request log also holds WeChat requests from earlier tests, so only the last two, made
    // just above, are compared. Two different states give a set of size 2.
    const states = providers.requests.filter((request) => request.path === '/idp/wechat').map((request) => request.body.state);
    expect(new Set(states.slice(-2)).size).toBe(2);
    expect(states.at(-1)).toMatch(/^[0-9a-f]{32}$/);
    api.dispose();
  });

  it('refuses a WeChat answer that does not carry the state it sent', async () => {
    // Copies the working client and replaces one call. The fixed text "state" can never equal the
    // 32 hex digits that the app sends, so the mismatch is certain.
    const forging: IdentityProviderClient = { ...provider, wechatAuthorize: async () => ({ code: 'forged', state: 'state' }) };
    const api = await authApi(forging);
    const [wechat] = await api.getLoginMethodInfo();
    const failure = await wechat!.credential().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AuthFail);
    expect(failure).toMatchObject({ type: AuthFailType.error, reason: 'authByWechat state mismatch' });
    api.dispose();
  });

  it('fails a provider that stays silent after the return to the app, once, with one timer', async () => {
    // A promise that never settles, so the pending credential can end only through the timeout.
    const silent: IdentityProviderClient = { ...provider, qqLogin: () => new Promise(() => undefined) };
    const resume = manualResume();
    const api = await authApi(silent, resume, 50);
    const [, qq] = await api.getLoginMethodInfo();
    const pending = qq!.credential();
    // Gives the request time to cross the channel, so the login is already waiting when the app
    // returns to the foreground.
    await new Promise((resolve) => setTimeout(resolve, 50));
    resume.resume();
    // A second return directly after the first, while the 50 ms wait should still be running.
    resume.resume();
    await expect(pending).rejects.toThrow('authCompleter wait timeout');
    api.dispose();
  });

  it('offers no provider where the SDKs are not available', async () => {
    const api = await authApi(undefined);
    // The plug-in's error reaches the caller with its code intact; the method list is not simply
    // empty.
    await expect(api.getLoginMethodInfo()).rejects.toMatchObject({ code: 'unavailable' });
    api.dispose();
  });

  it('keeps the dial code of the last phone sign-in in the store, "+86" before any', async () => {
    // One storage serves both instances below. The second never saved a code itself, so its "+852"
    // shows that the value went through the storage and not through a field of the first.
    const storage = new MMKVStorage('app_base_storage', loadedReplica());
    const connection = await connectTo(provider);
    const first = new AuthApiRaDadidezur(manualResume(), new MethodChannel(SOCIAL_SDK_CHANNEL, connection), 15_000, storage);
    expect(await first.getLoginCountryCode()).toBe('+86');
    await first.saveLoginCountryCode('+852');
    const second = new AuthApiRaDadidezur(manualResume(), new MethodChannel(SOCIAL_SDK_CHANNEL, connection), 15_000, storage);
    expect([await second.getLoginCountryCode(), storage.getString('login_country_code')]).toEqual(['+852', '+852']);
  });
});
