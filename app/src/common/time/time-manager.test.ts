import { afterAll, describe, expect, it } from 'vitest';
import { NtpStandin } from '../../../../standin/src/ntp/ntp-standin';
import { AppLifecycleBinding } from '../../base/lifecycle/app-lifecycle-binding';
import { serviceAccessor } from '../../workers/service-accessor';
import { probeDefinitions } from '../../workers/testing/probe-service';
import { startTestScopes } from '../../workers/testing/start-test-scopes';
import { ntpHosts } from '#contracts/common/time/ntp-host';
import { TimeManager, TimeManagerInternal } from './time-manager';
import { timeSyncService } from './time-sync-service';

const ntp = new NtpStandin();
// Set before the scopes start, because the manager measures as soon as it is constructed.
ntp.skewMs = 5_000;
const port = await ntp.start();
await startTestScopes({ initialize: true, ntp: { routes: new Map(ntpHosts().map((name) => [name, { address: '127.0.0.1', port }])) } });
afterAll(() => ntp.stop());

const backgroundScopes = ['net', 'io', 'download'] as const;
const offsetIn = (scope: (typeof backgroundScopes)[number]) => serviceAccessor(probeDefinitions[scope])().timeOffsetMs();
/**
 * Leaves room for the time the answer travels: for 60,000 an offset must lie strictly between
 * 59,800 and 60,200.
 */
const near = (expectedMs: number) => (offset: number | null) => offset !== null && Math.abs(offset - expectedMs) < 200;

describe('server time', () => {
  it('measures the offset against the NTP answer on main as it starts and hands it to every scope', async () => {
    await expect.poll(() => TimeManagerInternal.instance.offsetMs).not.toBeNull();
    const offset = TimeManagerInternal.instance.offsetMs;
    expect(offset).toBeGreaterThan(4_800);
    expect(offset).toBeLessThan(5_200);
    // The two clock reads happen at different moments, so precision -2 allows a difference below
    // 50 ms.
    expect(TimeManager.instance.currentServerTime.getTime() - Date.now()).toBeCloseTo(offset!, -2);
    for (const scope of backgroundScopes) await expect.poll(() => offsetIn(scope)).toBe(offset);
  });

  it('measures again when the app returns to the foreground, and every scope follows', async () => {
    const binding = AppLifecycleBinding.instance;
    binding.handleAppLifecycleStateChanged('resumed');
    binding.handleAppLifecycleStateChanged('paused');
    ntp.skewMs = 60_000;
    binding.handleAppLifecycleStateChanged('resumed');
    await expect.poll(() => near(60_000)(TimeManagerInternal.instance.offsetMs)).toBe(true);
    // A worker holds its earlier offset until the stream delivers the new one, hence the polling.
    for (const scope of backgroundScopes) await expect.poll(async () => near(60_000)(await offsetIn(scope))).toBe(true);
  });

  it('answers null to a second measurement asked while one runs', async () => {
    ntp.skewMs = -30_000;
    // Both calls end in the same manager. The first has to set its running flag before the second
    // tests it, so the order in the array matters.
    const [first, second] = await Promise.all([timeSyncService().syncTime(), TimeManagerInternal.instance.syncTime()]);
    expect(near(-30_000)(first)).toBe(true);
    expect(second).toBeNull();
  });
});
