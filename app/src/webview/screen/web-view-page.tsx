import { useContext, useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { LifecycleEvent, PageLifecycleContext } from '../../base/lifecycle/lifecycle-event';
import { Logger } from '#contracts/base/log/logger';
import type { EmbeddedWebView } from '../../common/web/embedded-web-view';
import { AutoRouterX } from '../../base/router/auto-router-x';
import { usePopGuard } from '../../base/router/router-hooks';
import { useViewContext } from '../../base/router/view-context';
import backIcon from '../../ui/assets/icon_lib/varave_ic_return.svg';
import closeIcon from '../../ui/assets/icon_lib/varave_ic_close1.svg';
import { UiServiceDelegate, WebViewControllerDelegate, WebviewServiceDelegate } from '../js_api/webview-service-delegate';
import { InlandWebviewUrlModifier } from '../url/webview-url-modifier';
import { WebViewWidget } from './web-view-widget';
import { WebviewUrlMetadata } from './webview-url-metadata';
import './web-view-page.css';

const log = Logger.get('WebViewPage');

/**
 * The page's back button, tinted with the header colour. It answers the click, as the finger lifts: answering the
 * pointer going down would close the page under the finger, and the lifting finger's click would then land on the
 * screen below it (its own back button, say).
 */
export function HeaderLeading({ headerColor, onTap, floating = false }: { readonly headerColor: string; readonly onTap: () => void; readonly floating?: boolean }) {
  return (
    <button type="button" class={floating ? 'web-view-page__icon web-view-page__floating' : 'web-view-page__icon'} aria-label="back" onClick={onTap}>
      <span class="web-view-page__mask" style={{ maskImage: `url("${backIcon}")`, backgroundColor: headerColor }} />
    </button>
  );
}

/** The in-app browser: one product page with a header the page can shape through its address and the JS API. */
export function WebViewPage({ url, extraQuery }: { readonly url: string; readonly extraQuery: Readonly<Record<string, string>> }) {
  const viewContext = useViewContext();
  const urlMetadata = useMemo(() => new WebviewUrlMetadata(InlandWebviewUrlModifier.create().startModify(url, extraQuery)), [url]);
  const header = urlMetadata.header;
  const [title, setTitle] = useState<string | undefined>(undefined);
  // Black until the page names its own colour.
  const [headerColor, setHeaderColor] = useState('rgb(0, 0, 0)');
  const [lightStatusBar, setLightStatusBar] = useState(false);
  const [backBehavior, setBackBehavior] = useState<(() => Promise<boolean>) | undefined>(undefined);
  const mounted = useRef(true);
  const webView = useRef<EmbeddedWebView | undefined>(undefined);
  const resumeCallbacks = useRef<(() => void)[]>([]);
  const lifecycle = useContext(PageLifecycleContext);
  // The channel gets copies of these callbacks; the page reaches its web view through the creation hook.
  const [stateDelegate] = useState(() =>
    new WebviewServiceDelegate({
      uiDelegate: new UiServiceDelegate({
        onSetPageTitle: setTitle,
        onSetHeaderColor: setHeaderColor,
        onSetStatusBarStyle: setLightStatusBar,
        onBindBackBehavior: (behavior) => setBackBehavior(() => behavior),
      }),
      controllerDelegate: new WebViewControllerDelegate({
        onControllerCreated: (view) => (webView.current = view),
        onRegisterResumeListener: (listener) => resumeCallbacks.current.push(listener),
      }),
    }).mergeWith(undefined),
  );
  useEffect(
    () => () => {
      mounted.current = false;
      resumeCallbacks.current = [];
      stateDelegate.dispose();
    },
    [],
  );
  // The page is shown again (the app came back, or the page above it closed): its web page hears of it.
  useEffect(
    () =>
      lifecycle?.subscribe((event) => {
        if (event !== LifecycleEvent.visible) return;
        log.info(`new page onResume, callback length: ${resumeCallbacks.current.length}`);
        for (const callback of resumeCallbacks.current) callback();
      }),
    [lifecycle],
  );
  const context = useMemo(() => ({ mounted: () => mounted.current }), []);

  /** The page's back guard first, then the web history, then the route. */
  const back = async () => {
    if (backBehavior) {
      try {
        const allowContinue = await backBehavior();
        log.info(`call backBehavior -> allowContinue: ${allowContinue}`);
        if (!allowContinue) return;
      } catch (error) {
        log.warning(`call backBehavior -> error: ${String(error)}`);
      }
    }
    if (webView.current && (await webView.current.canGoBack())) {
      await webView.current.goBack();
      return;
    }
    AutoRouterX.popPopScope(viewContext);
  };
  // System back never pops the page by itself: it runs the back handling.
  usePopGuard(
    () => false,
    (didPop) => {
      if (!didPop) void back();
    },
  );
  return (
    <div
      class={`web-view-page web-view-page--${header}${lightStatusBar ? ' web-view-page--light' : ''}`}
      data-screen="WebViewPage"
    >
      {header === 'full' && (
        <header class="web-view-page__bar">
          <HeaderLeading headerColor={headerColor} onTap={() => void back()} />
          <div class="web-view-page__title">{title ?? ''}</div>
          {backBehavior && (
            <button type="button" class="web-view-page__icon" aria-label="close" onClick={() => void back()}>
              <span class="web-view-page__mask" style={{ maskImage: `url("${closeIcon}")`, backgroundColor: headerColor }} />
            </button>
          )}
        </header>
      )}
      <div class="web-view-page__body">
        <WebViewWidget urlMetadata={urlMetadata} stateDelegate={stateDelegate} context={context} />
        {header === 'buttons' && (
          <HeaderLeading headerColor={headerColor} onTap={() => void back()} floating />
        )}
      </div>
    </div>
  );
}
