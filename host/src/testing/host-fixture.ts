import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { HostConnection } from '../../../app/src/base/host/host-connection';
import type { HostConnectionRole } from '#contracts/base/host/host-frames';
import { installNodeWebSocket } from '../../../app/src/base/host/testing/node-web-socket';
import { createAppHost } from '../app-host';
import { HostServer } from '../host-server';
import type { MethodPlugin } from '../plugin';
import type { GrpcPluginOptions } from '../plugins/grpc/grpc-plugin';
import type { NtpPluginOptions } from '../plugins/ntp-plugin';
import type { HttpClientOptions } from '../plugins/http-client-plugin';

export interface HostFixture {
  readonly server: HostServer;
  /** The plug-ins' data folder. */
  readonly dataDir: string;
  readonly appDir: string;
  connect(role?: HostConnectionRole): Promise<HostConnection>;
  /** Closes the connections, stops the host and removes its temporary folders (a data folder given at start stays). */
  stop(): Promise<void>;
}

/**
 * A host on 127.0.0.1 with any free port, a one-page app in a temporary
 * folder and Node's WebSocket posing as the host's own page. `plugins` gets
 * the data folder and gives the plug-ins to register; `now` is the clock of
 * token expiry.
 */
export function startHost(plugins: (dataDir: string) => MethodPlugin[] = () => [], options: { now?: () => number } = {}): Promise<HostFixture> {
  return startFixture((appDir, dataDir) => {
    const server = new HostServer({ appDir, port: 0, now: options.now });
    for (const plugin of plugins(dataDir)) server.register(plugin);
    return server;
  });
}

/**
 * The app's host with all its plug-ins (as `createAppHost` makes it), over a
 * temporary data folder or over `dataDir`, which outlives the host so that a
 * new host can start over the same files. `plugins` adds channels of a test.
 */
export function startAppHost(
  options: {
    dataDir?: string;
    plugins?: readonly MethodPlugin[];
    grpc?: GrpcPluginOptions;
    ntp?: NtpPluginOptions;
    environment?: string;
    standinHttp?: string;
    http?: HttpClientOptions;
  } = {},
): Promise<HostFixture> {
  return startFixture((appDir, dataDir) => {
    const server = createAppHost({
      appDir,
      dataDir,
      port: 0,
      onExit: () => undefined,
      grpc: options.grpc,
      ntp: options.ntp,
      environment: options.environment,
      standinHttp: options.standinHttp,
      // The web servers of tests, like the develop stand-in, are plain http on loopback.
      http: { plainHttpOnLoopback: true, ...options.http },
    });
    for (const plugin of options.plugins ?? []) server.register(plugin);
    return server;
  }, options.dataDir);
}

async function startFixture(create: (appDir: string, dataDir: string) => HostServer, givenDataDir?: string): Promise<HostFixture> {
  const root = await mkdtemp(path.join(tmpdir(), 'varave-host-'));
  const appDir = path.join(root, 'app');
  const dataDir = givenDataDir ?? path.join(root, 'data');
  await Promise.all([mkdir(appDir), mkdir(dataDir, { recursive: true })]);
  await writeFile(path.join(appDir, 'index.html'), '<!doctype html><title>t</title>');
  const server = create(appDir, dataDir);
  await server.start();
  const uninstall = installNodeWebSocket(server.origin);
  const connections: HostConnection[] = [];
  return {
    server,
    dataDir,
    appDir,
    async connect(role: HostConnectionRole = 'main') {
      const connection = new HostConnection(server.connectionInfo, role);
      connections.push(connection);
      await connection.ready;
      return connection;
    },
    async stop() {
      for (const connection of connections) connection.close();
      await server.stop();
      uninstall();
      await rm(root, { recursive: true, force: true });
    },
  };
}
