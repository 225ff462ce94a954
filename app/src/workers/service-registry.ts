import type { ServiceDefinition } from './define-service';
import type { IsolateHandler } from './isolate-handler';

/**
 * The implementations of services, by service name. An implementation's
 * module provides its factory at load; a host is launched in a scope by
 * naming its service, so the worker script of that scope loads the module.
 */

interface Provided {
  readonly definition: ServiceDefinition<unknown>;
  readonly create: () => IsolateHandler;
  instance?: IsolateHandler;
}

const provided = new Map<string, Provided>();
/** Modules that provide a service when loaded, by service name; each is loaded when its service is first launched. */
const providers = new Map<string, () => Promise<unknown>>();
/** The services of `providers` whose modules load as soon as the scope has started. */
const loadedAtStart = new Set<string>();

/** Registers the implementation of a service in every scope that loads the calling module. */
export function provideService<C>(definition: ServiceDefinition<C>, create: () => IsolateHandler & C): void {
  if (provided.has(definition.serviceName)) throw new Error(`service ${definition.serviceName} is already provided`);
  provided.set(definition.serviceName, { definition: definition as ServiceDefinition<unknown>, create });
}

/**
 * Names the module that provides a service in this scope, loaded with the
 * service's first launch from another scope (`loadProvider`) instead of
 * with the scope: a worker then carries the code and schemas of the services
 * it is asked for. Code of the same scope that calls the service in place
 * imports its implementation itself.
 */
export function provideServiceLazily(
  definition: ServiceDefinition<unknown>,
  load: () => Promise<unknown>,
  { loadAtStart = false }: { readonly loadAtStart?: boolean } = {},
): void {
  providers.set(definition.serviceName, load);
  if (loadAtStart) loadedAtStart.add(definition.serviceName);
}

/**
 * Starts loading the providers named to load at start, without waiting for
 * them: the services a start calls first are then loaded, or nearly, when
 * their first call comes, which would otherwise wait for their code and
 * schemas. A load that fails is met again at the service's first launch.
 */
export function startLoadingStartProviders(): void {
  for (const serviceName of loadedAtStart) loadProvider(serviceName).catch(() => undefined);
}

/** Loads the provider of a service named with `provideServiceLazily`, unless it is loaded; fails when the load fails. */
export async function loadProvider(serviceName: string): Promise<void> {
  if (provided.has(serviceName)) return;
  await providers.get(serviceName)?.();
}

/** Loads every provider named in this scope so far, as a scope that loads its services at once did. */
export async function loadNamedProviders(): Promise<void> {
  await Promise.all([...providers.keys()].map((serviceName) => loadProvider(serviceName)));
}

function require(serviceName: string): Provided {
  const entry = provided.get(serviceName);
  if (entry) return entry;
  if (providers.has(serviceName)) throw new Error(`service ${serviceName} is not loaded in this scope yet`);
  throw new Error(`service ${serviceName} has no implementation in this scope`);
}

export function providedDefinition(serviceName: string): ServiceDefinition<unknown> {
  return require(serviceName).definition;
}

/** This worker's one host of a singleton service, made on first use. */
export function serviceInstance(serviceName: string): IsolateHandler {
  const entry = require(serviceName);
  entry.instance ??= entry.create();
  return entry.instance;
}

/** A new host object, for a proxy that has a host of its own. */
export function createServiceInstance(serviceName: string): IsolateHandler {
  return require(serviceName).create();
}
