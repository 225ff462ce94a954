import type { HostConnectionInfo } from '#contracts/base/host/binary-messenger';
import type { KvPersistFailure, KvReplicaEndpoint, KvWrite } from '#contracts/base/storage/kv-replication';
import { IsolateScope, isIsolateScope, recordMainScope } from './isolate-scope';
import { RootIsolateToken, type MainScopePlatform } from './root-isolate-token';
import { emitErrorReport, reportUncaughtError } from './scope-errors';
import { batchedScopeLink } from './spawn/batched-scope-link';
import type { ScopeLink } from './spawn/scope-worker-spawner';
import { fromWireValue, loadMessageFiles, toWireValue } from './wire-messages';

/**
 * The messaging between scopes: Dart-style ports whose send handles are
 * plain copyable values, the process-wide port registry, and the carriage
 * of key-value writes.
 *
 * Every background worker has one FIFO link to the page; the page relays
 * between workers (hub and spoke). A key-value write is published on the
 * same link ahead of any later message of its scope, and the page forwards
 * it to the other workers ahead of anything it relays later, so a write made
 * before a cross-scope call is visible to that call wherever it runs.
 */

/** The copyable send handle of a port: its owner scope and its id there. */
export interface SendPort {
  readonly scope: IsolateScope;
  readonly id: number;
}

export function isSendPort(value: unknown): value is SendPort {
  if (typeof value !== 'object' || value === null) return false;
  const port = value as { scope?: unknown; id?: unknown };
  return isIsolateScope(port.scope) && typeof port.id === 'number';
}

/** What the page sends a new worker first. */
export interface StartFrame {
  readonly kind: 'start';
  readonly scope: IsolateScope;
  /** The "root token" of a worker: how it opens its own host connection. */
  readonly hostConnection: HostConnectionInfo;
  /** The page's key-value replica at spawn, in the record format (see kv-records); empty without one. */
  readonly kvRecords: Uint8Array;
  /** Receives one empty message once the worker's pool port is registered. */
  readonly readyPort: SendPort;
}

type PortFrame = { readonly kind: 'port'; readonly to: SendPort; readonly message: unknown };
/** With a failure, the writes are main's corrections after writes that could not be persisted. */
type KvFrame = { readonly kind: 'kv'; readonly from: IsolateScope; readonly writes: readonly KvWrite[]; readonly failure?: KvPersistFailure };
type RegistryFrame =
  | { readonly kind: 'registry'; readonly op: 'lookup'; readonly name: string; readonly reply: SendPort }
  | { readonly kind: 'registry'; readonly op: 'register'; readonly name: string; readonly port: SendPort; readonly reply: SendPort };
/** A worker's uncaught error, reported to the page's console. */
type ErrorFrame = { readonly kind: 'error'; readonly from: IsolateScope; readonly text: string };

export function isStartFrame(frame: unknown): frame is StartFrame {
  if (typeof frame !== 'object' || frame === null) return false;
  const start = frame as Partial<StartFrame>;
  return start.kind === 'start' && isIsolateScope(start.scope) && isSendPort(start.readyPort);
}

function isPersistFailure(value: unknown): value is KvPersistFailure {
  const stores = (value as { stores?: unknown } | undefined)?.stores;
  return Array.isArray(stores) && stores.every((store) => typeof store === 'string');
}

function frameKind(frame: unknown): string | undefined {
  if (typeof frame !== 'object' || frame === null) return undefined;
  const kind = (frame as { kind?: unknown }).kind;
  return typeof kind === 'string' ? kind : undefined;
}

type PortListener = (message: unknown) => void;

class ScopeMessaging {
  private _nextPortId = 1;
  private readonly _ports = new Map<number, PortListener>();
  /** Main only: the links to the spawned workers. */
  private readonly _workerLinks = new Map<IsolateScope, ScopeLink>();
  /** Main only: the process-wide port registry. */
  private readonly _registry = new Map<string, SendPort>();

  constructor(
    readonly scope: IsolateScope,
    private readonly _mainLink: ScopeLink | undefined,
    private readonly _kvReplica: KvReplicaEndpoint | undefined,
  ) {
    _kvReplica?.setLink({ publish: (writes, failure) => this._publishKv(writes, failure) });
  }

  get isMain(): boolean {
    return this._mainLink === undefined;
  }

  openPort(listener: PortListener): SendPort {
    const id = this._nextPortId++;
    this._ports.set(id, listener);
    return { scope: this.scope, id };
  }

  closePort(id: number): void {
    this._ports.delete(id);
  }

