import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { MethodChannel } from '#contracts/base/host/method-channel';
import { CRASH_REPORT_CHANNEL } from '#contracts/platform_sdk/crash_report/crash-report-channel';
import { hostCallFailure } from '../testing/host-call-failure';
import { startHost, type HostFixture } from '../testing/host-fixture';
import { tempDir } from '../testing/temp-dir';
import { CRASH_REPORT_RECORDS, CrashReportPlugin } from './crash-report-plugin';

let host: HostFixture | undefined;
afterEach(async () => {
  await host?.stop();
  host = undefined;
});

async function channelFor(environment: string) {
  const dataDir = await tempDir('crash-report');
  host = await startHost(() => [new CrashReportPlugin(environment, dataDir)]);
  return { channel: new MethodChannel(CRASH_REPORT_CHANNEL, await host.connect()), records: path.join(dataDir, CRASH_REPORT_RECORDS) };
}

describe('CrashReportPlugin', () => {
  it('records every call in develop, one JSON line each', async () => {
    const { channel, records } = await channelFor('develop');
    await channel.invokeMethod('init', new Map([['appId', 'a'], ['buildNumber', '1']]));
    await channel.invokeMethod('uploadException', { message: 'm', detail: 'd', type: 'SEVERE' });
    const lines = (await readFile(records, 'utf8')).trim().split('\n').map((line) => JSON.parse(line) as unknown);
    expect(lines).toEqual([
      { method: 'init', appId: 'a', buildNumber: '1' },
      { method: 'uploadException', message: 'm', detail: 'd', type: 'SEVERE' },
    ]);
  });

  it.each([
    ['product', 'init', { appId: 'a', buildNumber: '1' }, 'unavailable'],
    ['develop', 'init', { appId: 'a' }, 'bad_args'],
    ['develop', 'restart', null, 'unknown-method'],
  ])('in %s answers %s with %j as %s and records nothing', async (environment, method, args, code) => {
    const { channel, records } = await channelFor(environment);
    expect((await hostCallFailure(channel.invokeMethod(method, args))).code).toBe(code);
    expect(existsSync(records)).toBe(false);
  });
});
