/*
 * Checks that OTAInit.init logs the channel record and then drives the update engine in the right
 * order with the right configuration. The engine is a fake that notes each call and keeps the
 * configuration, and the channel lookup is mocked, so no device is needed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Level, Logger, type LogRecord } from '#contracts/base/log/logger';
import { ChannelInfo } from '#contracts/platform_sdk/device_util_plugin/device-util-records';
import { DeviceUtil } from '../../platform_sdk/device_util_plugin/device-util';
import type { Config, OTACenter, UpdateNotifier } from '../../platform_sdk/ota/ota-center';
import { startTestScopes } from '../../workers/testing/start-test-scopes';
import { OTAInit } from './ota-init';

await startTestScopes();

/** Stands in for the device's update engine, which a test machine does not have. */
function fakeOtaCenter() {
  const calls: string[] = [];
  let config: Config | undefined;
  const center = {
    setOtaLog: async () => void calls.push('setOtaLog'),
    init: async (given: Config, _listener: UpdateNotifier) => {
      config = given;
      calls.push('init');
    },
    run: async () => void calls.push('run'),
  } as unknown as OTACenter;
  // The configuration is handed out through a function because it is assigned only when init runs;
  // a plain property would stay undefined.
  return { center, calls, config: () => config };
}

afterEach(() => vi.restoreAllMocks());

describe('OTAInit.init', () => {
  it('logs the channel record under "ota init", then configures and runs the engine', async () => {
    // Four different texts make their order in the logged list visible.
    vi.spyOn(DeviceUtil.instance, 'getChannelInfo').mockResolvedValue(ChannelInfo.of({ channel: 'huawei', second: 'b', third: 'c', originChannel: 'xiaomi' }));
    // Opens the root logger to all levels so that the debug record reaches the listener below.
    Logger.root.level = Level.ALL;
    const records: LogRecord[] = [];
    const stop = Logger.root.onRecord((record) => records.push(record));
    const fake = fakeOtaCenter();
    try {
      await new OTAInit(fake.center).init(7n, true, {} as UpdateNotifier);
    } finally {
      // Removes the listener even when init throws, so later tests do not feed this array.
      stop();
    }
    const line = records.find((record) => record.message.startsWith('################'));
    expect(line).toMatchObject({ loggerName: 'ota init', level: { value: 700 } });
    expect(line!.message).toBe('################["huawei","b","c","xiaomi"],huawei');
    expect(fake.calls).toEqual(['setOtaLog', 'init', 'run']);
    // enableDebug follows the `testing` argument, while the channel is the fixed 'OFFICIAL' and
    // not the one the device reported.
    expect(fake.config()).toMatchObject({ enableDebug: true, firstCheckUpdateAfter: 5, channel: 'OFFICIAL' });
  });
});
