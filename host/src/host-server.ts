import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';
import type { BinaryMessageHandler, BinaryMessenger, HostConnectionInfo } from '#contracts/base/host/binary-messenger';
import {
  BOOTSTRAP_FRAGMENT_KEY,
  BOOTSTRAP_PROTOCOL_PREFIX,
  HOST_PROTOCOL,
  HOST_SOCKET_PATH,
  HOST_STOPPING_CLOSE_CODE,
  MAIN_CONNECTION_OPEN_CLOSE_CODE,
  MAX_APP_FRAME_BYTES,
  RESUME_PROTOCOL_PREFIX,
  ROLE_PROTOCOL_PREFIX,
  SECRET_PROTOCOL_PREFIX,
  type HostConnectionRole,
} from '#contracts/base/host/host-frames';
import { APP_OPEN_IN_PATH, type AppOpenIn } from '#contracts/base/host/app-open-in';
import { MethodChannel } from '#contracts/base/host/method-channel';
import { Logger } from '#contracts/base/log/logger';
import { AppSocket } from './app-socket';
import { answerChosenAppLocale } from './chosen-app-locale-answer';
import { contentSecurityPolicy } from './content-security-policy';
import { guardedRequestListener } from '#contracts/base/http/guarded-request-listener.node';
import { answerOwnAddressPage } from './own-address-page';
import type { DevelopContentProxy } from './develop-content-proxy';
import { HostSession, type HostCredential } from './host-session';
import { answerPageFact } from './page-fact-answer';
import type { CallContext, MethodPlugin } from './plugin';
import { PluginRegistry } from './plugin-registry';
import { HostSessionPlugin } from './plugins/host-session-plugin';
import { StaticFiles } from './static-files';

const log = Logger.get('HostServer');

const LOOPBACK = '127.0.0.1';

export interface HostServerOptions {
  /** Folder of the built app (dist/app). */
  readonly appDir: string;
  /** TCP port on 127.0.0.1; 0 takes any free port; none: `preferredPort` when it can be served on, else any free one. */
  readonly port?: number;
  /** The port to serve on when `port` is none and it can be served on (the data folder's port of its last run); any listen error of it falls back to a free one. */
  readonly preferredPort?: number;
  /** Lets the page show pictures and sound from plain http on loopback (the develop environment's stand-in). */
  readonly mediaFromLoopbackHttp?: boolean;
  /** The clock of token expiry, in ms; the system's unless told. */
  readonly now?: () => number;
  /** Serves the develop content hosts under the page's origin (the develop environment); none elsewhere. */
  readonly developContent?: DevelopContentProxy;
  /** The language the user chose in the app, as stored; answered to pages that have no session yet. */
  readonly chosenAppLocale?: () => string | undefined;
}

/** The credential a connection offers in its subprotocols, if any. */
function offeredCredential(offered: readonly string[]): HostCredential | undefined {
  const kinds = [
    ['secret', SECRET_PROTOCOL_PREFIX],
    ['bootstrap', BOOTSTRAP_PROTOCOL_PREFIX],
    ['resume', RESUME_PROTOCOL_PREFIX],
  ] as const;
  for (const [kind, prefix] of kinds) {
    const protocol = offered.find((candidate) => candidate.startsWith(prefix));
    if (protocol) return { kind, value: protocol.slice(prefix.length) };
  }
  return undefined;
}

/** How long a stopping host waits for a page to answer the close of its connection before it cuts the connection off, in ms. */
const STOP_GRACE_MS = 1_000;

/**
 * Closes `socket` as the host stops: its peer is told, and a peer that does
 * not answer within `graceMs` (a frozen page, one whose browser went without
 * a word) is cut off, so that stopping never waits on it.
 */
function closeWithin(socket: WebSocket, graceMs: number): Promise<void> {
  if (socket.readyState === WebSocket.CLOSED) return Promise.resolve();
  return new Promise((resolve) => {
    const cutOff = setTimeout(() => socket.terminate(), graceMs);
    socket.once('close', () => {
      clearTimeout(cutOff);
      resolve();
    });
    socket.close(HOST_STOPPING_CLOSE_CODE, 'host stopping');
  });
}

/**
 * The device layer's server: serves the app on loopback, answering only
 * requests addressed to it by its own address (one named "localhost" is
 * shown that address), accepts WebSocket
 * connections only from its own page (origin, and the session's secret or
 * page tokens), one main connection at a time, routes their calls to the
 * plug-ins by channel and sends host-started calls to the main connection.
 */
