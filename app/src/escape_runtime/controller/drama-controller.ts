import { StreamController } from '../../base/async/stream-controller';
import type { Stream } from '../../base/async/stream';
import { Logger } from '#contracts/base/log/logger';
import type { EmbeddedWebView } from '../../common/web/embedded-web-view';
import { ApiClientChannel } from '../api/api-client-channel';
import type { BridgeService } from '../api/bridge-service';
import { JSCall } from '../api/js-call';
import { ServiceRegister } from '../api/service-register';
import { GameServer } from '../server/game-server';
import { DramaStatusNone, DramaStatusRunning, type DramaStatus } from './drama-status';

const log = Logger.get('Escape.controller');

/** Responses for paths ending in ".unityweb" say "gzip", so the web view inflates the stored file itself. */
const ENCODINGS = { '.unityweb': 'gzip' };
const HEADERS = { 'Access-Control-Allow-Origin': '*' };

/**
 * The escape runtime of one game run: starts and stops the local game
 * server, publishes whether one runs, and joins the game web view to the
 * bridge in both directions.
 */
export class DramaController {
  private readonly statusController = new StreamController<DramaStatus>({ broadcast: true });
  private _currentStatus: DramaStatus = DramaStatusNone;
  private webViewController: EmbeddedWebView | undefined;
  private gameServer: GameServer | undefined;
  readonly serviceRegister: ServiceRegister;
  readonly clientChannel: ApiClientChannel;
  /** Told when the game web view could not be made at all (the device has none to give): no game can run in it. */
  onWebViewUnavailable: (error: unknown) => void = () => undefined;

  constructor(services: readonly BridgeService[], clientChannel?: (controller: DramaController) => ApiClientChannel) {
    this.serviceRegister = new ServiceRegister(this);
    for (const service of services) this.serviceRegister.register(service);
    this.clientChannel = clientChannel?.(this) ?? new ApiClientChannel(this);
  }

  get currentStatus(): DramaStatus {
    return this._currentStatus;
  }

  get statusStream(): Stream<DramaStatus> {
    return this.statusController.stream;
  }

  private setStatus(status: DramaStatus): void {
    this._currentStatus = status;
    this.statusController.add(status);
  }

  /** Starts a server on `rootPath` unless one is held; fails as the server's start fails. */
  async startServer(rootPath: string): Promise<void> {
    if (this.gameServer) return;
    const server = new GameServer(rootPath);
    this.gameServer = server;
    try {
      const url = await server.start(ENCODINGS, HEADERS);
      log.info(`setupGameServer-> url:${url}`);
      this.setStatus(DramaStatusRunning(url));
    } catch (error) {
      if (this.gameServer === server) this.gameServer = undefined;
      throw error;
    }
  }

  /** Waits for the server to stop; until then the web view stays attached and the status running. */
  async stopServer(): Promise<void> {
    await this.gameServer?.stop();
    this.gameServer = undefined;
    this.webViewController = undefined;
    this.setStatus(DramaStatusNone);
  }

  /** Joins a created web view: its three handlers carry the page's calls and replies. */
  attachWebView(webView: EmbeddedWebView): void {
    log.info(`attachWebView-> controller:${webView.viewId}`);
    this.webViewController = webView;
  }

  /** The handlers the game web view registers before it is created. */
  addHandlers(webView: EmbeddedWebView): void {
    webView.addJavaScriptHandler('runClientFunction', (args) => {
      log.info(`runClientFunction-> args:${JSON.stringify(args)}`);
      const message = args[0];
      if (typeof message !== 'string') throw new TypeError('runClientFunction takes a text');
      this.serviceRegister.call(message);
      return null;
    });
    webView.addJavaScriptHandler('notifyProgress', () => null);
    webView.addJavaScriptHandler('runClientCallback', (args) => {
      log.info(`runClientCallback:${JSON.stringify(args)}`);
      const message = args[0];
      if (typeof message !== 'string') throw new TypeError('runClientCallback takes a text');
      this.clientChannel.handleResponse(message);
      return null;
    });
  }

  /** Hands a reply to the game; fails when no web view is attached. */
  async invokeEscapeCallback(json: string): Promise<void> {
    if (!this.webViewController) throw new Error('no game web view');
    await this.webViewController.evaluateJavascript(JSCall.invokeEscapeCallback(json));
  }

  /** Hands a call to the game; without a web view the call is not delivered (and later times out). */
  async invokeEscapeMethod(json: string): Promise<string> {
    if (!this.webViewController) {
      log.warning(`invokeEscapeMethod-> webViewController is null, message:${json}`);
      return '';
    }
    await this.webViewController.evaluateJavascript(JSCall.invokeEscapeMethod(json));
    return '';
  }

  dispose(): void {
    void this.stopServer().catch((error: unknown) => log.warning(`stopServer failed: ${String(error)}`));
    this.clientChannel.dispose();
  }
}
