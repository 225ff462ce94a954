import { lazyPage } from '../../../base/router/lazy-page';
import { defineArgsRoute } from '../../../base/router/page-route-info';
import { page } from '../../../base/router/route-def';
import { RouteTransitions } from '../../../base/router/route-transition';
import { discoverRouteType } from '../../../drama/src/drama/discover-route-type';

export interface AppIdleRouteArgs {
  /** Default true. */
  readonly hasReversBtn?: boolean;
  readonly state?: unknown;
}

export interface AppIdleWithAnimRouteArgs {
  /** Default false. */
  readonly hasReversBtn?: boolean;
  readonly state?: unknown;
}

/** The idle screens; the app route table places them at "/app_idle_route_nor" and "/app_idle_route_switch". */
export const AppIdleRoute = defineArgsRoute<AppIdleRouteArgs>('AppIdleRoute');
export const AppIdleWithAnimRoute = defineArgsRoute<AppIdleWithAnimRouteArgs>('AppIdleWithAnimRoute');

export const appIdleRouteDef = page(AppIdleRoute, lazyPage(() => import('./idle/app-idle-screen').then((m) => m.appIdlePage)), {
  path: '/app_idle_route_nor',
  transition: RouteTransitions.fadeIn,
});
export const appIdleWithAnimRouteDef = page(AppIdleWithAnimRoute, lazyPage(() => import('./idle/app-idle-screen').then((m) => m.appIdleWithAnimPage)), {
  path: '/app_idle_route_switch',
  transition: discoverRouteType,
});