export class HostServer {
  private readonly registry = new PluginRegistry();
  private readonly session: HostSession;
  private readonly staticFiles: StaticFiles;
  private readonly http: Server;
  private readonly sockets = new WebSocketServer({ noServer: true, handleProtocols: () => HOST_PROTOCOL, maxPayload: MAX_APP_FRAME_BYTES });
  private main: AppSocket | undefined;
  private nextConnectionId = 1;
  private boundPort: number | undefined;
  /** Why the preferred port could not be served on (the listen error's code, "EADDRINUSE" when in use); none when it was, or none was preferred. */
  private preferredPortRefusal: string | undefined;
  private warming: Promise<void> | undefined;

  /** The app as the host reaches it: messages go to the main connection. */
  readonly app: BinaryMessenger = {
    send: (channel: string, message: Uint8Array | null) =>
      this.main ? this.main.send(channel, message) : Promise.reject(new Error('the app is not connected')),
    setMessageHandler: (_channel: string, _handler: BinaryMessageHandler | null) => {
      throw new Error('the host answers app calls through its plug-ins');
    },
  };

  constructor(private readonly options: HostServerOptions) {
    this.session = new HostSession(options.now);
    this.registry.register(new HostSessionPlugin(this.session, (connectionId) => this.main?.id === connectionId));
    this.staticFiles = new StaticFiles(options.appDir, () => ({
      'content-security-policy': contentSecurityPolicy({
        socketUrl: this.connectionInfo.url,
        mediaFromLoopbackHttp: options.mediaFromLoopbackHttp ?? false,
      }),
      'x-frame-options': 'DENY',
    }));
    this.http = createServer(
      guardedRequestListener(
        (request, response) => {
          if (this.isNamedLocalhost(request)) {
            answerOwnAddressPage(response, this.origin);
            return undefined;
          }
          if (!this.isAddressedHere(request)) {
            response.writeHead(421, { 'content-type': 'text/plain; charset=utf-8' }).end('not addressed to this host');
            return undefined;
          }
          if (options.developContent?.handle(request, response)) return undefined;
          if (answerChosenAppLocale(request, response, options.chosenAppLocale ?? (() => undefined))) return undefined;
          if (answerPageFact(request, response, APP_OPEN_IN_PATH, () => (this.main ? this.session.openedIn : undefined))) return undefined;
          return this.staticFiles.handle(request, response);
        },
        (request, error) => log.warning(`answering a ${request.method ?? ''} request failed`, error),
      ),
    );
    this.http.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => this.upgrade(request, socket, head));
  }

  register(plugin: MethodPlugin): void {
    this.registry.register(plugin);
  }

  async start(): Promise<void> {
    const { port, preferredPort } = this.options;
    try {
      await this.listen(port ?? preferredPort ?? 0);
    } catch (error) {
      if (port !== undefined || preferredPort === undefined) throw error;
      // The preferred port is a hint: whatever keeps it from being served on (in use, not ours to bind), another one serves.
      this.preferredPortRefusal = (error as NodeJS.ErrnoException).code ?? 'unknown';
      log.info(`port ${preferredPort} cannot be served on (${this.preferredPortRefusal}): serving on another one`);
      await this.listen(0);
    }
    this.boundPort = (this.http.address() as AddressInfo).port;
    log.info(`serving the app on ${this.origin}`);
    // Read while the browser starts: a fresh profile then finds the start's scripts without waiting for the disk.
    this.staticFiles.holdStartAssets().catch((error: unknown) => log.warning('holding the start\'s files failed', error));
    this.warming = this.registry.warmUp();
  }

  private listen(port: number): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.http.once('error', reject);
      this.http.listen(port, LOOPBACK, () => {
        this.http.off('error', reject);
        resolve();
      });
    });
  }

  /**
   * Settles once the plug-ins have warmed up (loaded what their first calls
   * need), which starts as the server listens: while the browser starts,
   * rather than in the middle of the first page's start, whose calls would
   * wait for it. Never fails: the registry logs a plug-in's failure, and its
   * first call then pays, or fails, as it would have.
   */
  get warmedUp(): Promise<void> {
    if (!this.warming) throw new Error('the host server is not started');
    return this.warming;
  }

  /** Why the started server is not on its preferred port: the listen error's code ("EADDRINUSE", "EACCES" …); none when it is, or none was preferred. */
  get preferredPortRefused(): string | undefined {
    return this.preferredPortRefusal;
  }

  get port(): number {
    if (this.boundPort === undefined) throw new Error('the host server is not started');
    return this.boundPort;
  }

  /** The page's own origin; the only one whose connections are accepted. */
  get origin(): string {
    return `http://${LOOPBACK}:${this.port}`;
  }

  /**
   * A new address of the app (or of another page of it) for a browser to
   * open. It carries a bootstrap token in its fragment, which never reaches
   * a server: the token opens one main connection, once, within `ttlMs`, so
   * the address is worth nothing to whoever reads it later (from a command
   * line, say). Never logged. `openedIn` says where it is opened: the host's
   * own window, or a browser of the user's (a printed address).
   */
  issueAppUrl(pagePath = '/', ttlMs?: number, openedIn?: AppOpenIn): string {
    return `${this.origin}${pagePath}#${BOOTSTRAP_FRAGMENT_KEY}=${this.session.issueBootstrapToken(ttlMs, openedIn)}`;
  }

  /**
   * The app has closed itself in its page (as a phone's app closes, the host
   * going on): that page's resume token opens the app again when the page
   * comes back with it, later than a reload's time too.
   */
  appClosed(): void {
    this.session.appClosed();
    log.info('the app closed; its page may open it again');
  }

  /** What a scope needs to connect; secret, so never logged. */
  get connectionInfo(): HostConnectionInfo {
    return { url: `ws://${LOOPBACK}:${this.port}${HOST_SOCKET_PATH}`, secret: this.session.secret };
  }

  /** Calls a method of the app on the main connection; fails when the app is not connected. */
  invokeApp(channel: string, method: string, args?: unknown): Promise<unknown> {
    return new MethodChannel(channel, this.app).invokeMethod(method, args);
  }

  async stop(): Promise<void> {
    await Promise.all([...this.sockets.clients].map((socket) => closeWithin(socket, STOP_GRACE_MS)));
    await new Promise<void>((resolve) => {
      this.http.close(() => resolve());
      this.http.closeAllConnections();
    });
    await this.registry.dispose();
  }

  private upgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    socket.on('error', () => socket.destroy());
    const admitted = this.admit(request);
    if (!admitted) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    const { role, credential } = admitted;
    this.sockets.handleUpgrade(request, socket, head, (ws) => {
      // Checked again here: another main connection may have been accepted, or the token spent, meanwhile.
      if (role === 'main' && this.main) {
        // A reloaded page comes back while its old connection is still closing: it tries again on this code.
        log.info('refused a main connection: another one is open');
        ws.close(MAIN_CONNECTION_OPEN_CLOSE_CODE, 'a main connection is open');
        return;
      }
      if (!this.session.accepts(credential, role)) {
        ws.close(1008, 'refused');
        return;
      }
      this.session.spend(credential);
      const connection = new AppSocket(
        ws,
        this.nextConnectionId++,
        role,
        (channel, payload, connectionId) => this.registry.dispatch(channel, payload, this.callContext(connectionId)),
        (channel, payload, connectionId) => this.registry.deliver(channel, payload, this.callContext(connectionId)),
      );
      if (role === 'main') this.main = connection;
      ws.on('close', () => {
        if (this.main === connection) {
          this.main = undefined;
          this.session.mainConnectionClosed(connection.id);
        }
        log.info(`connection ${connection.id} (${role}) closed`);
        void this.registry.connectionClosed(connection.id);
      });
      log.info(`connection ${connection.id} (${role}) accepted`);
    });
  }

  /** The role and proof of a connection that may come in, or none; logs why one is refused, never a credential. */
  private admit(request: IncomingMessage): { role: HostConnectionRole; credential: HostCredential } | undefined {
    const refuse = (reason: string): undefined => {
      log.warning(`refused a connection: ${reason}`);
      return undefined;
    };
    if (!this.isAddressedHere(request)) return refuse('addressed to another host');
    const requestPath = URL.parse(request.url ?? '/', this.origin)?.pathname;
    if (requestPath !== HOST_SOCKET_PATH) return refuse('unknown path');
    if (request.headers.origin !== this.origin) return refuse('foreign origin');
    const offered = (request.headers['sec-websocket-protocol'] ?? '').split(',').map((protocol) => protocol.trim());
    if (!offered.includes(HOST_PROTOCOL)) return refuse('no host protocol');
    const role = offered.find((protocol) => protocol.startsWith(ROLE_PROTOCOL_PREFIX))?.slice(ROLE_PROTOCOL_PREFIX.length);
    if (role !== 'main' && role !== 'worker') return refuse('unknown role');
    const credential = offeredCredential(offered);
    if (!credential || !this.session.accepts(credential, role)) return refuse(`bad ${credential?.kind ?? 'secret'}`);
    return { role, credential };
  }

  /**
   * Whether a request names this host: its loopback address, with its port.
   * A page of another name that resolves to loopback (DNS rebinding) is
   * answered nothing, and one named "localhost" only the page that names
   * the address: that name may as well reach another program on ::1.
   */
  private isAddressedHere(request: IncomingMessage): boolean {
    return request.headers.host?.toLowerCase() === `${LOOPBACK}:${this.port}`;
  }

  private isNamedLocalhost(request: IncomingMessage): boolean {
    return request.headers.host?.toLowerCase() === `localhost:${this.port}`;
  }

  private callContext(connectionId: number): CallContext {
    return { connectionId, invokeApp: (channel, method, args) => this.invokeApp(channel, method, args) };
  }
}
