/*
 * Runs `AppInfo` against the host of the test scopes and checks its values, its log and the order
 * of its reads. The cases share the static members of `AppInfo` and one growing list of log lines,
 * so their order matters: the last one relies on no store having been read before it. Each case
 * that depends on the edition sets `isInland` itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { Logger } from '#contracts/base/log/logger';
import { DeviceUtil } from '../../platform_sdk/device_util_plugin/device-util';
import { startTestScopes } from '../../workers/testing/start-test-scopes';
import { EnvManager } from '../env/env-manager';
import { AppInfo } from './app-info';
import { MethodChannel } from '#contracts/base/host/method-channel';
import { AppInfoMethod } from '#contracts/common/app_info/app-info-channel';

await startTestScopes();
const lines: string[] = [];
// Never emptied between cases, so a check looks for a line anywhere in the list or takes the last
// one.
Logger.root.onRecord((record) => record.loggerName === 'AppInfo' && lines.push(record.message));
const inland = vi.spyOn(EnvManager.prototype, 'isInland', 'get');

describe('AppInfo over the host', () => {
  it('reads the package, then after consent the device facts and, in the background, the device id', async () => {
    // Outside the Chinese edition brand and model come from the device record, which is what the
    // checks below compare them with.
    inland.mockReturnValue(false);
    await AppInfo.init();
    expect(AppInfo.packageInfo).toMatchObject({ appName: 'Varave', packageName: 'com.varave.app', buildNumber: '1' });
    expect(AppInfo.buildId).toBe(1);
    await AppInfo.initAfterAgreePrivacy();
    expect(AppInfo.brand).toBe(AppInfo.androidDeviceInfo?.brand);
    expect(AppInfo.getSystemVersion()).toBe(AppInfo.androidDeviceInfo?.release);
    // `initAfterAgreePrivacy` does not wait for the id, so this call waits for the background
    // read. It would give null if the host missed the wait.
    const id = (await AppInfo.getDeviceIDAsync())!;
    expect(id).toBeTruthy();
    expect(id).toBe(await DeviceUtil.instance.getDeviceIdAsync());
    // The id itself stays out of the log.
    expect(lines).toContain(`api.getDeviceId() read (${id.length} characters)`);
    // Searches all lines joined, so the id would be found in whatever message it turned up.
    expect(lines.join('\n')).not.toContain(id);
    // This host has no advertising-identifier SDK: the sign-in record stays unmade.
    await vi.waitFor(() => expect(AppInfo.mdid).toBeNull());
    expect(AppInfo.protoAndroidDeviceInfo).toBeNull();
  });

  it('reads the device facts one after another: Android id, device record, then in the Chinese edition brand and model', async () => {
    inland.mockReturnValue(true);
    const order: string[] = [];
    // The real method is kept before the spy replaces it; calling it through the prototype inside
    // the mock would recurse without end.
    const invoke = MethodChannel.prototype.invokeMethod;
    const channel = vi.spyOn(MethodChannel.prototype, 'invokeMethod').mockImplementation(async function (this: MethodChannel, method: string, args?: unknown) {
      // Logging both start and end is what proves the sequence: two reads running together would
      // give two starts before the first end.
      if (method === AppInfoMethod.getAndroidId || method === AppInfoMethod.getDeviceInfo) order.push(`start ${method}`);
      const answer = await invoke.call(this, method, args as never);
      if (method === AppInfoMethod.getAndroidId || method === AppInfoMethod.getDeviceInfo) order.push(`end ${method}`);
      return answer;
    });
    // The comma expression notes the call, then returns the value. These two are replaced whole,
    // so the host is not asked for them.
    const brand = vi.spyOn(DeviceUtil.instance, 'getBrand').mockImplementation(async () => (order.push('brand'), 'Brand'));
    const model = vi.spyOn(DeviceUtil.instance, 'getModel').mockImplementation(async () => (order.push('model'), 'Model'));
    // Restored even when the call fails, or the later cases would run on these mocks.
    try {
      await AppInfo.initAfterAgreePrivacy();
    } finally {
      channel.mockRestore();
      brand.mockRestore();
      model.mockRestore();
    }
    expect(order).toEqual([`start ${AppInfoMethod.getAndroidId}`, `end ${AppInfoMethod.getAndroidId}`, `start ${AppInfoMethod.getDeviceInfo}`, `end ${AppInfoMethod.getDeviceInfo}`, 'brand', 'model']);
    expect([AppInfo.brand, AppInfo.model]).toEqual(['Brand', 'Model']);
  });

  it('gives build id 1 for a build number that is not a number, and logs why', () => {
    // `Number.parseInt('12a', 10)` would quietly give 12; the getter checks the whole text first,
    // so it answers 1 and logs.
    AppInfo.buildNumber = '12a';
    expect(AppInfo.buildId).toBe(1);
    expect(lines.at(-1)).toMatch(/^buildId parse error: /);
    // `buildNumber` is static, so the usual value is put back for whatever runs next.
    AppInfo.buildNumber = '1';
  });

  it('answers "googleplay" for both stores outside the Chinese edition, and "official" for a host without a channel', async () => {
    inland.mockReturnValue(false);
    expect([await AppInfo.getCurrentStore(), await AppInfo.getOriginalStore()]).toEqual(['googleplay', 'googleplay']);
    // Still null, as this edition answers without reading or storing a channel.
    expect(AppInfo.currentStore).toBeNull();
    inland.mockReturnValue(true);
    expect([await AppInfo.getCurrentStore(), await AppInfo.getOriginalStore()]).toEqual(['official', 'official']);
  });
});
