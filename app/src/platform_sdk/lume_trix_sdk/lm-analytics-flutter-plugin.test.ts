import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { AnalyticsPlugin } from '../../../../host/src/plugins/analytics-plugin';
import { FloatwindowPlugin } from '../../../../host/src/plugins/floatwindow-plugin';
import { StandinDelivery } from '../../../../host/src/plugins/standin-delivery';
import { hostCallFailure } from '../../../../host/src/testing/host-call-failure';
import { startHost } from '../../../../host/src/testing/host-fixture';
import { MethodChannel } from '#contracts/base/host/method-channel';
import { Floatwindow, MethodChannelFloatwindow } from '../floatwindow/floatwindow';
import { FLOATWINDOW_CHANNEL } from '#contracts/platform_sdk/floatwindow/floatwindow-channel';
import { LMAnalyticsFlutterPlugin } from './lm-analytics-flutter-plugin';
import { getUncaughtErrorHandler, setUncaughtErrorHandler } from '../../workers/scope-errors';
import { LM_ANALYTICS_CHANNEL } from '#contracts/platform_sdk/lume_trix_sdk/lm-analytics-channel';

const analytics = new AnalyticsPlugin(new StandinDelivery('develop', undefined));
const floatwindow = new FloatwindowPlugin(new StandinDelivery('develop', undefined));
const host = await startHost(() => [analytics, floatwindow]);
const connection = await host.connect();
LMAnalyticsFlutterPlugin.useMessenger(connection);
afterAll(() => host.stop());
beforeEach(() => {
  analytics.received.length = 0;
});

describe('LMAnalyticsFlutterPlugin', () => {
  it('sends nothing for an empty key, and the list with the two fixed values otherwise', async () => {
    LMAnalyticsFlutterPlugin.initSDK('', false);
    LMAnalyticsFlutterPlugin.initSDK('abc', false);
    await expect.poll(() => analytics.received).toEqual([{ method: 'initSDK', args: ['<key of 3 characters>', false, '', false] }]);
  });

  it('sends date-times as local texts to the second, changing the caller\'s map, and other values unchanged', async () => {
    const properties = { at: new Date(2024, 2, 5, 9, 7, 3, 250), n: 3, s: 'x' };
    LMAnalyticsFlutterPlugin.track('e', properties);
    expect(properties.at).toBe('2024-03-05 09:07:03');
    await expect.poll(() => analytics.received).toEqual([{ method: 'track', args: ['e', { at: '2024-03-05 09:07:03', n: 3, s: 'x' }] }]);
  });

  it('sends "online" with one empty value for no map, and "logout" with no arguments at all', async () => {
    LMAnalyticsFlutterPlugin.trackOnline();
    LMAnalyticsFlutterPlugin.logout();
    LMAnalyticsFlutterPlugin.login('42');
    await expect.poll(() => analytics.received).toEqual([
      { method: 'online', args: [null] },
      { method: 'logout', args: null },
      { method: 'login', args: ['42'] },
    ]);
  });
});

describe('a failed analytics call', () => {
  it("goes to the scope's uncaught-error handling", async () => {
    const productHost = await startHost(() => [new AnalyticsPlugin(new StandinDelivery('product', undefined))]);
    const errors: unknown[] = [];
    const handler = getUncaughtErrorHandler();
    setUncaughtErrorHandler((error) => void errors.push(error));
    try {
      LMAnalyticsFlutterPlugin.useMessenger(await productHost.connect());
      LMAnalyticsFlutterPlugin.track('e', {});
      await expect.poll(() => errors.length).toBe(1);
    } finally {
      setUncaughtErrorHandler(handler);
      LMAnalyticsFlutterPlugin.useMessenger(connection);
      await productHost.stop();
    }
  });
});

describe('host stand-ins outside develop', () => {
  it.each([
    [LM_ANALYTICS_CHANNEL, 'track', new AnalyticsPlugin(new StandinDelivery('product', undefined))],
    [FLOATWINDOW_CHANNEL, 'startFloat', new FloatwindowPlugin(new StandinDelivery('product', undefined))],
  ])('%s answers "unavailable"', async (channel, method, plugin) => {
    const productHost = await startHost(() => [plugin]);
    try {
      expect((await hostCallFailure(new MethodChannel(channel, await productHost.connect()).invokeMethod(method, ['e', {}]))).code).toBe('unavailable');
    } finally {
      await productHost.stop();
    }
  });
});

describe('Floatwindow', () => {
  it('calls "startFloat" on every start and completes with the host\'s text; the app keeps no state', async () => {
    Floatwindow.platform = new MethodChannelFloatwindow(connection);
    await expect(new Floatwindow().startFloat()).resolves.toBe('started');
    await expect(new Floatwindow().startFloat()).resolves.toBe('started');
    expect(floatwindow.starts).toBe(2);
    Floatwindow.platform = undefined;
  });
});
