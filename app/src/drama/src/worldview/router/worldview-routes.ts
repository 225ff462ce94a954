import { defineArgsRoute, defineRoute } from '../../../../base/router/page-route-info';
import { messageText } from '../../../../proto/helpers/debug-text';
import type { BackgroundConfig } from '#contracts/proto/gen/velmaris/api/drama_pb';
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

export const WorldviewOverviewRoute = defineArgsRoute<WorldviewOverviewRouteArgs>('WorldviewOverviewRoute', { textForm: { record: 'WorldviewOverviewRouteArgs', fields: ['action'] } });
export const WorldviewOverviewEditRoute = defineArgsRoute<WorldviewOverviewEditRouteArgs>('WorldviewOverviewEditRoute', { textForm: { record: 'WorldviewOverviewEditRouteArgs', fields: ['action'] } });
export const WorldviewMapEditRoute = defineArgsRoute<WorldviewMapEditRouteArgs>('WorldviewMapEditRoute', { textForm: { record: 'WorldviewMapEditRouteArgs', fields: ['backgroundConfigs', 'sourceType'], valueText: messageText } });
export const WorldviewMapCutRoute = defineArgsRoute<WorldviewMapCutRouteArgs>('WorldviewMapCutRoute', { textForm: { record: 'WorldviewMapCutRouteArgs', fields: ['contentData'] } });
export const WorldviewGenRoute = defineArgsRoute<WorldviewGenRouteArgs>('WorldviewGenRoute', { textForm: { record: 'WorldviewGenRouteArgs', fields: ['selectedFile', 'content', 'type', 'overviewDescription'] } });
export const WorldviewItemEditRoute = defineArgsRoute<WorldviewItemEditRouteArgs>('WorldviewItemEditRoute', { textForm: { record: 'WorldviewItemEditRouteArgs', fields: ['action', 'viewModel'] } });
export const WorldviewBuildRoute = defineRoute('WorldviewBuildRoute');
export const WorldviewGenerateRoute = defineArgsRoute<WorldviewGenerateRouteArgs>('WorldviewGenerateRoute', { textForm: { record: 'WorldviewGenerateRouteArgs', fields: ['action'] } });
