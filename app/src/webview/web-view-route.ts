import { defineArgsRoute, type RouteParams } from '../base/router/page-route-info';
import { h } from 'preact';
import { lazyPage } from '../base/router/lazy-page';
import { page } from '../base/router/route-def';

export interface WebViewRouteArgs {
  readonly url: string;
  /** Query parameters added to the address. */
  readonly extraQuery: RouteParams;
}

/** The in-app web view. The address is kept as route data only; it never enters the app's path. */
export const WebViewRoute = defineArgsRoute<WebViewRouteArgs>('WebViewRoute', { pathParams: (args) => ({ url: args.url }) });

export const webViewRouteDef = page(
  WebViewRoute,
  lazyPage<WebViewRouteArgs>(async () => {
    const { webViewPageOf } = await import('./screen/web-view-route-page');
    return (data) => h(() => webViewPageOf(data), {});
  }),
);
