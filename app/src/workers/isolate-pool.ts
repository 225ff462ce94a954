import { Completer } from '../base/async/completer';
import { Lock } from '../base/async/lock';
import { currentScope, portName, type IsolateScope } from './isolate-scope';
import { InternalIsolateHandlerExt, type IsolateHandler } from './isolate-handler';
import { RootIsolateToken } from './root-isolate-token';
import { defineScopeFunction, scopeFunctionNamed, type ScopeFunction } from './scope-function';
import {
  getUncaughtErrorHandler,
  reportUncaughtError,
  setUncaughtErrorHandler,
  stackTextOf,
  type UncaughtErrorHandler,
} from './scope-errors';
import { isSendPort, portRegistry, ReceivePort, sendTo, spawnScopeWorker, type SendPort } from './scope-messaging';
import { createServiceInstance, loadProvider, providedDefinition, serviceInstance } from './service-registry';
import { decodeError, encodeError, isWireError, type WireError } from './wire-error';

/** A work item: a scope function by name, its argument, and where to report that it finished. */
interface IsolateEvent {
  readonly type: 'IsolateEvent';
  readonly function: string;
  readonly argument: unknown;
  readonly replyPort: SendPort;
}

/** The reply to a work item: none means it finished; a failure travels back to the caller. */
interface IsolateEventReply {
  readonly failure?: WireError;
  readonly stack?: string;
}

function isIsolateEvent(message: unknown): message is IsolateEvent {
  if (typeof message !== 'object' || message === null) return false;
  const event = message as Partial<IsolateEvent>;
  return event.type === 'IsolateEvent' && typeof event.function === 'string' && isSendPort(event.replyPort);
}

/**
 * The worker's pool: finds or starts the worker of a scope, runs work items
 * that other scopes send, and keeps the service hosts launched here.
 */
class IsolatePool {
  /** The pool ports of scope workers, found or started by `_sendPortOf`. */
  private readonly _scopePorts = new Map<IsolateScope, SendPort>();
  /** Hosts launched in this worker, by service name. */
  readonly _handlers = new Map<string, IsolateHandler>();
  /** Serialises `_sendPortOf` in this worker, the whole spawn and its wait for ready included. */
  private _lock: Lock | undefined;
  /** Settles once this worker's pool port is registered (or another worker already holds the name). */
  readonly ready: Promise<void>;

  constructor() {
    this.ready = this._ensurePortRunning();
  }

  /** Called for errors that escape code the framework runs in this worker; set by the scope initialiser. */
  get uncaughtErrorHandler(): UncaughtErrorHandler | undefined {
    return getUncaughtErrorHandler();
  }

  set uncaughtErrorHandler(handler: UncaughtErrorHandler | undefined) {
    setUncaughtErrorHandler(handler);
  }

  private async _ensurePortRunning(): Promise<void> {
    const port = new ReceivePort((message) => void this._onEvent(message));
    if (!(await portRegistry.register(portName(currentScope()), port.sendPort))) port.close();
  }

  private async _onEvent(message: unknown): Promise<void> {
    if (!isIsolateEvent(message)) return;
    let reply: IsolateEventReply;
    try {
      const scopeFunction = scopeFunctionNamed(message.function);
      if (!scopeFunction) throw new Error(`scope function ${message.function} is not defined in the ${currentScope()} scope`);
      await scopeFunction.run(message.argument);
      reply = {};
    } catch (error) {
      reportUncaughtError(error);
      reply = { failure: encodeError(error), stack: stackTextOf(error) };
    }
    sendTo(message.replyPort, reply);
  }

  /** The other scopes whose workers this one has reached so far (in main: the workers it started). */
  reachedScopes(): IsolateScope[] {
    return [...this._scopePorts.keys()];
  }

  /** The pool port of a scope's worker, spawning the worker when it is not running (main only). */
  _sendPortOf(scope: IsolateScope): Promise<SendPort> {
    this._lock ??= new Lock();
    return this._lock.synchronized(async () => {
      const cached = this._scopePorts.get(scope);
      if (cached) return cached;
      const name = portName(scope);
      const registered = await portRegistry.lookup(name);
      if (registered) {
        this._scopePorts.set(scope, registered);
        return registered;
      }
      RootIsolateToken.require(`starting the ${scope} worker`);
      const ready = new Completer<void>();
      const readyPort = new ReceivePort(() => ready.complete());
      // A worker that fails before it is ready fails this spawn instead of holding the lock for ever.
      spawnScopeWorker(scope, readyPort.sendPort, (error) => ready.completeError(error));
      try {
        await ready.promise;
      } finally {
        readyPort.close();
      }
      const started = await portRegistry.lookup(name);
      if (!started) throw new Error(`port ${name} is missing after the ${scope} worker started`);
      this._scopePorts.set(scope, started);
      return started;
    });
  }
}

