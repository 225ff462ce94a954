import { describe, expect, it } from 'vitest';
import { Logger } from '#contracts/base/log/logger';
import { maskToken } from '../../base/log/mask-token';
import { OfflinePushLog } from '../offline_push_interface/offline-push-log';
import { GetuiPushManager } from './getui-push-manager';
import { LocalNotificationManager } from './local-notification-manager';
import { OfflinePushManager } from './offline-push-manager';
import { versionCodeOf } from './push-manager';

describe('versionCodeOf', () => {
  it.each([
    ['2.10.3', 2_010_003],
    ['1.2', 1_002_000],
    ['1.2.3-beta', 1_002_000],
    ['unknown', 0],
    ['0.0.1', 1],
    ['3.4.5.6', 3_004_005],
  ])('%s gives %d', (version, code) => {
    expect(versionCodeOf(version)).toBe(code);
  });
});

describe('GetuiPushManager.handleIOSNotificationMap', () => {
  const manager = new GetuiPushManager(() => {
    throw new Error('no SDK in this test');
  });
  const alert = (title: string, body: string) => new Map([['alert', new Map([['title', title], ['body', body]])]]);

  it.each([
    ['without "aps" title and content are absent', new Map<string, unknown>(), { title: undefined, content: undefined }],
    ['"aps" gives title and body', new Map<string, unknown>([['aps', alert('T', 'B')]]), { title: 'T', content: 'B' }],
    [
      'the payload\'s entries are added and its title wins',
      new Map<string, unknown>([['aps', alert('T', 'B')], ['payload', '{"title":"P","jump_url":"pelunaai://setting"}']]),
      { title: 'P', content: 'B', jump_url: 'pelunaai://setting' },
    ],
  ])('%s', (_case, map, expected) => {
    expect(Object.fromEntries(manager.handleIOSNotificationMap(map))).toEqual(expected);
  });

  it('fails on a payload that is not a JSON object', () => {
    expect(() => manager.handleIOSNotificationMap(new Map([['payload', '[1]']]))).toThrow();
  });
});

describe('GetuiPushManager.getLaunchNotification', () => {
  it('logs a launch notification that cannot be fetched as " params error ", and goes on', async () => {
    const records: string[] = [];
    const stop = Logger.root.onRecord((record) => {
      if (record.loggerName === 'grpc_plugin') records.push(record.message);
    });
    // The SDK's binding, faked: only its launch notification is asked for, and that fetch fails.
    const failingBinding = { getLaunchNotification: () => Promise.reject(new Error('channel closed')) };
    await new GetuiPushManager(() => failingBinding as never).getLaunchNotification();
    stop();
    expect(records).toEqual(['GetuiPushManager: error:  params error Error: channel closed']);
  });
});

describe('the push log', () => {
  it('writes "<tag>: info: <text>" on the logger "grpc_plugin", and tokens only masked', () => {
    const records: string[] = [];
    const stop = Logger.root.onRecord((record) => {
      if (record.loggerName === 'grpc_plugin') records.push(`${record.level.name} ${record.message}`);
    });
    OfflinePushLog.instance.info('GetuiPushManager', `clientId:${maskToken('a1b2c3d4e5f6')}`);
    OfflinePushLog.instance.error('GetuiPushManager', 'error:x');
    stop();
    expect(records).toEqual(['INFO GetuiPushManager: info: clientId:a1b2…(12)', 'SEVERE GetuiPushManager: error: error:x']);
  });
});

describe('a tapped notification whose payload names no text jump target', () => {
  // The push SDK's binding and the local-notification facility, faked: they only hand over the tap.
  const handlers: { onReceiveNotificationResponse?: (map: Map<string, unknown>) => Promise<void> } = {};
  const getui = new GetuiPushManager(() => ({ addEventHandlers: (given: typeof handlers) => Object.assign(handlers, given) }) as never);
  getui.getuiAddHandlerListener();
  LocalNotificationManager.plugin = () => ({ initialize: async () => undefined, getNotificationAppLaunchDetails: async () => ({ didNotificationLaunchApp: false }) }) as never;
  const taps = {
    'a push response': (payload: string) => handlers.onReceiveNotificationResponse!(new Map([['payload', payload]])),
    'a local notification': async (payload: string) => LocalNotificationManager.instance.onClickNotificationAndroid(payload),
  };

  it.each([
    ['a push response', '{"localNotificationJump":5}', 'GetuiPushManager: error: onReceiveNotificationResponse error:TypeError: localNotificationJump is not a text event:{"payload":"{\\"localNotificationJump\\":5}"}', [undefined]],
    ['a push response', '{"localNotificationJump":"pelunaai://setting"}', undefined, ['pelunaai://setting']],
    ['a local notification', '{"localNotificationJump":5}', 'LocalNotificationManager: error: onClickNotification error TypeError: localNotificationJump is not a text', []],
    ['a local notification', '{"localNotificationJump":"pelunaai://setting"}', undefined, ['pelunaai://setting']],
  ] as const)('%s with the payload %s logs %j', async (kind, payload, errorLine, expectedJumps) => {
    const jumps: (string | undefined)[] = [];
    OfflinePushManager.instance.addEventHandler(async (url) => void jumps.push(url), () => undefined);
    const errors: string[] = [];
    const stop = Logger.root.onRecord((record) => {
      if (record.loggerName === 'grpc_plugin' && record.level.name === 'SEVERE') errors.push(record.message);
    });
    await taps[kind](payload);
    await new Promise((resolve) => setTimeout(resolve, 0));
    stop();
    expect(errors).toEqual(errorLine === undefined ? [] : [errorLine]);
    expect(jumps).toEqual(expectedJumps);
  });
});
