import { defineArgsRoute, defineRoute } from '../../../base/router/page-route-info';
import { page, type RouteDef } from '../../../base/router/route-def';
import { placeholderPage } from '../../../base/router/route-placeholder';
import { discoverRouteType } from '../drama/discover-route-type';

export interface WorldviewOverviewRouteArgs {
  readonly action: unknown;
}

export interface WorldviewOverviewEditRouteArgs {
  readonly action: unknown;
}

export interface WorldviewMapEditRouteArgs {
  readonly backgroundConfigs?: readonly unknown[];
  readonly sourceType?: string;
}

export interface WorldviewMapCutRouteArgs {
  /** The picked and compressed picture. */
  readonly contentData: Uint8Array;
}

export interface WorldviewGenRouteArgs {
  readonly selectedFile?: unknown;
  readonly content?: string;
  /** The category of the entry being written. */
  readonly type?: string;
  readonly overviewDescription?: string;
}

export interface WorldviewItemEditRouteArgs {
  readonly action: unknown;
  readonly viewModel: unknown;
}

export interface WorldviewGenerateRouteArgs {
  readonly action?: unknown;
}

export const WorldviewOverviewRoute = defineArgsRoute<WorldviewOverviewRouteArgs>('WorldviewOverviewRoute');
export const WorldviewOverviewEditRoute = defineArgsRoute<WorldviewOverviewEditRouteArgs>('WorldviewOverviewEditRoute');
export const WorldviewMapEditRoute = defineArgsRoute<WorldviewMapEditRouteArgs>('WorldviewMapEditRoute');
export const WorldviewMapCutRoute = defineArgsRoute<WorldviewMapCutRouteArgs>('WorldviewMapCutRoute');
export const WorldviewGenRoute = defineArgsRoute<WorldviewGenRouteArgs>('WorldviewGenRoute');
export const WorldviewItemEditRoute = defineArgsRoute<WorldviewItemEditRouteArgs>('WorldviewItemEditRoute');
export const WorldviewBuildRoute = defineRoute('WorldviewBuildRoute');
export const WorldviewGenerateRoute = defineArgsRoute<WorldviewGenerateRouteArgs>('WorldviewGenerateRoute');

/** The worldview branch of the main area; its pages are reached by name, at derived paths. */
export class WorldviewRouter {
  get routes(): RouteDef[] {
    return [
      page(WorldviewOverviewRoute, placeholderPage, { transition: discoverRouteType }),
      page(WorldviewOverviewEditRoute, placeholderPage),
      page(WorldviewMapEditRoute, placeholderPage),
      page(WorldviewMapCutRoute, placeholderPage),
      page(WorldviewGenRoute, placeholderPage),
      page(WorldviewItemEditRoute, placeholderPage),
      page(WorldviewBuildRoute, placeholderPage),
      page(WorldviewGenerateRoute, placeholderPage),
    ];
  }
}
