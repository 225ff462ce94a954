/*
 * Drives the app's generating service over a real host connection and checks which calls reach the
 * plug-in in each edition. One plug-in instance records the calls for the whole run, so its list
 * grows from step to step and the expected counts depend on the order. The edition is switched by
 * changing the object registered as `ParticularApi`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MethodChannel } from '#contracts/base/host/method-channel';
import { OcGeneratingService } from '../../../app/src/character/src/manager/oc-generating-service';
import { getIt } from '../../../app/src/base/manager/get-it';
import { AppType } from '../../../app/src/common/env/env';
import { MAIN_ACTIVITY_CHANNEL } from '#contracts/main/native/main-activity-channel';
import { ParticularApi } from '../../../app/src/user/particular/particular-api';
import { ParticularApiImplement } from '../../../app/src/user/particular/particular-api-implement';
import { startHost, type HostFixture } from '../testing/host-fixture';
import { MainActivityPlugin } from './main-activity-plugin';

const plugin = new MainActivityPlugin();
const hooks: { appType: AppType } = new ParticularApiImplement(AppType.vivede);
let host: HostFixture;
let channel: MethodChannel;
beforeAll(async () => {
  // The factory hands out `hooks` itself, so a later `edition()` call changes what the app code
  // reads.
  if (!getIt.isRegistered(ParticularApi)) getIt.registerLazySingleton(ParticularApi, () => hooks as ParticularApiImplement);
  host = await startHost(() => [plugin]);
  channel = new MethodChannel(MAIN_ACTIVITY_CHANNEL, await host.connect());
  OcGeneratingService.channel = channel;
});
afterAll(async () => {
  // The channel is static, so it is cleared to keep it from outliving the host.
  OcGeneratingService.channel = undefined;
  await host.stop();
});

function edition(type: AppType): void {
  hooks.appType = type;
}

describe('the generating service through the host activity channel', () => {
  it('the Chinese edition starts and stops it; the international edition only stops it', async () => {
    edition(AppType.vivede);
    OcGeneratingService.startOcGeneratingService();
    // The start is not awaited; polling here sees the running state before the stop is sent.
    await expect.poll(() => plugin.generatingServiceRunning).toBe(true);
    OcGeneratingService.stopOcGeneratingService();
    await expect.poll(() => plugin.calls).toEqual(['startOcGeneratingService', 'stopOcGeneratingService']);
    edition(AppType.varave);
    OcGeneratingService.startOcGeneratingService();
    OcGeneratingService.stopOcGeneratingService();
    // Two calls from before plus one stop make 3; a start sent here would come third and fail the
    // last-entry check.
    await expect.poll(() => plugin.calls).toHaveLength(3);
    expect(plugin.calls.at(-1)).toBe('stopOcGeneratingService');
  });

  it('refuses a method it does not have', async () => {
    await expect(channel.invokeMethod('openCamera')).rejects.toMatchObject({ code: 'unknown-method' });
  });
});
