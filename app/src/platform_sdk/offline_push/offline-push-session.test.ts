import { describe, expect, it } from 'vitest';
import { developEndpointHosts } from '#contracts/common/env/grpc-endpoint-hosts';
import { startPlatformTestScopes } from '../testing/platform-test-scopes';
import { offlinePushBaseInfo } from '../offline_push_interface/offline-push-api';
import { BizPushServer } from '../tradeloom_push_sdk/biz-push-server';
import { LocalNotificationManager } from './local-notification-manager';
import { OfflinePushManager } from './offline-push-manager';

// One process, one push session against the stand-in: the SDK, the registrations and the jumps live on across the cases.
const { standin } = await startPlatformTestScopes();
const UPDATE = '/belto.tradeloom.server.unified_push.token_logic.v1.UnifiedPushTokenLogicService/UpdateDeviceToken';

let user: { uid: bigint; token: string } | undefined;
const baseInfo = async () =>
  offlinePushBaseInfo({
    ...(user ?? {}),
    packageName: 'com.varave.app',
    version: '2.10.3',
    deviceId: 'device-1',
    systemVersion: '14',
    bizAppId: '10086',
    bizPushId: 'varave',
    bizHost: developEndpointHosts.apiHost,
  });

const jumps: (string | undefined)[] = [];
const statistics: Record<string, unknown>[] = [];

/** Each registration call opens a channel of its own: on a busy machine a burst of them takes a while. */
const CALLS_MS = { timeout: 15_000 };

const registrations = () => standin.pushToken.registrations.map(({ method, uid, provider, token, manufactureToken }) => ({ method, uid, provider, token, manufactureToken }));
const takeRegistrations = () => {
  const taken = registrations();
  standin.pushToken.registrations.length = 0;
  return taken;
};
const signIn = async (uid: bigint) => {
  user = { uid, token: `tok-${uid}` };
  await OfflinePushManager.instance.login();
};