  send(to: SendPort, value: unknown): void {
    const message = toWireValue(value);
    if (to.scope === this.scope) {
      // Delivered later, as a copy, like a message from another scope.
      const copy = structuredClone(message);
      queueMicrotask(() => this._deliver(to.id, copy));
    } else if (this._mainLink) {
      this._mainLink.post({ kind: 'port', to, message } satisfies PortFrame);
    } else {
      this._workerLinks.get(to.scope)?.post({ kind: 'port', to, message } satisfies PortFrame);
    }
  }

  /**
   * Messages not yet handed to their ports, in arrival order. One of a type
   * whose schema file this scope has not loaded waits for the file, and the
   * messages after it wait behind it, so every port hears its messages in order.
   */
  private readonly _inbox: { readonly id: number; readonly message: unknown; loaded: boolean }[] = [];

  private _deliver(id: number, message: unknown): void {
    this._inbox.push({ id, message, loaded: false });
    if (this._inbox.length === 1) this._drainInbox();
  }

  private _drainInbox(): void {
    while (this._inbox.length > 0) {
      const entry = this._inbox[0]!;
      const missing = new Set<string>();
      const value = fromWireValue(entry.message, entry.loaded ? undefined : missing);
      if (missing.size > 0) {
        entry.loaded = true;
        void loadMessageFiles(missing)
          .catch(reportUncaughtError)
          .finally(() => this._drainInbox());
        return;
      }
      this._inbox.shift();
      this._hand(entry.id, value);
    }
  }

  private _hand(id: number, value: unknown): void {
    const listener = this._ports.get(id);
    if (!listener) return;
    try {
      listener(value);
    } catch (error) {
      reportUncaughtError(error);
    }
  }

  // ---- registry

  async lookup(name: string): Promise<SendPort | undefined> {
    if (this.isMain) return this._registry.get(name);
    const answer = await this._askMain((reply) => ({ kind: 'registry', op: 'lookup', name, reply }));
    const port = (answer as { port?: unknown } | null)?.port;
    return isSendPort(port) ? port : undefined;
  }

  async register(name: string, port: SendPort): Promise<boolean> {
    if (this.isMain) return this._registerInMain(name, port);
    const answer = await this._askMain((reply) => ({ kind: 'registry', op: 'register', name, port, reply }));
    return (answer as { registered?: unknown } | null)?.registered === true;
  }

  private _registerInMain(name: string, port: SendPort): boolean {
    if (this._registry.has(name)) return false;
    this._registry.set(name, port);
    return true;
  }

  private _askMain(frame: (reply: SendPort) => RegistryFrame): Promise<unknown> {
    return new Promise((resolve) => {
      const reply = this.openPort((message) => {
        this.closePort(reply.id);
        resolve(message);
      });
      this._mainLink?.post(frame(reply));
    });
  }

  private _answerRegistry(frame: RegistryFrame): void {
    if (typeof frame.name !== 'string' || !isSendPort(frame.reply)) return;
    if (frame.op === 'lookup') {
      this.send(frame.reply, { port: this._registry.get(frame.name) });
    } else if (frame.op === 'register' && isSendPort(frame.port)) {
      this.send(frame.reply, { registered: this._registerInMain(frame.name, frame.port) });
    }
  }

  // ---- key-value writes

  private _publishKv(writes: readonly KvWrite[], failure?: KvPersistFailure): void {
    if (writes.length === 0 && !failure) return;
    if (this._mainLink) {
      this._mainLink.post({ kind: 'kv', from: this.scope, writes } satisfies KvFrame);
      return;
    }
    this._broadcastKv(writes, this.scope, undefined, failure);
  }

  private _broadcastKv(writes: readonly KvWrite[], from: IsolateScope, except: IsolateScope | undefined, failure?: KvPersistFailure): void {
    const frame: KvFrame = failure ? { kind: 'kv', from, writes, failure } : { kind: 'kv', from, writes };
    for (const [scope, link] of this._workerLinks) {
      if (scope !== except) link.post(frame);
    }
  }

  private _applyKv(frame: KvFrame): void {
    if (!Array.isArray(frame.writes) || !isIsolateScope(frame.from)) return;
    if (this._mainLink) {
      this._kvReplica?.applyRemote(frame.writes, frame.from, isPersistFailure(frame.failure) ? frame.failure : undefined);
      return;
    }
    // Main is the one order of writes: apply, then forward to every other worker
    // before anything relayed later; the writer already has its writes.
    this._kvReplica?.applyRemote(frame.writes, frame.from);
    this._broadcastKv(frame.writes, frame.from, frame.from);
  }

  // ---- links

