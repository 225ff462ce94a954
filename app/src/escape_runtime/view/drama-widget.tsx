import { useEffect, useState } from 'preact/hooks';
import { Logger } from '#contracts/base/log/logger';
import { EmbeddedWebView } from '../../common/web/embedded-web-view';
import { InAppWebViewKeepAliveContainer } from '../../common/web/in-app-web-view-keep-alive-container';
import { WebViewKeepAlive } from '../../common/web/web-view-keep-alive';
import type { UserScript } from '#contracts/common/web/web-view-channel';
import type { DramaController } from '../controller/drama-controller';
import type { DramaStatus } from '../controller/drama-status';
import { gameBridgeUserScript } from './game-bridge-script';
import { KeepAliveInfo } from './keep-alive-info';
import './drama-widget.css';

const log = Logger.get('DramaWidget');

export interface DramaWidgetProps {
  readonly controller: DramaController;
  /** Further scripts, after the bridge script. */
  readonly userScripts: readonly UserScript[];
}

/** The game web view: shown while a server runs, one web view per server address. */
export function DramaWidget({ controller, userScripts }: DramaWidgetProps) {
  const [status, setStatus] = useState<DramaStatus>(controller.currentStatus);
  useEffect(() => {
    setStatus(controller.currentStatus);
    const subscription = controller.statusStream.listen({ onData: setStatus });
    return () => void subscription.cancel();
  }, [controller]);
  if (status.kind === 'none') return <div class="drama-widget" />;
  return <RunningWebView key={status.url} controller={controller} url={status.url} userScripts={userScripts} />;
}

function RunningWebView({ controller, url, userScripts }: { controller: DramaController; url: string; userScripts: readonly UserScript[] }) {
  const [{ webView, keepAliveInfo }] = useState(() => {
    const view = new EmbeddedWebView({
      url,
      offscreen: false,
      userScripts: [gameBridgeUserScript(url), ...userScripts],
      onConsoleMessage: (message) => log.info(`DramaWidget onConsole: ${message}`),
      onLoadError: (_url, error) => log.warning(`DramaWidget onReceivedError-> error:${error}`),
    });
    controller.addHandlers(view);
    const keepAlive = new WebViewKeepAlive({ name: view.frameName, title: 'game', allow: 'autoplay; fullscreen' }, () => void view.dispose().catch(() => undefined));
    return { webView: view, keepAliveInfo: new KeepAliveInfo(keepAlive) };
  });
  useEffect(() => {
    log.info('DramaWidget _buildRunning');
    let live = true;
    webView
      .create()
      .then(() => {
        const frame = keepAliveInfo.keepAlive?.frame;
        if (!live || !frame) return;
        log.info('DramaWidget onWebViewCreated');
        controller.attachWebView(webView);
        frame.src = url;
      })
      .catch((error: unknown) => {
        log.warning(`DramaWidget onReceivedError-> error:${String(error)}`);
        if (live) controller.onWebViewUnavailable(error);
      });
    return () => {
      live = false;
      keepAliveInfo.release();
    };
  }, [controller, url, webView, keepAliveInfo]);
  return <InAppWebViewKeepAliveContainer keepAliveInfo={keepAliveInfo} class="drama-widget" />;
}
