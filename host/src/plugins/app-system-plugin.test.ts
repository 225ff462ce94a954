import { afterEach, beforeEach, expect, it } from 'vitest';
import { MethodChannel } from '#contracts/base/host/method-channel';
import { hostCallFailure } from '../testing/host-call-failure';
import { startHost, type HostFixture } from '../testing/host-fixture';
import { APP_SYSTEM_CHANNEL } from '#contracts/base/host/app-system-channel';
import { AppSystemPlugin } from './app-system-plugin';

let host: HostFixture;
let events: string[];

beforeEach(async () => {
  events = [];
  host = await startHost(() => [new AppSystemPlugin(() => events.push('exit'))]);
});

afterEach(async () => {
  await host.stop();
});

it('answers "exit" and tells the host', async () => {
  const channel = new MethodChannel(APP_SYSTEM_CHANNEL, await host.connect());
  expect(await channel.invokeMethod('exit')).toBeNull();
  await expect.poll(() => events).toEqual(['exit']);
});

it('refuses other methods', async () => {
  const channel = new MethodChannel(APP_SYSTEM_CHANNEL, await host.connect());
  expect((await hostCallFailure(channel.invokeMethod('reboot'))).code).toBe('unknown-method');
  expect(events).toEqual([]);
});
