import { defineArgsRoute } from '../../../base/router/page-route-info';
import type { JourneyDramaDetail } from '#contracts/proto/gen/velmaris/api/drama_pb';
import { messageText } from '../../../proto/helpers/debug-text';
import { DramaExposurePath } from './drama-exposure-path';
import type { DramaModel } from './drama-model';

export interface EngineDramaRouteArgs {
  readonly key?: string;
  readonly dramaId: bigint;
  readonly dramaModel: DramaModel;
  readonly fromPath: DramaExposurePath;
}

export interface DramaImageTextRouteArgs {
  readonly key?: string;
  readonly dramaId: bigint;
  readonly dramaModel?: DramaModel;
  /** Default: unknown. */
  readonly fromPath?: DramaExposurePath;
}

export interface DramaJourneyDetailRouteArgs {
  readonly key?: string;
  readonly dramaId: bigint;
  readonly dramaModel: DramaModel;
  readonly fromPath: DramaExposurePath;
}

export interface JourneyTimelineRouteArgs {
  readonly key?: string;
  readonly journeyDramaDetail: JourneyDramaDetail;
  readonly dramaModel: DramaModel;
}

export interface JourneyMainNodeRouteArgs {
  readonly key?: string;
  readonly data: unknown;
  /** Image address; "" when none. */
  readonly img: string;
  readonly roles: unknown;
  readonly states: unknown;
  /** Always false. */
  readonly hasNextEvent?: boolean;
  readonly imageFuture?: unknown;
}

export const EngineDramaRoute = defineArgsRoute<EngineDramaRouteArgs>('EngineDramaRoute', { textForm: { record: 'EngineDramaRouteArgs', fields: ['dramaId', 'dramaModel', 'fromPath'] } });
export const DramaImageTextRoute = defineArgsRoute<DramaImageTextRouteArgs>('DramaImageTextRoute', { textForm: { record: 'DramaImageTextRouteArgs', fields: ['dramaId', 'dramaModel', 'fromPath'], defaults: { fromPath: DramaExposurePath.unknown } } });
export const DramaJourneyDetailRoute = defineArgsRoute<DramaJourneyDetailRouteArgs>('DramaJourneyDetailRoute', { textForm: { record: 'DramaJourneyDetailRouteArgs', fields: ['dramaId', 'dramaModel', 'fromPath'] } });
export const JourneyTimelineRoute = defineArgsRoute<JourneyTimelineRouteArgs>('JourneyTimelineRoute', { textForm: { record: 'JourneyTimelineRouteArgs', fields: ['journeyDramaDetail', 'dramaModel'], valueText: messageText } });
/** A main event of the running journey; the app's table registers it at the top level. */
export const JourneyMainNodeRoute = defineArgsRoute<JourneyMainNodeRouteArgs>('JourneyMainNodeRoute', { textForm: { record: 'JourneyMainNodeRouteArgs', fields: ['data', 'img', 'roles', 'states', 'hasNextEvent', 'imageFuture'], valueText: messageText } });
