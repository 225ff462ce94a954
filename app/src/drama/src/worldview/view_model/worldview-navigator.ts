import { AutoRouterX } from '../../../../base/router/auto-router-x';
import type { PageRouteInfo } from '../../../../base/router/page-route-info';
import type { ViewContext } from '../../../../base/router/view-context';

/** The navigation a worldview view model does; its screen makes it from the page's view context. */
export interface WorldviewNavigator {
  push<T = unknown>(route: PageRouteInfo): Promise<T | undefined>;
  /** Pops this page and pushes `route` in one step. */
  replace(route: PageRouteInfo): void;
  /** Pops past the page's pop guard. */
  popPopScope(result?: unknown): void;
}

export function worldviewNavigatorOf(context: ViewContext): WorldviewNavigator {
  return {
    push: (route) => AutoRouterX.pushRoute(context, route),
    replace: (route) => void AutoRouterX.router(context).replace(route),
    popPopScope: (result) => AutoRouterX.popPopScope(context, result),
  };
}
