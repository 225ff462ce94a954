/*
 * Drives the lifecycle binding on the main side and reads what subscribers in the `net` scope
 * noted, so states must cross the worker boundary to pass.
 */
import { describe, expect, it } from 'vitest';
import { AppLifecycleBinding } from '../../base/lifecycle/app-lifecycle-binding';
import { runOnScope } from '../../workers/isolate-pool';
import { serviceAccessor } from '../../workers/service-accessor';
import { probeDefinitions } from '../../workers/testing/probe-service';
import { startTestScopes } from '../../workers/testing/start-test-scopes';
import { listenToLifecycle } from './testing/lifecycle-listener';

// The listener module is preloaded so that its scope function is registered in the workers before
// `runOnScope` names it.
await startTestScopes({ initialize: true, preload: [new URL('./testing/lifecycle-listener.ts', import.meta.url).href] });
const netNotes = () => serviceAccessor(probeDefinitions.net)().scopeNotes();

describe('the app lifecycle across workers', () => {
  it('gives a net subscriber the current state first, then every step to the background and back, to each subscriber', async () => {
    const binding = AppLifecycleBinding.instance;
    await runOnScope('net', listenToLifecycle, 'early');
    // Waiting for this note proves the early subscription is live before the first state is
    // reported.
    await expect.poll(netNotes).toEqual(['net:early:null']);
    binding.handleAppLifecycleStateChanged('resumed');
    await runOnScope('net', listenToLifecycle, 'late');
    await expect.poll(netNotes).toContain('net:late:resumed');
    binding.handleAppLifecycleStateChanged('paused');
    binding.handleAppLifecycleStateChanged('resumed');
    // The binding fills in the steps between reported states: three down to `paused`, three back.
    // Taking the last six notes leaves out the differing starts of the two subscribers.
    const steps = ['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed'];
    for (const label of ['early', 'late']) {
      await expect
        .poll(async () => (await netNotes()).filter((note) => note.startsWith(`net:${label}:`)).slice(-6))
        .toEqual(steps.map((state) => `net:${label}:${state}`));
    }
  });
});
