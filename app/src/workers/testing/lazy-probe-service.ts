import { defineService, unary } from '../define-service';
import { IsolateScope } from '../isolate-scope';

/** A net service whose implementation loads with its first launch. */
export interface LazyProbeService {
  /** How often this scope has loaded the implementation's module. */
  loads(): Promise<number>;
}

export const LazyProbeServiceDefinition = defineService<LazyProbeService>()({
  scope: IsolateScope.net,
  name: 'LazyProbeService',
  methods: { loads: unary() },
});

/** Counted by the implementation's module as it loads, in each scope apart. */
export const lazyProbeModuleLoads = { count: 0 };
