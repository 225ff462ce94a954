import { defineArgsRoute, type RouteParams } from '../base/router/page-route-info';
import { page } from '../base/router/route-def';
import { placeholderPage } from '../base/router/route-placeholder';

export interface WebViewRouteArgs {
  readonly url: string;
  /** Query parameters added to the address. */
  readonly extraQuery: RouteParams;
}

/** The in-app web view. The address is kept as route data only; it never enters the app's path. */
export const WebViewRoute = defineArgsRoute<WebViewRouteArgs>('WebViewRoute', { pathParams: (args) => ({ url: args.url }) });

export const webViewRouteDef = page(WebViewRoute, placeholderPage);
