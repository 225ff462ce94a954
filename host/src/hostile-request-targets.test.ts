import { mkdir, writeFile } from 'node:fs/promises';
import { connect as connectTcp, type Socket } from 'node:net';
import path from 'node:path';
import { connect as connectTls } from 'node:tls';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { developContentHost, developImageHost } from '#contracts/common/env/grpc-endpoint-hosts';
import { PlatformPath } from '#contracts/platform_sdk/platform-paths';
import { StandinServer } from '../../standin/src/standin-server';
import { StandinStore } from '../../standin/src/store/standin-store';
import { GameServerPlugin } from './game_server/game-server-plugin';
import { DataFolder } from './plugins/data-folder';
import { startAppHost, type HostFixture } from './testing/host-fixture';
import { tempDir } from './testing/temp-dir';

interface Listener {
  readonly port: number;
  /** Over TLS: the name asked for and the roots its certificate is checked against. */
  readonly tls?: { readonly servername: string; readonly ca: string };
}

/**
 * Filled in beforeAll, after the test tables are built, so the tables carry names and each test
 * looks its listener up when it runs.
 */
const listeners = new Map<string, Listener>();
let standin: StandinServer;
let host: HostFixture;
let gameServer: GameServerPlugin;

/** Opens a raw connection to a listener and writes `text` once it is open; answers the socket. */
function opened(listener: Listener, text: string): Promise<Socket> {
  return new Promise((resolve) => {
    const socket: Socket = listener.tls
      ? connectTls({ host: '127.0.0.1', port: listener.port, servername: listener.tls.servername, ca: listener.tls.ca })
      : connectTcp({ host: '127.0.0.1', port: listener.port });
    // An 'error' event without a handler would be thrown as an uncaught exception; with this one a
    // reset connection simply goes on to 'close'.
    socket.on('error', () => undefined);
    // Over TLS, 'connect' comes before the handshake is done, so the write waits for
    // 'secureConnect'.
    socket.on(listener.tls ? 'secureConnect' : 'connect', () => socket.write(text, () => resolve(socket)));
  });
}

/** The status a listener answers a raw request for `target` with, or "no answer" when the connection ends without one. */
async function statusOf(listener: Listener, target: string): Promise<number | 'no answer'> {
  const hostName = listener.tls?.servername ?? '127.0.0.1';
  const socket = await opened(listener, `GET ${target} HTTP/1.1\r\nHost: ${hostName}:${listener.port}\r\nConnection: close\r\n\r\n`);
  let received = '';
  // The socket does not flow until this handler is attached, so bytes that arrived earlier are
  // still delivered here.
  socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
  // The request asks for "Connection: close", so the end of the connection marks the end of the
  // answer.
  await new Promise((resolve) => socket.on('close', resolve));
  const status = /^HTTP\/1\.1 (\d{3})/.exec(received);
  return status ? Number(status[1]) : 'no answer';
}

beforeAll(async () => {
  standin = new StandinServer({ store: StandinStore.inMemory() });
  const addresses = await standin.start();
  const route = { address: '127.0.0.1', port: addresses.configPort };
  host = await startAppHost({
    environment: 'develop',
    http: { routes: new Map([developImageHost, developContentHost].map((name) => [name, route])), rootCertificates: addresses.certificate },
  });
  const dataDir = await tempDir('hostile-targets');
  const runtime = path.join(dataDir, 'support', 'runtime');
  await mkdir(runtime, { recursive: true });
  await writeFile(path.join(runtime, 'index.html'), '<!doctype html><title>runtime</title>');
  gameServer = new GameServerPlugin(new DataFolder(dataDir), { resourceHosts: [] });
  const gameCa = (await gameServer.gameServerIdentity()).certificateChain;
  const context = { connectionId: 1, invokeApp: () => Promise.resolve(null) };
  const { port: gamePort } = (await gameServer.handle('start', { rootPath: runtime, encodings: {}, headers: {} }, context)) as { port: number };
  listeners.set('the host', { port: host.server.port });
  listeners.set('the game server', { port: gamePort, tls: { servername: 'localhost', ca: gameCa } });
  listeners.set("the stand-in's HTTP port", { port: addresses.httpPort });
  listeners.set("the stand-in's HTTPS port", { port: addresses.configPort, tls: { servername: developImageHost, ca: addresses.certificate } });
  listeners.set("the stand-in's feedback uploads", { port: Number(new URL(standin.feedback!.uploadBase).port) });
});

// Ends things in reverse order of their start; the optional calls cover a setup that failed
// partway.
afterAll(async () => {
  await gameServer?.dispose();
  await host?.stop();
  await standin?.stop();
});

/**
 * A lone "%" is no complete escape, "%E4" begins a UTF-8 sequence that never ends, and "//[" opens
 * an IPv6 host without closing it.
 */
const HOSTILE_TARGETS = ['//[', '//%', '/%', '/?%', '/%E4', '/develop-content/%', '/feedback/upload/%', '/files/x?imageMogr2%'];

describe('a request target that is no URL', () => {
  it.each(['the host', 'the game server', "the stand-in's HTTP port", "the stand-in's HTTPS port", "the stand-in's feedback uploads"])(
    'is answered 400 by %s, which goes on serving',
    async (name) => {
      const listener = listeners.get(name)!;
      // The targets go out at once on separate connections; Promise.all keeps their order, so the
      // pairs line up with the expected list.
      const answers = await Promise.all(HOSTILE_TARGETS.map(async (target) => [target, await statusOf(listener, target)]));
      expect(answers).toEqual(HOSTILE_TARGETS.map((target) => [target, 400]));
      expect(await statusOf(listener, '/')).not.toBe('no answer');
    },
  );
});

describe('a request that goes before its body is whole', () => {
  it.each([
    ["the stand-in's HTTP port", 'POST', PlatformPath.analytics, 'application/json'],
    ["the stand-in's HTTPS port", 'PUT', '/uploads/object-partial', 'image/png'],
    ["the stand-in's feedback uploads", 'PUT', '/feedback/upload/partial', 'image/png'],
  ])('leaves %s serving (%s %s)', async (name, method, target, type) => {
    const listener = listeners.get(name)!;
    const hostName = listener.tls?.servername ?? '127.0.0.1';
    // Announces 1000 body bytes but sends 10, leaving the server waiting for 990.
    const socket = await opened(listener, `${method} ${target} HTTP/1.1\r\nHost: ${hostName}:${listener.port}\r\nContent-Type: ${type}\r\nContent-Length: 1000\r\n\r\npart of it`);
    // Gives the server time to begin on the request before the connection is dropped.
    await new Promise((resolve) => setTimeout(resolve, 50));
    socket.destroy();
    expect(await statusOf(listener, '/')).not.toBe('no answer');
  });
});
