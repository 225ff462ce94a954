import { lazyPage } from '../../../../base/router/lazy-page';
import { page, type RouteDef } from '../../../../base/router/route-def';
import { discoverRouteType } from '../../drama/discover-route-type';
import {
  WorldviewBuildRoute,
  WorldviewGenerateRoute,
  WorldviewGenRoute,
  WorldviewItemEditRoute,
  WorldviewMapCutRoute,
  WorldviewMapEditRoute,
  WorldviewOverviewEditRoute,
  WorldviewOverviewRoute,
} from './worldview-routes';

/** The worldview branch of the main area; its pages are reached by name, at derived paths. */
export class WorldviewRouter {
  get routes(): RouteDef[] {
    return [
      page(
        WorldviewOverviewRoute,
        lazyPage(() => import('../screen/worldview-overview-screen').then((m) => m.worldviewOverviewPage)),
        { transition: discoverRouteType },
      ),
      page(
        WorldviewOverviewEditRoute,
        lazyPage(() => import('../screen/worldview-overview-edit-screen').then((m) => m.worldviewOverviewEditPage)),
      ),
      page(
        WorldviewMapEditRoute,
        lazyPage(() => import('../screen/worldview-map-edit-screen').then((m) => m.worldviewMapEditPage)),
      ),
      page(
        WorldviewMapCutRoute,
        lazyPage(() => import('../screen/worldview-map-cut-screen').then((m) => m.worldviewMapCutPage)),
      ),
      page(
        WorldviewGenRoute,
        lazyPage(() => import('../screen/worldview-gen-screen').then((m) => m.worldviewGenPage)),
      ),
      page(
        WorldviewItemEditRoute,
        lazyPage(() => import('../screen/worldview-item-edit-screen').then((m) => m.worldviewItemEditPage)),
      ),
      page(
        WorldviewBuildRoute,
        lazyPage(() => import('../screen/worldview-build-screen').then((m) => m.worldviewBuildPage)),
      ),
      page(
        WorldviewGenerateRoute,
        lazyPage(() => import('../screen/worldview-generate-screen').then((m) => m.worldviewGeneratePage)),
      ),
    ];
  }
}
