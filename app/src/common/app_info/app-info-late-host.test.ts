/*
 * Checks what `AppInfo` does while the host keeps it waiting, and that an answer after the wait
 * still counts. Each case holds one host answer in a `Completer`, moves fake timers past the wait,
 * checks the fallback, then releases the answer and checks that it takes over. `AppInfo` keeps its
 * values in static members, so what one case sets is still there in the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Completer } from '../../base/async/completer';
import { Logger } from '#contracts/base/log/logger';
import { DEVICE_ID_WAIT_MS } from '../../platform_sdk/device_util_plugin/device-id-within';
import { DeviceUtil } from '../../platform_sdk/device_util_plugin/device-util';
import { ChannelInfo } from '#contracts/platform_sdk/device_util_plugin/device-util-records';
import { startTestScopes } from '../../workers/testing/start-test-scopes';
import { EnvManager } from '../env/env-manager';
import { AppInfo } from './app-info';

// The app's host answers at once; these cases hold its device id and install channel answers back, as a host that
// answers late or never does.
await startTestScopes();
/**
 * Lines carry the level as well, because the cases tell an INFO line from a SEVERE one.
 */
const lines: string[] = [];
Logger.root.onRecord((record) => record.loggerName === 'AppInfo' && lines.push(`${record.level.name} ${record.message}`));
// Outside this edition the store getters answer "googleplay" without asking the host, and there
// would be no wait to test.
vi.spyOn(EnvManager.prototype, 'isInland', 'get').mockReturnValue(true);

afterEach(() => {
  vi.useRealTimers();
  // Emptied in place, since the log listener keeps pushing to this same array.
  lines.length = 0;
});

/** A host answer that the case releases when it likes. */
function heldAnswer<T>(method: 'getDeviceIdAsync' | 'getChannelInfo'): Completer<T> {
  // Every call of the method gets the same promise, so one `complete` releases all of them. The
  // hold must be set up before `AppInfo` makes its call.
  const answer = new Completer<T>();
  vi.spyOn(DeviceUtil.instance, method).mockReturnValue(answer.promise as never);
  return answer;
}

describe('AppInfo over a host that answers late', () => {
  it('goes on without a device id after the wait, and takes the id that comes later as the device id from then on', async () => {
    const deviceId = heldAnswer<string>('getDeviceIdAsync');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Returns although the device id is still held, because that read runs in the background.
    await AppInfo.initAfterAgreePrivacy();
    await vi.advanceTimersByTimeAsync(DEVICE_ID_WAIT_MS);
    // The wait has completed the shared completer with null, and a completer completes only once.
    // The late id is therefore read from `AppInfo.deviceId`, which `getDeviceIDAsync` looks at
    // first.
    await expect(AppInfo.getDeviceIDAsync()).resolves.toBeNull();
    expect(AppInfo.deviceId).toBeNull();

    deviceId.complete('dev-late-7');
    await vi.waitFor(() => expect(AppInfo.deviceId).toBe('dev-late-7'));
    await expect(AppInfo.getDeviceIDAsync()).resolves.toBe('dev-late-7');
    expect(lines).toContain('INFO api.getDeviceId() read (10 characters)');
  });

  it('answers "official" for both stores once the install channel has not come in time, with one error line, and the later channel afterwards', async () => {
    const channel = heldAnswer<ChannelInfo>('getChannelInfo');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Both needs start before the clock moves, so the second finds the wait of the first and joins
    // it.
    const stores = Promise.all([AppInfo.getCurrentStore(), AppInfo.getOriginalStore()]);
    await vi.advanceTimersByTimeAsync(DEVICE_ID_WAIT_MS);
    await expect(stores).resolves.toEqual(['official', 'official']);
    expect(lines).toEqual([`SEVERE initChannelInfo: no channel from the host within ${DEVICE_ID_WAIT_MS} ms; going on with "official"`]);
    // The two needs shared one call to the host.
    expect(DeviceUtil.instance.getChannelInfo).toHaveBeenCalledTimes(1);

    // The read was never cancelled, only no longer waited for, so its answer still fills both
    // stores.
    channel.complete(ChannelInfo.of({ channel: 'huawei', originChannel: 'xiaomi' }));
    await vi.waitFor(() => expect(AppInfo.currentStore).toBe('huawei'));
    expect([await AppInfo.getCurrentStore(), await AppInfo.getOriginalStore()]).toEqual(['huawei', 'xiaomi']);
  });
});
