import type { Frame, Page, Request, Route } from 'playwright-core';
import { WEB_VIEW_CHANNEL, WEB_VIEW_EVENTS_CHANNEL, webViewFrameName, type WebViewMethods } from '#contracts/common/web/web-view-channel';
import { WireRecord } from '#contracts/base/host/wire-record';
import { PluginError, type CallContext } from '../plugin';
import { MethodTablePlugin, type MethodHandlers } from './method-table-plugin';

/** The browser that shows the app: its page, whose frames are the on-screen web views, and pages kept out of sight. */
export interface WebViewEngine {
  appPage(): Promise<Page>;
  newOffscreenPage(): Promise<Page>;
}

interface View {
  readonly viewId: string;
  readonly offscreen: Page | undefined;
  readonly handlers: ReadonlySet<string>;
  readonly invokeApp: CallContext['invokeApp'];
  /** The documents that called a handler, by the id their answers name: the frame they were shown in. */
  readonly documents: Map<string, Frame>;
  /** The user agent its pages see and send; "" keeps the browser's own. */
  readonly userAgent: string;
}

/**
 * The global that holds a document's own id: random, made by the bridge before the page's scripts run and fixed for
 * the document's life, so that an answer can check it runs in the document that asked.
 */
const DOCUMENT_ID = '__parloxDocumentId';

const BINDING = '__parloxWebViewCall';
/** A script expression: whether the frame it runs in lies below a frame of the app's page (a frame of a view's page). */
const NESTED_FRAME = '(window.__parloxViewId === undefined && window !== window.top && window.parent !== window.top)';
const CONSOLE_BINDING = '__parloxWebViewConsole';
const NAVIGATION_BINDING = '__parloxWebViewNavigation';

/**
 * Runs in every frame of a page that holds web views: gives the frames below
 * the app's own `window.webViewHost.callHandler`, which reaches the host's
 * binding, and relays their console lines (an off-screen page's console is
 * heard directly). The id a frame claims (its name, which its page can set)
 * is only a hint: the host takes a call or a line only from the frame of the
 * view's own element. The app's own document gets nothing.
 */
const HANDLER_BRIDGE = `(() => {
  const match = /^webview-([0-9a-z]+)$/.exec(window.__parloxViewId ? 'webview-' + window.__parloxViewId : window.name);
  if ((!match && !${NESTED_FRAME}) || window.webViewHost) return;
  // A frame nested in an on-screen view claims no view: the host knows it by the view it is in.
  const viewId = match ? match[1] : '';
  const call = window.${BINDING};
  const documentId = Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) => byte.toString(16).padStart(2, '0')).join('');
  Object.defineProperty(window, '${DOCUMENT_ID}', { value: documentId });
  Object.defineProperty(window, 'webViewHost', { value: Object.freeze({ callHandler: (name, ...args) => call(viewId, documentId, String(name), args) }) });
  if (window.__parloxViewId || !match) return;
  const relay = window.${CONSOLE_BINDING};
  for (const level of ['log', 'info', 'warn', 'error', 'debug']) {
    const original = console[level].bind(console);
    console[level] = (...args) => {
      original(...args);
      relay(viewId, args.map((arg) => (typeof arg === 'string' ? arg : (() => { try { return JSON.stringify(arg); } catch { return String(arg); } })())).join(' '));
    };
  }
})();`;

/** A script expression: whether the frame it runs in is the document of view `viewId` (an off-screen view's top frame, an on-screen view's named frame). */
function isViewDocument(viewId: string): string {
  return `(window.__parloxViewId !== undefined ? window.__parloxViewId === ${JSON.stringify(viewId)} && window === window.top : window.name === ${JSON.stringify(webViewFrameName(viewId))})`;
}

function userScript(viewId: string, source: string, origins: readonly string[], mainFrameOnly: boolean): string {
  return `(() => {
  const offscreen = window.__parloxViewId !== undefined;
  // A frame below an on-screen view's own cannot tell which view it is in; it runs every view's scripts that are not
  // for main frames only, each for its origins alone.
  const own = offscreen ? window.__parloxViewId === ${JSON.stringify(viewId)} : window.name === ${JSON.stringify(webViewFrameName(viewId))} || (${NESTED_FRAME} && !${JSON.stringify(mainFrameOnly)});
  if (!own || (offscreen && ${JSON.stringify(mainFrameOnly)} && window !== window.top)) return;
  const origins = ${JSON.stringify(origins)};
  if (!origins.includes('*') && !origins.includes(location.origin)) return;
${source}
})();`;
}

