import { lazyPage } from '../../../base/router/lazy-page';
import { page } from '../../../base/router/route-def';
import { RouteTransitions } from '../../../base/router/route-transition';
import { discoverRouteType } from '../../../drama/src/drama/discover-route-type';
import { AppIdleRoute, AppIdleWithAnimRoute } from './app-idle-routes';

// Apart from the route names, so that pages can open the idle screens without loading them.
export const appIdleRouteDef = page(AppIdleRoute, lazyPage(() => import('./idle/app-idle-screen').then((m) => m.appIdlePage)), {
  path: '/app_idle_route_nor',
  transition: RouteTransitions.fadeIn,
});
export const appIdleWithAnimRouteDef = page(AppIdleWithAnimRoute, lazyPage(() => import('./idle/app-idle-screen').then((m) => m.appIdleWithAnimPage)), {
  path: '/app_idle_route_switch',
  transition: discoverRouteType,
});
