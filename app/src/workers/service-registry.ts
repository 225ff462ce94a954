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

/** Registers the implementation of a service in every scope that loads the calling module. */
export function provideService<C>(definition: ServiceDefinition<C>, create: () => IsolateHandler & C): void {
  if (provided.has(definition.serviceName)) throw new Error(`service ${definition.serviceName} is already provided`);
  provided.set(definition.serviceName, { definition: definition as ServiceDefinition<unknown>, create });
}

function require(serviceName: string): Provided {
  const entry = provided.get(serviceName);
  if (!entry) throw new Error(`service ${serviceName} has no implementation in this scope`);
  return entry;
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
