import { create } from '@bufbuild/protobuf';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Logger, type LogRecord } from '#contracts/base/log/logger';
import { getIt } from '../../base/manager/get-it';
import { SecureTokensSchema } from '#contracts/proto/gen/belto/nimbrel/authentication/v1/authentication_pb';
import { UserInfoSchema } from '#contracts/proto/gen/belto/nimbrel/authentication/v1/user_info_pb';
import { startPlatformTestScopes } from '../../platform_sdk/testing/platform-test-scopes';
import { TCloudAuth } from '../../platform_sdk/tcloud_auth/t-cloud-auth';
import { ParticularApi } from '../../user/particular/particular-api';
import { ParticularApiImplement } from '../../user/particular/particular-api-implement';
import { AppInfo } from '../app_info/app-info';
import { AppType } from '../env/env';
import { UserHelper } from '../user/user-helper';
import { ApmManager } from './apm-manager';
import { EventTracker } from './event-tracker';
import { Statistic } from './statistic';

const scopes = await startPlatformTestScopes();
const records = scopes.standin.platform!;
const KEY = 'k'.repeat(600);

interface Event {
  readonly id: string;
  readonly properties: Record<string, unknown>;
}

/** The "track" calls the stand-in received, as event id and properties. */
const tracked = (): Event[] =>
  records.analytics
    .filter((record) => record.method === 'track')
    .map((record) => {
      const [id, properties] = record.args as [string, Record<string, unknown>];
      return { id, properties };
    });

async function nextEvent(count: number): Promise<Event> {
  await expect.poll(() => tracked().length).toBe(count);
  return tracked().at(-1)!;
}

let warnings: string[] = [];
const trackerLines: string[] = [];
const unlisten = Logger.root.onRecord((record: LogRecord) => {
  if (record.loggerName === 'Statistic') warnings.push(record.message);
  if (record.loggerName === 'EventTracker') trackerLines.push(record.message);
});
afterEach(() => {
  warnings = [];
});

beforeAll(() => {
  getIt.registerLazySingleton(ParticularApi, () => new ParticularApiImplement(AppType.vivede));
  AppInfo.currentStore = 'OFFICIAL';
  AppInfo.userAgent = 'Mozilla/5.0 test';
  AppInfo.packageInfo = { appName: 'Varave', packageName: 'com.varave.app', version: '1.4.0', buildNumber: '140' };
  // The test runs in product: its APM and analytics settings point at the stand-in.
  Statistic.initKeys = { product: KEY, test: '' };
  const account = { ingestHost: 'apm-ingest.develop.varave.test', identityHost: 'apm-identity.develop.varave.test', accessKey: '100000000000000001', secretKey: 'standin-apm-secret-0123456789abc' };
  ApmManager.settings = { product: account, test: account };
  const hostGet = TCloudAuth.httpGet;
  TCloudAuth.httpGet = (url, timeoutMs) => hostGet(url.replace(`https://${account.identityHost}`, scopes.standinHttp), timeoutMs);
  return () => {
    unlisten();
    AppInfo.currentStore = null;
    AppInfo.userAgent = null;
    AppInfo.packageInfo = null;
  };
});

describe('the statistics front against the stand-in', () => {
  it('drops every report before init, with the warning each time', async () => {
    await EventTracker.reportCustomEvent('c_user_online_log', {});
    Statistic.online();
    await expect.poll(() => warnings.length).toBe(2);
    expect(warnings[0]).toBe('SDK is not valid, please re-init with correct environment: null vs true');
    expect(records.analytics).toEqual([]);
  });

  it('starts the SDK with the key of the environment, keeping the key out of every record', async () => {
    await Statistic.init(true);
    Statistic.online();
    await expect.poll(() => records.analytics.map((record) => record.method)).toEqual(['initSDK', 'online']);
    expect(records.analytics[0]!.args).toEqual(['<key of 600 characters>', false, '', false]);
    expect(JSON.stringify(records.analytics)).not.toContain(KEY);
  });

  it('adds the common properties on top of the caller\'s, signed in and out', async () => {
    UserHelper.instance.updateSecureTokens(create(SecureTokensSchema, { accessToken: 'tok' }));
    UserHelper.instance.updateUserInfo(create(UserInfoSchema, { uid: 42n }));
    Statistic.login('42');
    EventTracker.trackClick('home_tab_click', 'home_page', { ext: { tab_name: 'x' }, properties: { source: 'bar' } });
    const click = await nextEvent(1);
    expect(click).toEqual({
      id: 'home_tab_click',
      properties: {
        event_type: 'click',
        page_id: 'home_page',
        ext: '{"tab_name":"x"}',
        source: 'bar',
        device_id: expect.stringMatching(/.+/),
        $user_agent: 'Mozilla/5.0 test',
        app_ver: '1.4.0',
        app_type: 'vivede',
        cp_id: 'OFFICIAL',
        $ip: '',
        uid: '42',
        $af_id: '',
      },
    });
    expect(records.analytics.find((record) => record.method === 'login')!.args).toEqual(['42']);
    // The log names the event and its properties but never the device id.
    expect(trackerLines.at(-1)).toMatch(/^custom event--> eventID: home_tab_click, map: .*"device_id":"\*\*\*"/);
    expect(trackerLines.join('\n')).not.toContain(String(click.properties.device_id));
    Statistic.logout();
    UserHelper.instance.secureToken.value = undefined;
    await EventTracker.reportCustomEvent('c_user_drama_pass_log', { uid: 'caller', app_ver: 'caller' });
    const custom = await nextEvent(2);
    expect(custom.properties).toMatchObject({ uid: '0', app_ver: '1.4.0' });
    expect(records.analytics.some((record) => record.method === 'logout')).toBe(true);
  });

  it('pairs an exposure and its quit by the match key, the page id as event id and "page_id"', async () => {
    const matchKey = EventTracker.createMaskKey();
    expect(matchKey).toMatch(/^\d{16}$/);
    EventTracker.trackExposure('drama_list_page', { matchKey, properties: { drama_id: 'd1' } });
    const exposure = await nextEvent(3);
    EventTracker.trackExposureQuit(undefined, matchKey, 'drama_list_page', { duration: 5 });
    const quit = await nextEvent(4);
    expect([exposure.id, exposure.properties.event_type, exposure.properties.match_key]).toEqual(['drama_list_page', 'exposure', matchKey]);
    expect([quit.id, quit.properties.event_type, quit.properties.page_id, quit.properties.match_key, quit.properties.duration]).toEqual([
      'drama_list_page',
      'quit',
      'drama_list_page',
      matchKey,
      5,
    ]);
    expect(quit.properties).not.toHaveProperty('ext');
  });
});
