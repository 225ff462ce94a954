import { useEffect, useRef, useState } from 'preact/hooks';
import { Logger } from '../../base/log/logger';
import { EmbeddedWebView } from '../../common/web/embedded-web-view';
import type { UserScript } from '../../common/web/web-view-channel';
import type { DramaController } from '../controller/drama-controller';
import type { DramaStatus } from '../controller/drama-status';
import { GAME_BRIDGE_SCRIPT } from './game-bridge-script';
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
  const frame = useRef<HTMLIFrameElement>(null);
  const [webView] = useState(() => {
    const origin = new URL(url).origin;
    const view = new EmbeddedWebView({
      url,
      offscreen: false,
      userScripts: [{ source: GAME_BRIDGE_SCRIPT, origins: [origin], mainFrameOnly: true }, ...userScripts],
      onConsoleMessage: (message) => log.info(`DramaWidget onConsole: ${message}`),
    });
    controller.addHandlers(view);
    return view;
  });
  useEffect(() => {
    log.info('DramaWidget _buildRunning');
    const keepAlive = new KeepAliveInfo(() => void webView.dispose().catch(() => undefined));
    let live = true;
    webView
      .create()
      .then(() => {
        if (!live || !frame.current) return;
        log.info('DramaWidget onWebViewCreated');
        controller.attachWebView(webView);
        frame.current.src = url;
      })
      .catch((error: unknown) => {
        log.warning(`DramaWidget onReceivedError-> error:${String(error)}`);
        if (live) controller.onWebViewUnavailable(error);
      });
    return () => {
      live = false;
      keepAlive.release();
    };
  }, [controller, url, webView]);
  return <iframe ref={frame} class="drama-widget drama-widget__frame" name={webView.frameName} title="game" allow="autoplay; fullscreen" />;
}