/**
 * Gives the documents of view `viewId` its user agent as `navigator.userAgent` (the requests carry it as well, see
 * `WebViewPlugin.userAgentRoute`): an off-screen view's every frame, an on-screen view's own frame and the frames
 * below it. A nested frame finds its view through the window of the app's frame it lies in, which the app's document
 * names after the view (a name that other origins may look up).
 */
function userAgentScript(viewId: string, userAgent: string): string {
  const frameName = JSON.stringify(webViewFrameName(viewId));
  return `(() => {
  const viewWindow = () => {
    let at = window;
    while (at.parent !== at.top) at = at.parent;
    return at;
  };
  const own = window.__parloxViewId !== undefined
    ? window.__parloxViewId === ${JSON.stringify(viewId)}
    : window.name === ${frameName} || (${NESTED_FRAME} && window.top[${frameName}] === viewWindow());
  if (!own) return;
  const userAgent = ${JSON.stringify(userAgent)};
  Object.defineProperty(Navigator.prototype, 'userAgent', { configurable: true, get: () => userAgent });
})();`;
}

/**
 * Offers the app every URL load that the view's document starts. Web pages
 * (http and https) load in the view as the page asked; any other address
 * (mail, phone, the app's own links, files) is stopped before it leaves the
 * page, so the browser never hands it out itself, and the app decides
 * whether it opens outside. A link that opens another window is not a load
 * of this document, so such links are offered from their click.
 */
function navigationGuard(viewId: string): string {
  return `(() => {
  if (!${isViewDocument(viewId)} || !window.navigation) return;
  const offer = window.${NAVIGATION_BINDING};
  const isWebPage = (url) => /^https?:/i.test(url);
  navigation.addEventListener('navigate', (event) => {
    const url = event.destination.url;
    if (!isWebPage(url) && event.cancelable) event.preventDefault();
    offer(${JSON.stringify(viewId)}, url);
  });
  addEventListener('click', (event) => {
    const link = event.target instanceof Element ? event.target.closest('a[href], area[href]') : null;
    if (!link || isWebPage(link.href) || !link.target || link.target === '_self') return;
    event.preventDefault();
    offer(${JSON.stringify(viewId)}, link.href);
  }, true);
})();`;
}

/**
 * Embedded web views on the app's browser, driven through its debugging
 * protocol. A handler call is taken only from the frame of the view it
 * names, and answered by the app's handler of that view.
 */
export class WebViewPlugin extends MethodTablePlugin<WebViewMethods> {
  private readonly views = new Map<string, View>();
  private readonly preparedPages = new WeakSet<Page>();

