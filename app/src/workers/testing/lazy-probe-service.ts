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

/** A net service whose implementation loads as soon as the scope has started. */
export interface StartProbeService {
  /** How often this scope has loaded the implementation's module. */
  loads(): Promise<number>;
}

export const StartProbeServiceDefinition = defineService<StartProbeService>()({
  scope: IsolateScope.net,
  name: 'StartProbeService',
  methods: { loads: unary() },
});

/** Counted by the start probe's module as it loads, in each scope apart. */
export const startProbeModuleLoads = { count: 0 };
