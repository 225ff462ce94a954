import { describe, expect, it } from 'vitest';
import { TimeManagerInternal } from '../common/time/time-manager';
import { IsolateInitializer } from './isolate-initializer';
import { runOnScope } from './isolate-pool';
import { isolateScopes, portName } from './isolate-scope';
import { portRegistry } from './scope-messaging';
import { serviceAccessor } from './service-accessor';
import { probeDefinitions } from './testing/probe-service';
import { failInScope } from './testing/probe-service-impl';
import { startTestScopes } from './testing/start-test-scopes';

const { spawner } = await startTestScopes();
const netProbe = serviceAccessor(probeDefinitions.net);

describe('IsolateInitializer.initialize', () => {
  it('starts the three workers, in the order of their scopes, and registers every pool and initialiser', async () => {
    // The measurement main starts with lands first, so that it does not overwrite the offset of the test.
    await expect.poll(() => TimeManagerInternal.instance.offsetMs).not.toBeNull();
    TimeManagerInternal.instance.updateOffset(1234);
    await IsolateInitializer.initialize();
    expect(spawner.spawned).toEqual(['io', 'download', 'net']);
    const names = [
      ...isolateScopes.map(portName),
      'main_MainInitializer',
      'io_IOInitializer',
      'download_DownloadInitializer',
      'net_NetInitializer',
    ];
    for (const name of names) expect(await portRegistry.lookup(name), name).toBeDefined();
  });

  it('reuses running workers when run again', async () => {
    await IsolateInitializer.initialize();
    expect(spawner.spawned).toEqual(['io', 'download', 'net']);
  });

  it('gives every worker the main offset at once and every new one after', async () => {
    await expect.poll(() => netProbe().timeOffsetMs()).toBe(1234);
    TimeManagerInternal.instance.updateOffset(-500);
    await expect.poll(() => netProbe().timeOffsetMs()).toBe(-500);
    await expect.poll(() => serviceAccessor(probeDefinitions.io)().timeOffsetMs()).toBe(-500);
  });
});

describe('error routing after init', () => {
  it.each<[string, () => Promise<void>, RegExp]>([
    ['a framework error, with its description and stack text', () => netProbe().reportFrameworkError('framework broke'), /^ProbeError: framework broke ProbeError: framework broke\n\s+at /],
    ['an uncaught error of the worker', () => netProbe().throwUncaughtLater('timer broke'), /^ProbeError: timer broke$/],
    ['an error of a work item, with its stack text', () => runOnScope('net', failInScope, 'item broke').catch(() => undefined), /^ProbeError: item broke ProbeError: item broke\n\s+at /],
  ])('writes %s once as a severe record of "ErrorCatch"', async (_case, raise, message) => {
    await raise();
    await expect.poll(async () => (await netProbe().errorCatchMessages()).filter((text) => message.test(text))).toHaveLength(1);
  });
});
