import { MethodChannel } from '#contracts/base/host/method-channel';
import { WireRecord } from '#contracts/base/host/wire-record';
import { Logger } from '#contracts/base/log/logger';
import { BackgroundBinaryMessenger } from '../../workers/background-binary-messenger';
import { WEB_VIEW_CHANNEL, WEB_VIEW_EVENTS_CHANNEL, webViewFrameName, type UserScript, type WebViewMethods } from '#contracts/common/web/web-view-channel';

/**
 * A JavaScript handler of a web view: the page's arguments in, a plain value out. `document` names the calling
 * document, for answers given later through `evaluateJavascript`.
 */
export type JavaScriptHandler = (args: readonly unknown[], frameUrl: string, document?: string) => unknown;

export interface EmbeddedWebViewOptions {
  readonly url: string;
  /** Off-screen views are pages of their own; on-screen ones are frames the app shows. */
  readonly offscreen: boolean;
  readonly headers?: Readonly<Record<string, string>>;
  /** "" keeps the engine's own. */
  readonly userAgent?: string;
  readonly userScripts: readonly UserScript[];
  readonly onConsoleMessage?: (message: string) => void;
  readonly onLoadStop?: (url: string) => void;
  /** A page load of the view that failed: its address and the engine's error text. */
  readonly onLoadError?: (url: string, error: string) => void;
  /**
   * Offered every URL load the view's document starts: web pages (http,
   * https) load in the view, any other address is stopped there and left to
   * this callback. Without it the browser handles loads itself.
   */
  readonly onUrlLoad?: (url: string) => void;
}

const log = Logger.get('EmbeddedWebView');
const views = new Map<string, EmbeddedWebView>();
let eventsInstalled = false;

/** A view id nobody can guess: pages must not be able to name another view's frame. */
function randomViewId(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function hostChannel(): MethodChannel {
  return new MethodChannel(WEB_VIEW_CHANNEL, new BackgroundBinaryMessenger());
}

/** Routes the host's web view events to the view they name; a view that is gone gets nothing. */
function installEvents(): void {
  if (eventsInstalled) return;
  eventsInstalled = true;
  new MethodChannel(WEB_VIEW_EVENTS_CHANNEL, new BackgroundBinaryMessenger()).setMethodCallHandler(async (call) => {
    const record = WireRecord.from(call.args, `${WEB_VIEW_EVENTS_CHANNEL}.${call.method}`);
    const view = views.get(record.string('viewId'));
    if (!view) return null;
    switch (call.method) {
      case 'handler':
        return view.runHandler(record.string('name'), record.list('args'), record.optionalString('url') ?? '', record.optionalString('document'));
      case 'console':
        view.options.onConsoleMessage?.(record.string('message'));
        return null;
      case 'loadStop':
        view.options.onLoadStop?.(record.string('url'));
        return null;
      case 'loadError':
        view.options.onLoadError?.(record.string('url'), record.string('error'));
        return null;
      case 'navigation':
        view.options.onUrlLoad?.(record.string('url'));
        return null;
      default:
        return null;
    }
  });
}

/**
 * One embedded web view of the device's web engine: user scripts at
 * document start, JavaScript handlers by name, evaluation with results.
 */
export class EmbeddedWebView {
  readonly viewId = randomViewId();
  private readonly handlers = new Map<string, JavaScriptHandler>();
  private created = false;

  constructor(readonly options: EmbeddedWebViewOptions) {}

  /** The name the app's frame of an on-screen view must carry. */
  get frameName(): string {
    return webViewFrameName(this.viewId);
  }

  /** Registers a handler before `create`; pages call it through `window.webViewHost.callHandler(name, ...args)`. */
  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void {
    this.handlers.set(name, handler);
  }

  /** Installs scripts and handlers; an off-screen view also loads its address. */
  async create(): Promise<void> {
    installEvents();
    views.set(this.viewId, this);
    const args: WebViewMethods['create']['args'] = {
      viewId: this.viewId,
      offscreen: this.options.offscreen,
      url: this.options.url,
      headers: { ...this.options.headers },
      userAgent: this.options.userAgent ?? '',
      userScripts: this.options.userScripts.map((script) => ({ source: script.source, origins: [...script.origins], mainFrameOnly: script.mainFrameOnly })),
      handlers: [...this.handlers.keys()],
      offerUrlLoads: this.options.onUrlLoad !== undefined,
    };
    await hostChannel().invokeMethod('create', args);
    this.created = true;
  }

  /** `frameUrl` is the address of the frame that called, `document` the host's name of its document. */
  async runHandler(name: string, args: readonly unknown[], frameUrl: string, document: string | undefined): Promise<unknown> {
    const handler = this.handlers.get(name);
    if (!handler) {
      log.warning(`no handler ${name}`);
      return null;
    }
    return (await handler(args, frameUrl, document)) ?? null;
  }

  /**
   * The script's completion value as JSON-decoded data; fails when the script throws. With `document` (a handler
   * call's) it is an answer: it runs only in that document, and nowhere (null) once the view shows another.
   */
  async evaluateJavascript(source: string, document?: string): Promise<unknown> {
    const args: WebViewMethods['evaluate']['args'] = document === undefined ? { viewId: this.viewId, source } : { viewId: this.viewId, source, document };
    const json = await hostChannel().invokeMethod('evaluate', args);
    return typeof json === 'string' ? (JSON.parse(json) as unknown) : null;
  }

  async getUrl(): Promise<string> {
    const url = await hostChannel().invokeMethod('currentUrl', { viewId: this.viewId });
    return typeof url === 'string' ? url : '';
  }

  async canGoBack(): Promise<boolean> {
    return (await hostChannel().invokeMethod('canGoBack', { viewId: this.viewId })) === true;
  }

  async goBack(): Promise<void> {
    await hostChannel().invokeMethod('goBack', { viewId: this.viewId });
  }

  async dispose(): Promise<void> {
    views.delete(this.viewId);
    if (!this.created) return;
    this.created = false;
    await hostChannel().invokeMethod('dispose', { viewId: this.viewId });
  }
}
