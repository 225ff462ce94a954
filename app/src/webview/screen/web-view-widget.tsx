import { useEffect, useState } from 'preact/hooks';
import { HostCallError } from '#contracts/base/host/host-call-error';
import { Logger } from '#contracts/base/log/logger';
import { developContentPath } from '#contracts/common/env/develop-content-hosts';
import { EmbeddedWebView } from '../../common/web/embedded-web-view';
import { InAppWebViewKeepAliveContainer } from '../../common/web/in-app-web-view-keep-alive-container';
import { WebViewKeepAlive } from '../../common/web/web-view-keep-alive';
import { KeepAliveInfo } from '../../escape_runtime/view/keep-alive-info';
import type { ServiceCallImpl } from '../js_api/js-api-service';
import type { WebviewServiceDelegate } from '../js_api/webview-service-delegate';
import { WebViewManager } from '../url/web-view-manager';
import type { WebviewUrlMetadata } from './webview-url-metadata';

const log = Logger.get('WebViewWidget');
const RESUME_EVENT = "window.dispatchEvent(new CustomEvent('app:parlox:on-resume'));";

export interface WebViewWidgetProps {
  readonly urlMetadata: WebviewUrlMetadata;
  readonly stateDelegate: WebviewServiceDelegate;
  readonly context: ServiceCallImpl['context'];
}

/** One embedded web view with the app's user agent, injected user data, JS API channel and resume event. */
export function WebViewWidget({ urlMetadata, stateDelegate, context }: WebViewWidgetProps) {
  const [parts] = useState(() => {
    const channel = WebViewManager.createChannel(context, stateDelegate);
    const userAgent = WebViewManager.getUserAgent();
    const userScripts = [WebViewManager.productPagesInjectScript()];
    log.info(`loadUA: ${userAgent}`);
    const view = new EmbeddedWebView({
      url: urlMetadata.modifiedUrl,
      offscreen: false,
      userAgent,
      userScripts,
      onConsoleMessage: (message) => log.info(`InAppWebView onConsoleMessage: ${message}`),
      onLoadStop: (loaded) => log.info(`preloading finished: ${loaded}`),
      onUrlLoad: WebViewManager.urlLoadsLoggedTo(log),
    });
    view.addJavaScriptHandler('ParloxAction', (args, frameUrl, document) => {
      if (typeof args[0] !== 'string') throw new TypeError('ParloxAction takes a text');
      void channel.handleMessage(args[0], frameUrl, document);
      return null;
    });
    // A page's web view goes on the next turn after its last holder lets go.
    const keepAliveInfo = new KeepAliveInfo(new WebViewKeepAlive({ name: view.frameName, title: 'web page' }, () => void view.dispose().catch(() => undefined)), 0);
    return { channel, view, keepAliveInfo };
  });
  useEffect(() => {
    const { channel, view, keepAliveInfo } = parts;
    let created = false;
    let live = true;
    stateDelegate.webViewControllerDelegate.hooks.onRegisterResumeListener?.(() => {
      if (created) void view.evaluateJavascript(RESUME_EVENT).catch(() => undefined);
    });
    void view
      .create()
      .then(() => {
        const frame = keepAliveInfo.keepAlive?.frame;
        if (!live || !frame) return;
        created = true;
        log.info(`InAppWebView build onWebViewCreated ${Date.now()}`);
        channel.controller = view;
        channel.delegate.webViewControllerDelegate.setInAppWebViewController(view);
        frame.src = urlMetadata.modifiedUrl;
      })
      .catch((error: unknown) => {
        log.warning(`web view not created: ${String(error)}`);
        // A browser without the app's window has no web view engine: the page is shown as a plain page there,
        // without the app's bridge, rather than not at all.
        const frame = keepAliveInfo.keepAlive?.frame;
        if (live && frame && error instanceof HostCallError && error.code === 'not-available') frame.src = developContentPath(urlMetadata.modifiedUrl);
      });
    return () => {
      live = false;
      channel.dispose();
      keepAliveInfo.release();
    };
  }, [parts]);
  return <InAppWebViewKeepAliveContainer keepAliveInfo={parts.keepAliveInfo} class="web-view-page__frame" />;
}
