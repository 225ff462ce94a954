/*
 * Checks how web addresses and the gRPC configuration follow the environment and the edition.
 * Tests that depend on these first call runAs, which replaces the EnvManager instance, and then
 * read the addresses, which are worked out anew on each access. Nothing here puts the real
 * instance back, so a new test should set its own pair. Expected hosts come from the shared host
 * tables and are not spelled out again.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { KvReplica } from '../../base/storage/kv-replica';
import { EnvManager } from '../env/env-manager';
import { Env } from '../env/env';
import { AssetWebUrl, WebUrls, WebUrlsExt, WebUrlsGrpcUtil } from './web-urls';
import { INTL_WEB_PATH_SEGMENT, inlandHosts, internationalHosts, testHosts } from '#contracts/common/web/web-hosts';

beforeAll(() => KvReplica.instance.load({}));

function runAs(env: Env, inland: boolean): void {
  // Only env and isInland are supplied, the two fields web-urls.ts reads; code that needed a third
  // would get undefined here.
  vi.spyOn(EnvManager, 'instance', 'get').mockReturnValue({ env, isInland: inland } as EnvManager);
}

describe('WebUrls by environment and edition', () => {
  // The environment is checked before the edition, so both test environments give the test hosts
  // whichever edition they are paired with.
  it.each<[string, Env, boolean, typeof testHosts, boolean]>([
    ['develop', Env.develop, false, testHosts, true],
    ['cloud test in the Chinese edition', Env.cloudTest, true, testHosts, true],
    ['product in the Chinese edition', Env.product, true, inlandHosts, false],
    ['product in the international edition', Env.product, false, internationalHosts, false],
  ])('points %s at its API and push hosts on port 443', (_name, env, inland, hosts, isTestEnv) => {
    runAs(env, inland);
    expect(WebUrlsGrpcUtil.getGrpcEnvConfig()).toEqual({ apiEndpoint: { host: hosts.apiHost, port: 443 }, pushEndpoint: { host: hosts.pushHost, port: 443 }, isTestEnv });
    expect(WebUrlsGrpcUtil.getHttpsRequestUrl()).toBe(`https://${hosts.apiHost}/velmaris/misc_api/v1/get_encrypted_config`);
  });

  it('registers push tokens at the test API host in cloud test', () => {
    runAs(Env.cloudTest, false);
    expect(WebUrls.bizHost).toBe(testHosts.apiHost);
    // The push ids follow the edition alone, so the international pair appears even in cloud test.
    expect([WebUrls.bizPushId, WebUrls.bizAppId]).toEqual(['varave', '10086']);
  });

  it('follows the scenario override in the test environments and ignores it in product', () => {
    WebUrlsExt.saveDreamScenarioCore('https://lab.example/logic.html');
    runAs(Env.develop, false);
    expect(WebUrls.dreamScenarioCore).toBe('https://lab.example/logic.html');
    // The override is still stored here, so this shows that product skips it, not that it is
    // absent.
    runAs(Env.product, false);
    expect(WebUrls.dreamScenarioCore).toBe(`https://${internationalHosts.webHost}/ugceditor/app-logic-core.html`);
    WebUrlsExt.saveDreamScenarioCore(null);
    expect(WebUrlsExt.getDreamScenarioCore()).toBeNull();
  });

  // The develop rows hold only while the edition's own host table has no web host, because a
  // filled one wins over the test host. The path segment depends on the edition in either case.
  it.each<[string, Env, boolean, string]>([
    ['develop, Chinese edition', Env.develop, true, `https://${testHosts.webHost}/privacy-policy.html`],
    ['develop, international edition', Env.develop, false, `https://${testHosts.webHost}/${INTL_WEB_PATH_SEGMENT}/privacy-policy.html`],
    ['product, Chinese edition', Env.product, true, `https://${inlandHosts.webHost}/privacy-policy.html`],
    ['product, international edition', Env.product, false, `https://${internationalHosts.webHost}/${INTL_WEB_PATH_SEGMENT}/privacy-policy.html`],
  ])('gives the legal pages of the edition, from the test web host in a test build without a product one: %s', (_name, env, inland, privacyUrl) => {
    runAs(env, inland);
    expect(WebUrls.privacyUrl).toBe(privacyUrl);
  });

  it('gives one level-experience asset for both editions', () => {
    runAs(Env.develop, true);
    const inlandExp = AssetWebUrl.getWorldLevelExpLottieUrl();
    runAs(Env.develop, false);
    expect(AssetWebUrl.getWorldLevelExpLottieUrl()).toBe(inlandExp);
  });

  it('carries the durations 15 s, 30 days, 600 s and 30 days, the flag, both switches off and no pins before any app configuration was applied', () => {
    // Needs no runAs, but would fail if an earlier test here had installed an APPConfig instance.
    expect(WebUrlsGrpcUtil.getGrpcConfig()).toEqual({
      timeoutMs: 15_000,
      connectionTimeoutMs: 2_592_000_000,
      idleTimeoutMs: 600_000,
      connectionLifetimeMs: 2_592_000_000,
      secure: true,
      transportCronet: false,
      iosUseSwiftPlugin: false,
      publicKeyPins: new Map(),
    });
  });
});
