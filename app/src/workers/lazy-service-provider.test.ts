import { describe, expect, it } from 'vitest';
import { runOnScope } from './isolate-pool';
import { serviceAccessor } from './service-accessor';
import { callLazyProbeInPlace, expectLazyProbeLoads } from './testing/lazy-probe-provider';
import { LazyProbeServiceDefinition } from './testing/lazy-probe-service';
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
});