let pool: IsolatePool | undefined;

/** This worker's pool, created on first use; creation registers the pool port of the current scope. */
export function isolatePool(): IsolatePool {
  pool ??= new IsolatePool();
  return pool;
}

/**
 * Runs a scope function with an argument in a scope's worker and completes
 * when it has finished there; fails when it failed there. In the current
 * scope it runs at once, in place, and nothing is sent.
 */
export async function runOnScope<A>(scope: IsolateScope, scopeFunction: ScopeFunction<A>, argument: A): Promise<void> {
  if (scope === currentScope()) {
    await scopeFunction.run(argument);
    return;
  }
  const port = await isolatePool()._sendPortOf(scope);
  const done = new Completer<IsolateEventReply>();
  const replyPort = new ReceivePort((message) => done.complete(message as IsolateEventReply));
  try {
    sendTo(port, { type: 'IsolateEvent', function: scopeFunction.name, argument, replyPort: replyPort.sendPort } satisfies IsolateEvent);
    const reply = await done.promise;
    if (isWireError(reply?.failure)) throw decodeError(reply.failure, reply.stack);
  } finally {
    replyPort.close();
  }
}

/** What the pool reads of a proxy (`MainHandler`) to launch its host. */
export interface ProxyLaunch {
  readonly scope: IsolateScope;
  /** The service name under which the host's factory is provided. */
  readonly instanceFactory: string;
  readonly serviceName: string;
  readonly singleton: boolean;
}

interface LaunchArguments {
  readonly factory: string;
  readonly name: string;
  readonly singleton: boolean;
}

/** Makes (or for a singleton takes) the host, records it, starts it; registration is left to the caller. */
function launchHandlerHere({ factory, name, singleton }: LaunchArguments): IsolateHandler {
  const host = singleton ? serviceInstance(factory) : createServiceInstance(factory);
  const handlers = isolatePool()._handlers;
  handlers.set(name, host);
  InternalIsolateHandlerExt.start(host, providedDefinition(factory), name, singleton, () => {
    if (handlers.get(name) === host) handlers.delete(name);
  });
  return host;
}

const launchIsolateHandlerInternal = defineScopeFunction<LaunchArguments>('launchIsolateHandler', async (launch) => {
  await loadProvider(launch.factory);
  const host = launchHandlerHere(launch);
  // A taken name keeps its first registration.
  await portRegistry.register(launch.name, InternalIsolateHandlerExt.registerReceivePort(host).sendPort);
});

/** Starts a proxy's host in the proxy's scope and registers it under the proxy's service name. */
export function launchIsolateHandler(proxy: ProxyLaunch): Promise<void> {
  return runOnScope(proxy.scope, launchIsolateHandlerInternal, {
    factory: proxy.instanceFactory,
    name: proxy.serviceName,
    singleton: proxy.singleton,
  });
}

/**
 * The singleton host of a service of the current scope, for its accessor:
 * launched and registered here unless a proxy launched it already, so that
 * other scopes reach this same object.
 */
export function singletonHostHere(serviceName: string): IsolateHandler {
  const launched = isolatePool()._handlers.get(serviceName);
  if (launched) return launched;
  return launchAndRegisterHere({ factory: serviceName, name: serviceName, singleton: true });
}

function launchAndRegisterHere(launch: LaunchArguments): IsolateHandler {
  const host = launchHandlerHere(launch);
  portRegistry.register(launch.name, InternalIsolateHandlerExt.registerReceivePort(host).sendPort).catch(reportUncaughtError);
  return host;
}

/**
 * The host of a proxy of the current scope, launched here. A singleton is
 * started again (which only warns); a proxy's own host is reused, so that it
 * keeps its state from call to call.
 */
export function getOrLaunchIsolateHandler(proxy: ProxyLaunch): IsolateHandler {
  if (proxy.scope !== currentScope()) throw '该方法只能在同isolate中调用';
  const own = isolatePool()._handlers.get(proxy.serviceName);
  if (own && !proxy.singleton) return own;
  return launchAndRegisterHere({ factory: proxy.instanceFactory, name: proxy.serviceName, singleton: proxy.singleton });
}
