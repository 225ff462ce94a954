import { describe, expect, it } from 'vitest';
import { NtpStandin } from '../../../../standin/src/ntp/ntp-standin';
import { serviceAccessor } from '../../workers/service-accessor';
import { probeDefinitions } from '../../workers/testing/probe-service';
import { startTestScopes } from '../../workers/testing/start-test-scopes';
import { ntpHost } from './ntp-client';
import { TimeManager, TimeManagerInternal } from './time-manager';

const ntp = new NtpStandin();
ntp.skewMs = 5_000;
const port = await ntp.start();
await startTestScopes({ initialize: true, ntp: { routes: new Map([[ntpHost(), { address: '127.0.0.1', port }]]) } });

describe('server time', () => {
  it('measures the offset against the NTP answer on main and hands it to every scope', async () => {
    const offset = await TimeManagerInternal.instance.syncTime();
    expect(offset).toBeGreaterThan(4_800);
    expect(offset).toBeLessThan(5_200);
    expect(TimeManager.instance.currentServerTime.getTime() - Date.now()).toBeCloseTo(offset!, -2);
    for (const scope of ['net', 'io', 'download'] as const) {
      await expect.poll(() => serviceAccessor(probeDefinitions[scope])().timeOffsetMs()).toBe(offset);
    }
    await ntp.stop();
  });
});
