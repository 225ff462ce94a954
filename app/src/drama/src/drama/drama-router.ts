import { defineArgsRoute } from '../../../base/router/page-route-info';
import { lazyPage } from '../../../base/router/lazy-page';
import { page, type RouteDef } from '../../../base/router/route-def';
import { placeholderPage } from '../../../base/router/route-placeholder';
import { DramaMapRoute, JourneyHistoryRoute, JourneyNodeGroupRoute } from '../journey2/journey-routes';
import { discoverRouteType } from './discover-route-type';

export interface EngineDramaRouteArgs {
  readonly dramaId: bigint;
  readonly dramaModel: unknown;
  readonly fromPath: unknown;
}

export interface DramaImageTextRouteArgs {
  readonly dramaId: bigint;
  readonly dramaModel?: unknown;
  /** Default: unknown. */
  readonly fromPath?: unknown;
}

export interface DramaJourneyDetailRouteArgs {
  readonly dramaId: bigint;
  readonly dramaModel: unknown;
  readonly fromPath: unknown;
}

export interface JourneyTimelineRouteArgs {
  readonly journeyDramaDetail: unknown;
  readonly dramaModel: unknown;
}

export interface JourneyMainNodeRouteArgs {
  readonly data: unknown;
  /** Image address; "" when none. */
  readonly img: string;
  readonly roles: unknown;
  readonly states: unknown;
  /** Always false. */
  readonly hasNextEvent?: boolean;
  readonly imageFuture?: unknown;
}

export const EngineDramaRoute = defineArgsRoute<EngineDramaRouteArgs>('EngineDramaRoute');
export const DramaImageTextRoute = defineArgsRoute<DramaImageTextRouteArgs>('DramaImageTextRoute');
export const DramaJourneyDetailRoute = defineArgsRoute<DramaJourneyDetailRouteArgs>('DramaJourneyDetailRoute');
export const JourneyTimelineRoute = defineArgsRoute<JourneyTimelineRouteArgs>('JourneyTimelineRoute');
/** A main event of the running journey; the app's table registers it at the top level. */
export const JourneyMainNodeRoute = defineArgsRoute<JourneyMainNodeRouteArgs>('JourneyMainNodeRoute');

export const journeyMainNodeRouteDef = page(JourneyMainNodeRoute, placeholderPage);

/** The drama and journey branch of the main area. */
export class DramaRouter {
  get routes(): RouteDef[] {
    return [
      page(
        EngineDramaRoute,
        lazyPage<EngineDramaRouteArgs>(async () => {
          const { engineDramaPageOf } = await import('./engine/screen/engine-drama-route-page');
          return (data) => engineDramaPageOf(data);
        }),
        { path: 'drama_runtime' },
      ),
      page(DramaImageTextRoute, placeholderPage, { path: 'drama_image_text' }),
      page(DramaMapRoute, placeholderPage, { path: 'drama_map_route', transition: discoverRouteType }),
      // the journey detail lets the screen below show through
      page(DramaJourneyDetailRoute, placeholderPage, { opaque: false }),
      page(JourneyTimelineRoute, placeholderPage),
      page(JourneyHistoryRoute, placeholderPage),
      page(JourneyNodeGroupRoute, placeholderPage),
    ];
  }
}