  protected readonly methods: MethodHandlers<WebViewMethods> = {
    create: async (args, context) => {
      const engine = this.engine();
      const viewId = args.string('viewId');
      if (!/^[0-9a-z]+$/.test(viewId) || this.views.has(viewId)) throw new PluginError('bad-args', 'a new view id of letters and digits is needed');
      const offscreen = args.boolean('offscreen') ? await engine.newOffscreenPage() : undefined;
      const page = offscreen ?? (await engine.appPage());
      const userAgent = args.string('userAgent');
      const view: View = { viewId, offscreen, handlers: new Set(args.stringList('handlers')), invokeApp: context.invokeApp, documents: new Map(), userAgent };
      this.views.set(viewId, view);
      if (offscreen) await offscreen.addInitScript(`window.__parloxViewId = ${JSON.stringify(viewId)};`);
      await this.prepare(page);
      if (userAgent) {
        await page.addInitScript(userAgentScript(viewId, userAgent));
        if (!offscreen) await this.routeUserAgents(page);
      }
      if (args.boolean('offerUrlLoads')) await page.addInitScript(navigationGuard(viewId));
      for (const entry of args.list('userScripts')) {
        const script = WireRecord.from(entry, `${WEB_VIEW_CHANNEL}.create user script`);
        await page.addInitScript(userScript(viewId, script.string('source'), script.stringList('origins'), script.boolean('mainFrameOnly')));
      }
      if (offscreen) {
        const headers = args.stringMap('headers');
        if (userAgent) headers['User-Agent'] = userAgent;
        await offscreen.setExtraHTTPHeaders(headers);
        offscreen.on('console', (message) => void this.emit(view, 'console', { message: message.text() }));
        offscreen.on('load', () => void this.emit(view, 'loadStop', { url: offscreen.url() }));
        await offscreen.goto(args.string('url'));
      }
      return null;
    },
    evaluate: async (args) => {
      const viewId = args.string('viewId');
      const document = args.optionalString('document');
      let source = args.string('source');
      let frame: Frame;
      if (document === undefined) {
        frame = await this.frame(viewId);
      } else {
        // An answer to a call runs only in the document that called, checked as it runs: the frame it called from,
        // still in the view and still showing the document that was given this id (a later document of any origin
        // never was).
        const view = this.views.get(viewId);
        const asking = view?.documents.get(document);
        if (!view || !asking || asking.isDetached() || (await this.callingView(viewId, asking)) !== view) return 'null';
        frame = asking;
        source = `if (window.${DOCUMENT_ID} === ${JSON.stringify(document)}) {\n${source}\n}`;
      }
      const value: unknown = await frame.evaluate(source);
      return JSON.stringify(value ?? null);
    },
    currentUrl: async (args) => (await this.frame(args.string('viewId'))).url(),
    // A frame's `history` is the app page's joint history (the app's own entries and every frame's); the navigation
    // API of the view's document knows the view's own entries only.
    canGoBack: async (args) => (await this.frame(args.string('viewId'))).evaluate('window.navigation ? navigation.canGoBack : false'),
    goBack: async (args) => {
      // The step starts after the evaluation has answered: going back to another document ends the one evaluated in.
      await (await this.frame(args.string('viewId'))).evaluate(
        '(() => { if (!window.navigation?.canGoBack) return; setTimeout(() => { const step = navigation.back(); step.committed.catch(() => undefined); step.finished.catch(() => undefined); }); })()',
      );
      return null;
    },
    dispose: async (args) => {
      const view = this.views.get(args.string('viewId'));
      this.views.delete(args.string('viewId'));
      await view?.offscreen?.close();
      if (view && !view.offscreen && view.userAgent) await this.unrouteUserAgentsIfUnused();
      return null;
    },
  };
  /** The app's page while its requests pass `userAgentRoute`. */
  private routedPage: Page | undefined;

  constructor(private readonly engineSource: () => WebViewEngine | undefined) {
    super(WEB_VIEW_CHANNEL);
  }

  private engine(): WebViewEngine {
    const engine = this.engineSource();
    if (!engine) throw new PluginError('not-available', 'web views are not available on this device');
    return engine;
  }

  private async prepare(page: Page): Promise<void> {
    if (this.preparedPages.has(page)) return;
    this.preparedPages.add(page);
    await page.exposeBinding(BINDING, async (source: { frame: Frame }, viewId: unknown, document: unknown, name: unknown, args: unknown) => {
      // A frame may only speak for the view it is in.
      const view = typeof viewId === 'string' ? await this.callingView(viewId, source.frame) : undefined;
      if (!view || typeof document !== 'string' || typeof name !== 'string' || !view.handlers.has(name) || !Array.isArray(args)) return null;
      view.documents.set(document, source.frame);
      return view.invokeApp(WEB_VIEW_EVENTS_CHANNEL, 'handler', { viewId: view.viewId, name, args: args.map(plainValue), url: source.frame.url(), document });
    });
    await page.exposeBinding(NAVIGATION_BINDING, async (source: { frame: Frame }, viewId: unknown, url: unknown) => {
      const view = typeof viewId === 'string' ? this.views.get(viewId) : undefined;
      if (!view || typeof url !== 'string' || !(await this.isViewFrame(view, source.frame))) return;
      void this.emit(view, 'navigation', { url });
    });
    await page.exposeBinding(CONSOLE_BINDING, async (source: { frame: Frame }, viewId: unknown, message: unknown) => {
      const view = typeof viewId === 'string' ? this.views.get(viewId) : undefined;
      if (!view || view.offscreen || typeof message !== 'string' || !(await this.isViewFrame(view, source.frame))) return;
      void this.emit(view, 'console', { message });
    });
    await page.addInitScript(HANDLER_BRIDGE);
    page.on('requestfailed', (request) => void this.reportLoadError(request));
  }

