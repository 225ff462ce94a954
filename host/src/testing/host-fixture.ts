import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { HostConnection } from '../../../app/src/base/host/host-connection';
import type { HostConnectionRole } from '../../../app/src/base/host/host-frames';
import { installNodeWebSocket } from '../../../app/src/base/host/testing/node-web-socket';
import { HostServer } from '../host-server';
import type { MethodPlugin } from '../plugin';

export interface HostFixture {
  readonly server: HostServer;
  /** A temporary folder for the plug-ins' data. */
  readonly dataDir: string;
  readonly appDir: string;
  connect(role?: HostConnectionRole): Promise<HostConnection>;
  stop(): Promise<void>;
}

/**
 * A host on 127.0.0.1 with any free port, a one-page app in a temporary
 * folder and Node's WebSocket posing as the host's own page. `plugins` gets
 * the data folder and gives the plug-ins to register.
 */
export async function startHost(plugins: (dataDir: string) => MethodPlugin[] = () => []): Promise<HostFixture> {
  const root = await mkdtemp(path.join(tmpdir(), 'varave-host-'));
  const appDir = path.join(root, 'app');
  const dataDir = path.join(root, 'data');
  await Promise.all([mkdir(appDir), mkdir(dataDir)]);
  await writeFile(path.join(appDir, 'index.html'), '<!doctype html><title>t</title>');
  const server = new HostServer({ appDir, port: 0 });
  for (const plugin of plugins(dataDir)) server.register(plugin);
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