describe('an offline push session against the stand-in', () => {
  it('opens the notification that launched the app, and keeps a client id that comes before sign-in pending', async () => {
    standin.offlinePush.launchWith({
      notification: { taskId: 't-launch', payload: JSON.stringify({ jump_url: 'pelunaai://setting/about', title: 'Welcome back' }) },
      localPayload: JSON.stringify({ localNotificationJump: 'pelunaai://app_idle_route_nor' }),
    });
    standin.offlinePush.deliver({ kind: 'clientId', clientId: 'cid-1' });
    const push = OfflinePushManager.instance;
    push.addEventHandler(
      async (url) => void jumps.push(url),
      ({ map }) => void statistics.push(Object.fromEntries(map)),
    );
    await push.init(baseInfo, async () => []);

    expect(jumps).toEqual(['pelunaai://setting/about']);
    expect(statistics).toEqual([expect.objectContaining({ title: 'Welcome back', flag: 2, push_channel: 5, is_open: 0 })]);
    await expect.poll(() => BizPushServer.instance._needUpdateDeviceToken.size, CALLS_MS).toBe(1);
    expect(registrations()).toEqual([]);
  });

  it('registers the pending client id at sign-in with the user, the business id and the bearer token', async () => {
    await signIn(42n);
    await expect.poll(registrations, CALLS_MS).toEqual([{ method: 'update', uid: 42n, provider: 'PROVIDER_TYPE_GETUI', token: 'cid-1', manufactureToken: 'cid-1' }]);
    const [registration] = standin.pushToken.registrations;
    expect([registration!.bizId, registration!.authorization]).toEqual(['varave', 'bearer tok-42']);
    expect(registration!.deviceToken).toMatchObject({ appid: 10086, clientVersion: 2010003, osType: 'OS_TYPE_ANDROID', acceptLanguage: 'zh-Hans-CN', deviceId: 'device-1', manufacture: 'varave-host' });
    takeRegistrations();
  });

  it('sends the vendor device token once beside the client id, and later ones no more', async () => {
    standin.offlinePush.deliver({ kind: 'deviceToken', deviceToken: 'vendor-9' });
    await expect.poll(registrations, CALLS_MS).toEqual([{ method: 'update', uid: 42n, provider: 'PROVIDER_TYPE_GETUI', token: 'cid-1', manufactureToken: 'vendor-9' }]);
    standin.offlinePush.deliver({ kind: 'deviceToken', deviceToken: 'vendor-10' });
    standin.offlinePush.deliver({ kind: 'vendorToken', provider: 'HUAWEI', token: 'hw-1', manufactureToken: 'hw-vendor-1' });
    await expect.poll(() => registrations().length, CALLS_MS).toBe(2);
    expect(takeRegistrations()[1]).toEqual({ method: 'update', uid: 42n, provider: 'PROVIDER_TYPE_HUAWEI', token: 'hw-1', manufactureToken: 'hw-vendor-1' });
  });

  it.each([
    ['an APNS token registers the vendor token\'s bytes as the token', 'APNS', { provider: 'PROVIDER_TYPE_APNS', token: 'apns-vendor', manufactureToken: 'apns-vendor' }],
    ['an unknown provider is dropped', 'CARRIER_PIGEON', undefined],
  ])('%s', async (_case, provider, expected) => {
    standin.offlinePush.deliver({ kind: 'vendorToken', provider, token: 'apns-token', manufactureToken: 'apns-vendor' });
    // A marker after it: the host reports in order, so once the marker is registered the first report was handled.
    standin.offlinePush.deliver({ kind: 'vendorToken', provider: 'VIVO', token: 'marker', manufactureToken: 'marker' });
    await expect.poll(() => registrations().some((entry) => entry.token === 'marker'), CALLS_MS).toBe(true);
    expect(takeRegistrations().filter((entry) => entry.token !== 'marker')).toEqual(expected ? [{ method: 'update', uid: 42n, ...expected }] : []);
  });

  it('shows an arriving notification, counts its arrival, and on its tap opens its jump and counts the opening', async () => {
    statistics.length = 0;
    jumps.length = 0;
    standin.offlinePush.deliver({
      kind: 'notification',
      map: { taskId: 't-1', title: 'A letter', content: 'Mira wrote to you', jump_url: 'pelunaai://setting', push_type: 'mail', task_id: 'task-1', labels: '["letter","mira"]' },
    });
    await expect.poll(() => statistics.length).toBe(1);
    expect(statistics[0]).toEqual(expect.objectContaining({ flag: 3, push_channel: 5, push_type: 'mail', task_id: 'task-1', fir_category: 'letter', sec_category: 'mira' }));
    expect(statistics[0]).not.toHaveProperty('thi_category');
    await expect.poll(() => standin.platform!.platformCalls.filter((call) => call.method === 'showNotification')).toEqual([
      { channel: 'offline_push_sdk', method: 'showNotification', args: { id: 't-1', title: 'A letter', body: 'Mira wrote to you', onDesktop: false } },
    ]);

    standin.offlinePush.deliver({ kind: 'click', taskId: 't-1' });
    await expect.poll(() => jumps).toEqual(['pelunaai://setting']);
    await expect.poll(() => statistics.length).toBe(2);
    expect(statistics[1]).toEqual(expect.objectContaining({ flag: 2, push_channel: 8 }));
  });

  it('counts a tap on a notification that arrived while the app was closed on the notification channel', async () => {
    statistics.length = 0;
    standin.offlinePush.deliver({ kind: 'click', taskId: 't-offline' });
    await expect.poll(() => statistics).toEqual([expect.objectContaining({ flag: 2, push_channel: 5 })]);
  });

  it('opens the local notification that launched the app and a tapped one, once the manager is first used', async () => {
    jumps.length = 0;
    await LocalNotificationManager.instance.ready;
    expect(jumps).toEqual(['pelunaai://app_idle_route_nor']);
    standin.offlinePush.deliver({ kind: 'local', id: 'l-1', title: 'Your journey ended', body: 'See what happened', payload: JSON.stringify({ localNotificationJump: 'pelunaai://setting' }) });
    standin.offlinePush.deliver({ kind: 'localTap', id: 'l-1' });
    await expect.poll(() => jumps).toEqual(['pelunaai://app_idle_route_nor', 'pelunaai://setting']);
  });

  it('removes every registration at sign-out with the old user, and registers them again at the next sign-in', async () => {
    takeRegistrations();
    user = undefined;
    await OfflinePushManager.instance.logout();
    expect(takeRegistrations()).toEqual(
      ['GETUI', 'HUAWEI', 'APNS', 'VIVO'].map((name) => expect.objectContaining({ method: 'remove', uid: 42n, provider: `PROVIDER_TYPE_${name}` })),
    );
    expect(standin.pushToken.registered.size).toBe(0);
    await signIn(42n);
    await expect.poll(() => registrations().length, CALLS_MS).toBe(4);
    expect(takeRegistrations().every((entry) => entry.method === 'update' && entry.uid === 42n)).toBe(true);
  });

  it('on a switch to another user removes the old registrations before sending them for the new one', async () => {
    await signIn(43n);
    await expect.poll(() => registrations().length, CALLS_MS).toBe(8);
    const switched = takeRegistrations();
    expect(switched.slice(0, 4).every((entry) => entry.method === 'remove' && entry.uid === 42n)).toBe(true);
    expect(switched.slice(4).every((entry) => entry.method === 'update' && entry.uid === 43n)).toBe(true);
  });

  it('keeps a refused registration as registered, sends it no more, and removes it at the sign-out', async () => {
    const updatesBefore = standin.grpcCalls(UPDATE).length;
    standin.scriptGrpc(UPDATE, { error: { code: 14, message: 'push-token platform down' } });
    standin.offlinePush.deliver({ kind: 'vendorToken', provider: 'XIAOMI', token: 'mi-1', manufactureToken: 'mi-vendor' });
    await expect.poll(() => standin.grpcCalls(UPDATE).length, CALLS_MS).toBe(updatesBefore + 1);
    expect(standin.pushToken.registered.has('PROVIDER_TYPE_XIAOMI:mi-1')).toBe(false);
    expect(BizPushServer.instance._needRemoveDeviceToken.get(7)?.uid).toBe(43n);
    expect(BizPushServer.instance._needUpdateDeviceToken.has(7)).toBe(false);

    takeRegistrations();
    await OfflinePushManager.instance.logout();
    expect(registrations()).toContainEqual(expect.objectContaining({ method: 'remove', uid: 43n, provider: 'PROVIDER_TYPE_XIAOMI', token: 'mi-1' }));
    expect(standin.grpcCalls(UPDATE)).toHaveLength(updatesBefore + 1);
    expect(BizPushServer.instance._needUpdateDeviceToken.get(7)?.uid).toBe(0n);
  });
});
