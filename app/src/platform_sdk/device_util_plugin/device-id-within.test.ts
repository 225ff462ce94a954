/*
 * Exercises deviceIdWithin against plain promise sources and against a started test host that
 * takes the device-id call and never answers it. A listener on the root logger gathers the
 * DeviceId records, so a test can check both the returned id and what was logged. The host, its
 * connection and that list are shared by the tests.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import type { MethodPlugin } from '../../../../host/src/plugin';
import { startHost } from '../../../../host/src/testing/host-fixture';
import { Logger } from '#contracts/base/log/logger';
import { DeviceUtilApi } from './device-util-api';
import { deviceUtilApiChannel } from '#contracts/platform_sdk/device_util_plugin/device-util-channel';
import { DEVICE_ID_WAIT_MS, deviceIdWithin } from './device-id-within';
import { DeviceUtilCodec } from '#contracts/platform_sdk/device_util_plugin/device-util-records';

const codec = DeviceUtilCodec.instance;

/** The host's device-id channel as a host that takes the call and never replies. */
class SilentDeviceIdPlugin implements MethodPlugin {
  readonly channel = deviceUtilApiChannel('getDeviceIdAsync');
  readonly codec = {
    encodeMethodCall: () => new Uint8Array(),
    decodeMethodCall: (bytes: Uint8Array) => ({ method: 'call', args: codec.decodeMessage(bytes) }),
    encodeSuccessEnvelope: (reply: unknown) => codec.encodeMessage(reply) ?? new Uint8Array(),
    encodeErrorEnvelope: () => new Uint8Array(),
    decodeEnvelope: () => null,
  };
  calls = 0;

  handle(): Promise<never> {
    this.calls += 1;
    // This promise never settles, so the host has nothing to reply and only the timer inside
    // deviceIdWithin can end the wait.
    return new Promise<never>(() => undefined);
  }
}

const silent = new SilentDeviceIdPlugin();
const host = await startHost(() => [silent]);
afterAll(() => host.stop());
const api = new DeviceUtilApi(await host.connect('main'));
const errors: string[] = [];
Logger.root.onRecord((record) => record.loggerName === 'DeviceId' && errors.push(`${record.level.name} ${record.message}`));

afterEach(() => {
  vi.useRealTimers();
  // Emptied in place, because the log listener keeps pushing to this same array.
  errors.length = 0;
});

describe('deviceIdWithin', () => {
  it.each([
    ['a device id in time', () => Promise.resolve('dev-7'), 'dev-7'],
    ['no id from the source', () => Promise.resolve(null), ''],
    ['a failing source', () => Promise.reject(new Error('no host')), ''],
  ])('answers %s, and logs no error', async (_case, source, expected) => {
    await expect(deviceIdWithin(source, DEVICE_ID_WAIT_MS)).resolves.toBe(expected);
    expect(errors).toEqual([]);
  });

  it('goes on with the empty id and one error line when the host never replies', async () => {
    // The fake clock must be in place before deviceIdWithin is called, since that call sets the
    // timer at once. Only the two timeout functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const answer = deviceIdWithin(() => api.getDeviceIdAsync(), DEVICE_ID_WAIT_MS);
    // With a wait of 3000 ms, the clock stops at 2999 with nothing logged; one more millisecond
    // fires the timer.
    await vi.advanceTimersByTimeAsync(DEVICE_ID_WAIT_MS - 1);
    expect(errors).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await expect(answer).resolves.toBe('');
    expect(errors).toEqual([`SEVERE no device id from the host within ${DEVICE_ID_WAIT_MS} ms; going on without one`]);
    vi.useRealTimers();
    // The call did reach the host, which took it and never replied.
    await vi.waitFor(() => expect(silent.calls).toBe(1));
  });
});
