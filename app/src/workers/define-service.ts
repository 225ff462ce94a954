import type { Stream } from '../base/async/stream';
import type { DuplexStreamingResponse } from './duplex-streaming-response';
import type { IsolateScope } from './isolate-scope';
import { DuplexMethodInfo, StreamMethodInfo, UnaryMethodInfo, type MethodInfo, type MethodTable } from './method-info';

/**
 * The one declaration of a cross-scope service: its scope, its contract
 * name and the kind of each contract method. The method table is checked
 * against the contract: every method is listed, with the kind its result
 * type implies (a promise: unary; a `DuplexStreamingResponse`: duplex;
 * another stream: stream).
 *
 * A service has three parts:
 * - a neutral file with the contract, its definition and its accessor:
 *     export interface TimeSyncService { getTimeOffset(): Stream<number> }
 *     export const TimeSyncServiceDefinition = defineService<TimeSyncService>()({
 *       scope: IsolateScope.main,
 *       name: 'TimeSyncService',          // service name "main_TimeSyncService"
 *       methods: { getTimeOffset: stream() },
 *     });
 *     export const timeSyncService = serviceAccessor(TimeSyncServiceDefinition);
 * - the implementation, a class extending `IsolateHandler` and implementing
 *   the contract, whose module calls
 *     provideService(TimeSyncServiceDefinition, () => new TimeSyncServiceImpl());
 * - that module imported where the service's scope runs: by the page for
 *   `main`, by scope-worker.worker.ts for the background scopes.
 * Callers import only the neutral file and call `timeSyncService().getTimeOffset()`.
 */

export type MethodKindName = 'unary' | 'stream' | 'duplex';

export interface MethodKind<K extends MethodKindName> {
  readonly kind: K;
}

export function unary(): MethodKind<'unary'> {
  return { kind: 'unary' };
}

export function stream(): MethodKind<'stream'> {
  return { kind: 'stream' };
}

export function duplex(): MethodKind<'duplex'> {
  return { kind: 'duplex' };
}

// Any message type: `send` takes it, so a narrower bound would refuse real duplex results.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- see above
type AnyDuplex = DuplexStreamingResponse<unknown, any>;

type KindOf<F> = F extends (...args: never[]) => infer R
  ? R extends AnyDuplex
    ? MethodKind<'duplex'>
    : R extends Stream<unknown>
      ? MethodKind<'stream'>
      : R extends Promise<unknown>
        ? MethodKind<'unary'>
        : never
  : never;

/** One entry per public member of the contract, each of its method's kind. */
export type ServiceMethods<C> = { readonly [K in keyof C]-?: KindOf<C[K]> };

export interface ServiceDefinition<C> {
  readonly scope: IsolateScope;
  /** The contract's name, as in the service name and the host's logger. */
  readonly name: string;
  /** "<scope>_<name>": the registered name of the singleton host. */
  readonly serviceName: string;
  readonly methods: ServiceMethods<C>;
}

export function defineService<C>(): (declaration: {
  readonly scope: IsolateScope;
  readonly name: string;
  readonly methods: ServiceMethods<C>;
}) => ServiceDefinition<C> {
  return ({ scope, name, methods }) => ({ scope, name, serviceName: `${scope}_${name}`, methods });
}

/** The method table over a target's own methods (the host's implementation, or a proxy's forwarders). */
export function symbolToMethodFactory<C>(definition: ServiceDefinition<C>, target: object): MethodTable {
  const table = new Map<string, MethodInfo>();
  for (const [name, { kind }] of Object.entries(definition.methods) as [string, MethodKind<MethodKindName>][]) {
    const method = (target as Record<string, unknown>)[name];
    if (typeof method !== 'function') continue;
    const bound = (method as (...args: never[]) => unknown).bind(target);
    table.set(
      name,
      kind === 'unary' ? new UnaryMethodInfo(bound) : kind === 'stream' ? new StreamMethodInfo(bound) : new DuplexMethodInfo(bound),
    );
  }
  return table;
}
