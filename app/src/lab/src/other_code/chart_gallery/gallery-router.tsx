import { RootStackRouter } from '../../../../base/router/root-stack-router';
import { page, redirect, type RouteDef } from '../../../../base/router/route-def';
import { RouteTransitions } from '../../../../base/router/route-transition';
import { ChartType, ChartTypeExtension } from './chart-type';
import { HomePage } from './gallery-home-page';
import { chartRoutes } from './gallery-routes';

/**
 * `appRouterConfig`: the gallery's own routes. "/" goes to "/line"; each
 * chart type has its path; any other single segment goes back to "/".
 */
export class ChartGalleryRouter extends RootStackRouter {
  constructor() {
    super();
    this.configure({ navigatorObservers: () => [] });
  }

  get routes(): readonly RouteDef[] {
    return [
      redirect('/', '/line'),
      ...ChartType.map((type) => page(chartRoutes[type], () => <HomePage chartType={type} />, { path: ChartTypeExtension.routePath(type), transition: RouteTransitions.none })),
      redirect('/:any', '/'),
    ];
  }
}

let router: ChartGalleryRouter | undefined;

/** The gallery's router, made on first use; it keeps its location between two visits. */
export function appRouterConfig(): ChartGalleryRouter {
  router ??= new ChartGalleryRouter();
  return router;
}
