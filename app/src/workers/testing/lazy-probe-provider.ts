// Preloaded into the test workers: names the lazy probes' modules, and lets a test call the probe in place.
import { defineScopeFunction } from '../scope-function';
import { serviceAccessor } from '../service-accessor';
import { provideServiceLazily } from '../service-registry';
import { lazyProbeModuleLoads, LazyProbeServiceDefinition, startProbeModuleLoads, StartProbeServiceDefinition } from './lazy-probe-service';

provideServiceLazily(LazyProbeServiceDefinition, () => import('./lazy-probe-service-impl'));
provideServiceLazily(StartProbeServiceDefinition, () => import('./start-probe-service-impl'), { loadAtStart: true });

/** Fails with what a call of the probe in place met: the accessor's error. */
export const callLazyProbeInPlace = defineScopeFunction<null>('lazyProbe.callInPlace', async () => {
  await serviceAccessor(LazyProbeServiceDefinition)().loads();
});

/** Fails unless the implementation's module has loaded this often in the scope. */
export const expectLazyProbeLoads = defineScopeFunction<number>('lazyProbe.expectLoads', (count) => {
  if (lazyProbeModuleLoads.count !== count) throw new Error(`loaded ${lazyProbeModuleLoads.count} times, not ${count}`);
});

/** Fails unless the start probe's module has loaded this often in the scope. */
export const expectStartProbeLoads = defineScopeFunction<number>('lazyProbe.expectStartProbeLoads', (count) => {
  if (startProbeModuleLoads.count !== count) throw new Error(`loaded ${startProbeModuleLoads.count} times, not ${count}`);
});
