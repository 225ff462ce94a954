import { defineArgsRoute, defineRoute } from '../../../../base/router/page-route-info';
import type { BackgroundConfig } from '../../../../proto/gen/velmaris/api/drama_pb';
import type { BaseWorldviewOverviewViewModel } from '../view_model/base-worldview-overview-view-model';
import type { CreateWorldviewAction, WorldviewAction, WorldviewItemEditAction, WorldviewOverviewEditAction } from '../model/worldview-action';
import type { PickedFile } from '../model/picked-file';

export interface WorldviewOverviewRouteArgs {
  readonly action: WorldviewAction;
}

export interface WorldviewOverviewEditRouteArgs {
  readonly action: WorldviewOverviewEditAction;
}

export interface WorldviewMapEditRouteArgs {
  readonly backgroundConfigs?: readonly BackgroundConfig[];
  readonly sourceType?: string;
}

export interface WorldviewMapCutRouteArgs {
  /** The picked and compressed picture. */
  readonly contentData: Uint8Array;
}

export interface WorldviewGenRouteArgs {
  readonly selectedFile?: PickedFile;
  readonly content?: string;
  /** The category of the entry being written. */
  readonly type?: string;
  readonly overviewDescription?: string;
}

export interface WorldviewItemEditRouteArgs {
  readonly action: WorldviewItemEditAction;
  readonly viewModel: BaseWorldviewOverviewViewModel;
}

export interface WorldviewGenerateRouteArgs {
  readonly action?: CreateWorldviewAction;
}

export const WorldviewOverviewRoute = defineArgsRoute<WorldviewOverviewRouteArgs>('WorldviewOverviewRoute');
export const WorldviewOverviewEditRoute = defineArgsRoute<WorldviewOverviewEditRouteArgs>('WorldviewOverviewEditRoute');
export const WorldviewMapEditRoute = defineArgsRoute<WorldviewMapEditRouteArgs>('WorldviewMapEditRoute');
export const WorldviewMapCutRoute = defineArgsRoute<WorldviewMapCutRouteArgs>('WorldviewMapCutRoute');
export const WorldviewGenRoute = defineArgsRoute<WorldviewGenRouteArgs>('WorldviewGenRoute');
export const WorldviewItemEditRoute = defineArgsRoute<WorldviewItemEditRouteArgs>('WorldviewItemEditRoute');
export const WorldviewBuildRoute = defineRoute('WorldviewBuildRoute');
export const WorldviewGenerateRoute = defineArgsRoute<WorldviewGenerateRouteArgs>('WorldviewGenerateRoute');
