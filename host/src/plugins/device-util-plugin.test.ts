/*
 * Runs the device-utility plug-ins on a started host and asks them through the app's own API
 * class, so that both ends of the per-call channels and their codec are tested together. One host
 * and one connection serve the whole file; they are made while the module loads and the host is
 * stopped after the last test.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { DeviceUtilApi } from '../../../app/src/platform_sdk/device_util_plugin/device-util-api';
import { OaidConfig } from '#contracts/platform_sdk/device_util_plugin/device-util-records';
import { hostCallFailure } from '../testing/host-call-failure';
import { startHost } from '../testing/host-fixture';
import { DeviceFacts } from './device-facts';
import { createDeviceUtilPlugins } from './device-util-plugin';

const host = await startHost((dataDir) => createDeviceUtilPlugins(new DeviceFacts(dataDir)));
afterAll(() => host.stop());
const api = new DeviceUtilApi(await host.connect('main'));

describe("this host's device-utility plug-in", () => {
  it('keeps one device id for the installation, has no channel, and no advertising identifiers', async () => {
    const id = await api.getDeviceIdAsync();
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(await api.getDeviceId(true)).toBe(id);
    // A second instance over the same data folder must give the same id, so the id cannot live in
    // the first instance's memory alone.
    expect(new DeviceFacts(host.dataDir).installId('device-id')).toBe(id);
    expect((await api.getChannelInfo()).channel).toBe('');
    const mdid = await hostCallFailure(api.getMdidAsync());
    expect([mdid.code, mdid.message]).toEqual(['unavailable', 'MDID identifiers are not available on this device']);
    await expect(api.setPrivacyIsAgree(true, OaidConfig.of('', ''), OaidConfig.of('', ''))).resolves.toBeUndefined();
  });
});
