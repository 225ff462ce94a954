import { describe, expect, it } from 'vitest';
import { IsolateInitializer } from './isolate-initializer';
import { runOnScope } from './isolate-pool';
import { serviceAccessor } from './service-accessor';
import { callLazyProbeInPlace, expectLazyProbeLoads, expectStartProbeLoads } from './testing/lazy-probe-provider';
import { LazyProbeServiceDefinition, StartProbeServiceDefinition } from './testing/lazy-probe-service';
import { startTestScopes } from './testing/start-test-scopes';

await startTestScopes({ preload: [new URL('./testing/lazy-probe-provider.ts', import.meta.url).href] });

describe('a service provided lazily', () => {
  it('loads in its scope with its first launch from another scope, once, and answers from there', async () => {
    await runOnScope('net', expectLazyProbeLoads, 0);
    await expect(runOnScope('net', callLazyProbeInPlace, null)).rejects.toThrow(/^service \w*LazyProbeService is not loaded in this scope yet$/);

    const probe = serviceAccessor(LazyProbeServiceDefinition)();
    const [first, second] = await Promise.all([probe.loads(), probe.loads()]);
    expect([first, second]).toEqual([1, 1]);
    await runOnScope('net', expectLazyProbeLoads, 1);
    // Loaded now, it answers in place too.
    await runOnScope('net', callLazyProbeInPlace, null);
  });

  it('named to load at start, loads once its scope has been initialised, before any launch, and only then', async () => {
    await runOnScope('net', expectStartProbeLoads, 0);
    await IsolateInitializer.initialize();
    await expect.poll(() => runOnScope('net', expectStartProbeLoads, 1).then(() => true, () => false)).toBe(true);
    // The lazy probe's own module is not loaded by the start.
    await runOnScope('net', expectLazyProbeLoads, 1);
    await expect(serviceAccessor(StartProbeServiceDefinition)().loads()).resolves.toBe(1);
  });
});