  /** Main only: adds a worker's link and sends it its start frame; a failed worker's link is dropped. */
  attachWorker(
    scope: IsolateScope,
    workerLink: ScopeLink,
    hostConnection: HostConnectionInfo,
    readyPort: SendPort,
    onFailure: (error: unknown) => void,
  ): void {
    // The snapshot and the link are taken together, so every later write reaches the new worker.
    const kvRecords = this._kvReplica?.snapshotRecords() ?? new Uint8Array();
    const link = batchedScopeLink(workerLink);
    this._workerLinks.set(scope, link);
    link.listen((frame) => this._onWorkerFrame(scope, frame));
    link.onFailure?.((error) => {
      if (this._workerLinks.get(scope) === link) this._workerLinks.delete(scope);
      onFailure(error);
    });
    link.post({ kind: 'start', scope, hostConnection, kvRecords, readyPort } satisfies StartFrame);
  }

  /** Worker only: posts this worker's uncaught error text to the page's console. */
  reportToMain(text: string): void {
    this._mainLink?.post({ kind: 'error', from: this.scope, text } satisfies ErrorFrame);
  }

  private _onWorkerFrame(from: IsolateScope, frame: unknown): void {
    const kind = frameKind(frame);
    if (kind === 'port') {
      const { to, message } = frame as PortFrame;
      if (!isSendPort(to)) return;
      if (to.scope === this.scope) this._deliver(to.id, message);
      else this._workerLinks.get(to.scope)?.post(frame);
    } else if (kind === 'kv') {
      this._applyKv(frame as KvFrame);
    } else if (kind === 'registry') {
      this._answerRegistry(frame as RegistryFrame);
    } else if (kind === 'error') {
      console.error(`uncaught error in scope worker ${from}: ${String((frame as ErrorFrame).text)}`);
    }
  }

  /** Worker only: a frame from the page. */
  onMainFrame(frame: unknown): void {
    const kind = frameKind(frame);
    if (kind === 'port') {
      const { to, message } = frame as PortFrame;
      if (isSendPort(to) && to.scope === this.scope) this._deliver(to.id, message);
    } else if (kind === 'kv') {
      this._applyKv(frame as KvFrame);
    }
  }
}

let messaging: ScopeMessaging | undefined;

function requireMessaging(): ScopeMessaging {
  if (!messaging) throw new Error('scope messaging is not started: the page calls startMainScope, a worker runs its entry');
  return messaging;
}

/**
 * Installs the page's platform bindings (the root token) and its messaging.
 * Later calls keep the first bindings.
 */
export function startMainScope(platform: MainScopePlatform): void {
  if (messaging) return;
  RootIsolateToken.install(platform);
  recordMainScope();
  messaging = new ScopeMessaging(IsolateScope.main, undefined, platform.kvReplica);
  platform.onGlobalError?.(emitErrorReport);
}

/** @internal The worker entry's start: messaging over the link to the page. */
export function startWorkerMessaging(start: StartFrame, link: ScopeLink, kvReplica: KvReplicaEndpoint | undefined): void {
  kvReplica?.loadRecords(start.kvRecords);
  messaging = new ScopeMessaging(start.scope, link, kvReplica);
}

/** @internal The worker entry hands every frame after the start frame here. */
export function handleMainFrame(frame: unknown): void {
  requireMessaging().onMainFrame(frame);
}

/** @internal Posts a worker's uncaught error text to the page. */
export function reportErrorToMain(text: string): void {
  requireMessaging().reportToMain(text);
}

/**
 * @internal Main only: starts the worker of a scope; its ready message goes
 * to `readyPort`, and `onFailure` hears of its failure to load or its end.
 */
export function spawnScopeWorker(scope: IsolateScope, readyPort: SendPort, onFailure: (error: unknown) => void): void {
  const { platform } = RootIsolateToken.require(`spawning the ${scope} worker`);
  requireMessaging().attachWorker(scope, platform.spawner.spawn(scope), platform.hostConnection, readyPort, onFailure);
}

/** The receive end of a port: its listener runs on this scope's event loop, one message at a time. */
export class ReceivePort {
  readonly sendPort: SendPort;
  private readonly _messaging: ScopeMessaging;

  constructor(listener: (message: unknown) => void) {
    this._messaging = requireMessaging();
    this.sendPort = this._messaging.openPort(listener);
  }

  /** Later messages to the port are dropped without error. */
  close(): void {
    this._messaging.closePort(this.sendPort.id);
  }
}

/** Sends a copy of a message to a port in any scope; a closed or unknown port drops it. Throws when the message cannot be copied. */
export function sendTo(port: SendPort, message: unknown): void {
  requireMessaging().send(port, message);
}

/** The process-wide registry of port names, kept by the page and asked by message from workers. */
export const portRegistry = {
  /** The port registered under a name, if any. */
  lookup(name: string): Promise<SendPort | undefined> {
    return requireMessaging().lookup(name);
  },
  /** Registers a name; answers false and changes nothing when the name is taken. Names are never removed. */
  register(name: string, port: SendPort): Promise<boolean> {
    return requireMessaging().register(name, port);
  },
};
