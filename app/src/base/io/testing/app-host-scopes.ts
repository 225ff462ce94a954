import { mkdir, mkdtemp, realpath, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { createAppHost } from '../../../../../host/src/app-host';
import type { HostServer } from '../../../../../host/src/host-server';
import type { HostConnectionInfo } from '../../host/binary-messenger';
import { HostConnection } from '../../host/host-connection';
import { MethodChannel } from '../../host/method-channel';
import { installNodeWebSocket, pageOrigin } from '../../host/testing/node-web-socket';
import { createKvHostStore } from '../../storage/kv-host-store';
import { KV_HOST_CHANNEL } from '../../storage/kv-host-channel';
import { KvReplica } from '../../storage/kv-replica';
import { bindScopeToHost } from '../../../main/scope-host-bindings';
import { XLogger } from '../../../platform_sdk/nimbrel_logger/x-logger';
import { IsolateInitializer } from '../../../workers/isolate-initializer';
import type { IsolateScope } from '../../../workers/isolate-scope';
import { startMainScope } from '../../../workers/scope-messaging';
import type { ScopeLink, ScopeWorkerSpawner } from '../../../workers/spawn/scope-worker-spawner';

export interface AppHostScopes {
  readonly host: HostServer;
  /** The host's data folder (its real path). */
  readonly dataDir: string;
  /** Ends the workers, lets main's key-value writes reach the host, stops it and removes its folders. */
  stop(): Promise<void>;
}

/** Scope workers as worker threads over the app's real host, loading the disk and download services. */
class AppHostWorkerSpawner implements ScopeWorkerSpawner {
  private readonly workers: Worker[] = [];

  constructor(private readonly preload: readonly string[]) {}

  spawn(scope: IsolateScope): ScopeLink {
    const worker = new Worker(new URL('./app-host-scope-worker-boot.mjs', import.meta.url), {
      name: scope,
      workerData: { preload: this.preload },
    });
    this.workers.push(worker);
    return {
      post: (frame) => worker.postMessage(frame),
      listen: (listener) => {
        worker.on('message', listener);
      },
      onFailure: (listener) => {
        worker.on('error', listener);
        worker.on('exit', (code) => listener(new Error(`scope worker ${scope} exited with code ${code}`)));
      },
    };
  }

  async terminate(): Promise<void> {
    await Promise.all(this.workers.map((worker) => worker.terminate()));
  }
}

/** The app's host (every plug-in of `createAppHost`) in-process on a free port and a temporary data folder. */
export async function startAppHost(): Promise<{ readonly host: HostServer; readonly dataDir: string; stop(): Promise<void> }> {
  const root = await mkdtemp(path.join(tmpdir(), 'varave-app-'));
  const appDir = path.join(root, 'app');
  const dataDir = path.join(root, 'data');
  await Promise.all([mkdir(appDir), mkdir(dataDir)]);
  await writeFile(path.join(appDir, 'index.html'), '<!doctype html><title>t</title>');
  const host = createAppHost({ appDir, dataDir, port: 0, onExit: () => undefined });
  await host.start();
  return {
    host,
    dataDir: await realpath(dataDir),
    async stop() {
      await host.stop();
      await rm(root, { recursive: true, force: true });
    },
  };
}

/**
 * Makes this process the main scope over a running host as the page does:
 * main's host connection and key-value replica, and all four scopes
 * initialised, the background ones in real worker threads that first load
 * the modules of `preload` (URLs; test services and scope functions). Once
 * per process; `stop` ends the workers and the connection.
 */
export async function connectAppScopes(
  info: HostConnectionInfo,
  options: { readonly preload?: readonly string[] } = {},
): Promise<{ stop(): Promise<void> }> {
  const uninstall = installNodeWebSocket(pageOrigin(info));
  const main = new HostConnection(info, 'main');
  await main.ready;
  const spawner = new AppHostWorkerSpawner(options.preload ?? []);
  startMainScope({ spawner, hostConnection: info, messenger: main, kvReplica: KvReplica.instance });
  await KvReplica.instance.openFromHost(createKvHostStore((method, args) => new MethodChannel(KV_HOST_CHANNEL, main).invokeMethod(method, args)));
  bindScopeToHost();
  await IsolateInitializer.initialize();
  return {
    async stop() {
      await spawner.terminate();
      await KvReplica.instance.persisted();
      await XLogger.flush();
      main.close();
      uninstall();
    },
  };
}

/** The app's host in-process and this process as its main scope (`startAppHost`, then `connectAppScopes`). */
export async function startAppHostScopes(options: { readonly preload?: readonly string[] } = {}): Promise<AppHostScopes> {
  const app = await startAppHost();
  const scopes = await connectAppScopes(app.host.connectionInfo, options);
  return {
    host: app.host,
    dataDir: app.dataDir,
    async stop() {
      await scopes.stop();
      await app.stop();
    },
  };
}
