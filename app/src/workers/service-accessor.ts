import type { ServiceDefinition } from './define-service';
import { singletonHostHere } from './isolate-pool';
import { currentScope } from './isolate-scope';
import { MainHandler } from './main-handler';

/**
 * How code reaches a service: the implementation inside the service's own
 * scope, a proxy elsewhere. Proxies are made from the definition: one
 * forwarding method per contract method.
 */

type ProxyClass = new (definition: ServiceDefinition<unknown>, singleton: boolean) => MainHandler;

const proxyClasses = new WeakMap<ServiceDefinition<unknown>, ProxyClass>();

function proxyClassOf(definition: ServiceDefinition<unknown>): ProxyClass {
  let proxyClass = proxyClasses.get(definition);
  if (proxyClass) return proxyClass;
  const generated = class extends MainHandler {};
  Object.defineProperty(generated, 'name', { value: `_Isolate${definition.name}` });
  for (const memberName of Object.keys(definition.methods)) {
    Object.defineProperty(generated.prototype, memberName, {
      value(this: MainHandler, ...positionalArguments: unknown[]): unknown {
        return this.dispatch({ memberName, positionalArguments });
      },
      writable: true,
      configurable: true,
    });
  }
  proxyClass = generated;
  proxyClasses.set(definition, proxyClass);
  return proxyClass;
}

/**
 * A proxy of a service. With `singleton` false the proxy gets a host of its
 * own (a per-proxy service name); its user disposes it when done, which
 * releases that host.
 */
export function createServiceProxy<C>(definition: ServiceDefinition<C>, options: { readonly singleton: boolean }): MainHandler & C {
  const proxyClass = proxyClassOf(definition as ServiceDefinition<unknown>);
  return new proxyClass(definition as ServiceDefinition<unknown>, options.singleton) as MainHandler & C;
}

/**
 * The accessor of a singleton service: on first use in each worker, the
 * worker's one implementation when this is the service's scope (its module
 * must be loaded; it is then started and registered for the other scopes),
 * else one proxy for the worker.
 */
export function serviceAccessor<C>(definition: ServiceDefinition<C>): () => C {
  let service: C | undefined;
  return () => {
    service ??=
      currentScope() === definition.scope
        ? (singletonHostHere(definition.serviceName) as unknown as C)
        : createServiceProxy(definition, { singleton: true });
    return service;
  };
}
