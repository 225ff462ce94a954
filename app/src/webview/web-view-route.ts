import { defineArgsRoute, type RouteParams } from '../base/router/page-route-info';
import { h } from 'preact';
import { lazyPage } from '../base/router/lazy-page';
import { page } from '../base/router/route-def';
import type { WebviewServiceDelegate } from './js_api/webview-service-delegate';

export interface WebViewRouteArgs {
  readonly key?: string;
  readonly url: string;
  /** Query parameters added to the address. */
  readonly extraQuery: RouteParams;
  /** Carried by the route; the page is built from `url` and `extraQuery` alone. */
  readonly stateDelegate?: WebviewServiceDelegate;
  readonly popListener?: unknown;
}

/** The in-app web view. The address is kept as route data only; it never enters the app's path. */
export const WebViewRoute = defineArgsRoute<WebViewRouteArgs>('WebViewRoute', {
  pathParams: (args) => ({ url: args.url }),
  textForm: { record: 'WebViewRouteArgs', fields: ['url', 'extraQuery', 'stateDelegate', 'popListener'] },
});

export const webViewRouteDef = page(
  WebViewRoute,
  lazyPage<WebViewRouteArgs>(async () => {
    const { webViewPageOf } = await import('./screen/web-view-route-page');
    return (data) => h(() => webViewPageOf(data), {});
  }),
);
