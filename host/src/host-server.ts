import { randomBytes, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';
import type { BinaryMessageHandler, BinaryMessenger, HostConnectionInfo } from '../../app/src/base/host/binary-messenger';
import {
  HOST_PROTOCOL,
  HOST_SOCKET_PATH,
  ROLE_PROTOCOL_PREFIX,
  SECRET_FRAGMENT_KEY,
  SECRET_PROTOCOL_PREFIX,
  type HostConnectionRole,
} from '../../app/src/base/host/host-frames';
import { MethodChannel } from '../../app/src/base/host/method-channel';
import { Logger } from '../../app/src/base/log/logger';
import { AppSocket } from './app-socket';
import type { CallContext, MethodPlugin } from './plugin';
import { PluginRegistry } from './plugin-registry';
import { StaticFiles } from './static-files';

const log = Logger.get('HostServer');

const LOOPBACK = '127.0.0.1';

export interface HostServerOptions {
  /** Folder of the built app (dist/app). */
  readonly appDir: string;
  /** TCP port on 127.0.0.1; 0 or none takes any free port. */
  readonly port?: number;
}

/**
 * The device layer's server: serves the app on loopback, accepts WebSocket
 * connections only from its own page (origin and per-start secret), routes
 * their calls to the plug-ins by channel and sends host-started calls to the
 * main connection.
 */
export class HostServer {
  private readonly registry = new PluginRegistry();
  private readonly secret = randomBytes(32).toString('base64url');
  private readonly staticFiles: StaticFiles;
  private readonly http: Server;
  private readonly sockets = new WebSocketServer({ noServer: true, handleProtocols: () => HOST_PROTOCOL });
  private readonly connections = new Set<AppSocket>();
  private main: AppSocket | undefined;
  private nextConnectionId = 1;
  private boundPort: number | undefined;

  /** The app as the host reaches it: messages go to the main connection. */
  readonly app: BinaryMessenger = {
    send: (channel: string, message: Uint8Array | null) =>
      this.main ? this.main.send(channel, message) : Promise.reject(new Error('the app is not connected')),
    setMessageHandler: (_channel: string, _handler: BinaryMessageHandler | null) => {
      throw new Error('the host answers app calls through its plug-ins');
    },
  };

  constructor(private readonly options: HostServerOptions) {
    this.staticFiles = new StaticFiles(options.appDir);
    this.http = createServer((request, response) => {
      this.staticFiles.handle(request, response).catch((error: unknown) => {
        log.warning('serving a file failed', error);
        response.destroy();
      });
    });
    this.http.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => this.upgrade(request, socket, head));
  }

  register(plugin: MethodPlugin): void {
    this.registry.register(plugin);
  }

  async start(): Promise<void> {
    await new Promise<void>((resolve, reject) => {
      this.http.once('error', reject);
      this.http.listen(this.options.port ?? 0, LOOPBACK, () => {
        this.http.off('error', reject);
        resolve();
      });
    });
    this.boundPort = (this.http.address() as AddressInfo).port;
    log.info(`serving the app on ${this.origin}`);
  }

  get port(): number {
    if (this.boundPort === undefined) throw new Error('the host server is not started');
    return this.boundPort;
  }

  /** The page's own origin; the only one whose connections are accepted. */
  get origin(): string {
    return `http://${LOOPBACK}:${this.port}`;
  }

  /** The app's address; the secret rides in the fragment, which never reaches a server. */
  get appUrl(): string {
    return this.appUrlAt(undefined);
  }

  /** The app's address with an in-app start path in its query ("?path=/lab"); none gives `appUrl`. */
  appUrlAt(startPath: string | undefined): string {
    const query = startPath === undefined ? '' : `?path=${encodeURIComponent(startPath)}`;
    return `${this.origin}/${query}#${SECRET_FRAGMENT_KEY}=${this.secret}`;
  }

  /** What a scope needs to connect; secret, so never logged. */
  get connectionInfo(): HostConnectionInfo {
    return { url: `ws://${LOOPBACK}:${this.port}${HOST_SOCKET_PATH}`, secret: this.secret };
  }

  /** Calls a method of the app on the main connection; fails when the app is not connected. */
  invokeApp(channel: string, method: string, args?: unknown): Promise<unknown> {
    return new MethodChannel(channel, this.app).invokeMethod(method, args);
  }

  async stop(): Promise<void> {
    await Promise.all([...this.connections].map((connection) => connection.close()));
    await new Promise<void>((resolve) => {
      this.http.close(() => resolve());
      this.http.closeAllConnections();
    });
    await this.registry.dispose();
  }

  private upgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    socket.on('error', () => socket.destroy());
    const role = this.admit(request);
    if (!role) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    this.sockets.handleUpgrade(request, socket, head, (ws) => {
      const connection = new AppSocket(ws, this.nextConnectionId++, role, (channel, payload, connectionId) =>
        this.registry.dispatch(channel, payload, this.callContext(connectionId)),
      );
      this.connections.add(connection);
      // A reloaded page opens a new main connection; the newest one receives host-started calls.
      if (role === 'main') this.main = connection;
      ws.on('close', () => {
        this.connections.delete(connection);
        if (this.main === connection) this.main = undefined;
        log.info(`connection ${connection.id} (${role}) closed`);
        void this.registry.connectionClosed(connection.id);
      });
      log.info(`connection ${connection.id} (${role}) accepted`);
    });
  }

  /** The role of a connection that may come in, or none; logs why one is refused, never the secret. */
  private admit(request: IncomingMessage): HostConnectionRole | undefined {
    const refuse = (reason: string): undefined => {
      log.warning(`refused a connection: ${reason}`);
      return undefined;
    };
    const requestPath = URL.parse(request.url ?? '/', this.origin)?.pathname;
    if (requestPath !== HOST_SOCKET_PATH) return refuse('unknown path');
    if (request.headers.origin !== this.origin) return refuse('foreign origin');
    const offered = (request.headers['sec-websocket-protocol'] ?? '').split(',').map((protocol) => protocol.trim());
    if (!offered.includes(HOST_PROTOCOL)) return refuse('no host protocol');
    const key = offered.find((protocol) => protocol.startsWith(SECRET_PROTOCOL_PREFIX));
    if (!key || !this.isSecret(key.slice(SECRET_PROTOCOL_PREFIX.length))) return refuse('bad secret');
    const role = offered.find((protocol) => protocol.startsWith(ROLE_PROTOCOL_PREFIX))?.slice(ROLE_PROTOCOL_PREFIX.length);
    if (role !== 'main' && role !== 'worker') return refuse('unknown role');
    return role;
  }

  private isSecret(candidate: string): boolean {
    const given = Buffer.from(candidate);
    const expected = Buffer.from(this.secret);
    return given.length === expected.length && timingSafeEqual(given, expected);
  }

  private callContext(connectionId: number): CallContext {
    return { connectionId, invokeApp: (channel, method, args) => this.invokeApp(channel, method, args) };
  }
}