  /** A page load of a view's own frame that failed (no answer, refused, aborted) is told to the app with its error. */
  private async reportLoadError(request: Request): Promise<void> {
    if (!request.isNavigationRequest()) return;
    const frame = request.frame();
    for (const view of this.views.values()) {
      if (!(await this.isViewFrame(view, frame).catch(() => false))) continue;
      void this.emit(view, 'loadError', { url: request.url(), error: request.failure()?.errorText ?? '' });
      return;
    }
  }

  /**
   * Sends the requests of on-screen views (their frames and the frames below them) with the view's user agent. The
   * browser holds back no cache for a page whose requests are routed, so the route stays only while such a view is
   * there.
   */
  private readonly userAgentRoute = async (route: Route): Promise<void> => {
    // Requests of service workers have no frame.
    const frame = route.request().serviceWorker() ? undefined : route.request().frame();
    const view = frame && (await this.onScreenViewOf(frame));
    if (!view?.userAgent) {
      await route.fallback();
      return;
    }
    await route.fallback({ headers: { ...route.request().headers(), 'user-agent': view.userAgent } });
  };

  private async routeUserAgents(page: Page): Promise<void> {
    if (this.routedPage) return;
    this.routedPage = page;
    await page.route('**/*', this.userAgentRoute);
  }

  private async unrouteUserAgentsIfUnused(): Promise<void> {
    const page = this.routedPage;
    if (!page || [...this.views.values()].some((view) => !view.offscreen && view.userAgent)) return;
    this.routedPage = undefined;
    await page.unroute('**/*', this.userAgentRoute).catch(() => undefined);
  }

  /** The on-screen view whose element shows `frame` or a frame above it; none for the app's own document. */
  private async onScreenViewOf(frame: Frame): Promise<View | undefined> {
    const ancestors: Frame[] = [];
    for (let at: Frame | null = frame; at?.parentFrame(); at = at.parentFrame()) ancestors.push(at);
    if (ancestors.length === 0) return undefined;
    for (const view of this.views.values()) {
      if (view.offscreen) continue;
      const element = await this.elementFrame(view.viewId);
      if (element && ancestors.includes(element)) return view;
    }
    return undefined;
  }

  /**
   * The view a frame's call comes from: an off-screen view's top frame, or the on-screen view whose element shows the
   * frame or a frame above it. `claimed` (the view id the frame named, "" for a frame below a view's own) must agree.
   */
  private async callingView(claimed: string, frame: Frame): Promise<View | undefined> {
    const named = claimed ? this.views.get(claimed) : undefined;
    if (named?.offscreen) return frame === named.offscreen.mainFrame() ? named : undefined;
    const view = await this.onScreenViewOf(frame);
    return view && (claimed === '' || claimed === view.viewId) ? view : undefined;
  }

  private async isViewFrame(view: View, frame: Frame): Promise<boolean> {
    return view.offscreen ? frame === view.offscreen.mainFrame() : frame === (await this.elementFrame(view.viewId));
  }

  /**
   * The frame shown by an on-screen view's own element: the app's document's frame element of that name. The name a
   * page gives its own window changes no element of the app's, and frames below a view are not searched.
   */
  private async elementFrame(viewId: string): Promise<Frame | undefined> {
    const element = await (await this.engine().appPage()).mainFrame().$(`iframe[name="${webViewFrameName(viewId)}"]`);
    return (await element?.contentFrame()) ?? undefined;
  }

  private async frame(viewId: string): Promise<Frame> {
    const view = this.views.get(viewId);
    if (!view) throw new PluginError('unknown-view', `no web view ${viewId}`);
    if (view.offscreen) return view.offscreen.mainFrame();
    const frame = await this.elementFrame(viewId);
    if (!frame) throw new PluginError('unknown-view', `the frame of web view ${viewId} is not shown`);
    return frame;
  }

  private async emit(view: View, method: string, args: Record<string, unknown>): Promise<void> {
    await view.invokeApp(WEB_VIEW_EVENTS_CHANNEL, method, { viewId: view.viewId, ...args }).catch(() => undefined);
  }

  async dispose(): Promise<void> {
    const pages = [...this.views.values()].flatMap((view) => (view.offscreen ? [view.offscreen] : []));
    this.views.clear();
    await Promise.all(pages.map((page) => page.close().catch(() => undefined)));
  }
}

/** What crosses to the app: texts, numbers, booleans and null as they are; anything else as its JSON text. */
function plainValue(value: unknown): unknown {
  if (value === null || typeof value === 'string' || typeof value === 'boolean' || typeof value === 'number') return value;
  return JSON.stringify(value);
}
