import { Logger } from '#contracts/base/log/logger';
import { EmbeddedWebView } from '../../common/web/embedded-web-view';
import type { UserScript } from '#contracts/common/web/web-view-channel';
import type { WebViewChannel } from '../js_api/web-view-channel';
import { WebViewManager } from '../url/web-view-manager';
import type { WebviewUrlMetadata } from '../screen/webview-url-metadata';

const log = Logger.get('HeadlessWebview');

export interface HeadlessWebviewOptions {
  /** The page's address. */
  readonly urlMetadata: WebviewUrlMetadata;
  readonly channel: WebViewChannel;
  /** Added after the injected script. */
  readonly userScripts?: readonly UserScript[];
  /** Added to the first request; a header of the same name replaces the default. */
  readonly headers?: Readonly<Record<string, string>>;
}

/**
 * A web page without a screen, in an off-screen web view with the same user
 * agent, injected script and JS API channel as the on-screen ones.
 */
export class HeadlessWebview {
  private view: EmbeddedWebView | undefined;

  constructor(readonly options: HeadlessWebviewOptions) {}

  /** Starts the page; completes once the web view has loaded it. */
  async init(): Promise<void> {
    const { urlMetadata, channel } = this.options;
    const view = new EmbeddedWebView({
      url: urlMetadata.modifiedUrl,
      offscreen: true,
      headers: { Cookie: 'ErrQhswm=;', ...this.options.headers },
      userAgent: WebViewManager.getUserAgent(),
      userScripts: [WebViewManager.productPagesInjectScript(), ...(this.options.userScripts ?? [])],
      onConsoleMessage: (message) => log.info(`onConsoleMessage: ${message}`),
      onLoadStop: (loaded) => log.info(`preloading finished: ${loaded}`),
      onUrlLoad: WebViewManager.urlLoadsLoggedTo(log),
    });
    this.view = view;
    view.addJavaScriptHandler('ParloxAction', (args, frameUrl, document) => {
      if (typeof args[0] !== 'string') throw new TypeError('ParloxAction takes a text');
      void channel.handleMessage(args[0], frameUrl, document);
      return null;
    });
    // The page may call the app while it loads, so its controller is known before the load starts.
    log.info(`onWebViewCreated ${Date.now()}`);
    channel.controller = view;
    channel.delegate.webViewControllerDelegate.setInAppWebViewController(view);
    await view.create();
  }

  async dispose(): Promise<void> {
    const view = this.view;
    this.view = undefined;
    await view?.dispose();
  }
}
