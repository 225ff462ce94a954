import { h } from 'preact';
import { lazyPage } from '../../../base/router/lazy-page';
import { page, type RouteDef } from '../../../base/router/route-def';
import { DramaMapRoute, JourneyHistoryRoute, JourneyNodeGroupRoute, type JourneyNodeGroupRouteArgs } from '../journey2/journey-routes';
import { discoverRouteType } from './discover-route-type';
import { dramaIdOfAddress } from './drama-id-of-address';
import { DramaImageTextRoute, DramaJourneyDetailRoute, EngineDramaRoute, JourneyMainNodeRoute, JourneyTimelineRoute, type DramaImageTextRouteArgs, type DramaJourneyDetailRouteArgs, type EngineDramaRouteArgs, type JourneyMainNodeRouteArgs } from './drama-routes';

export * from './drama-routes';

export const journeyMainNodeRouteDef = page(
  JourneyMainNodeRoute,
  lazyPage<JourneyMainNodeRouteArgs>(async () => (await import('../screen/journey-main-node-page')).journeyMainNodePage),
);

const imageTextPage = lazyPage<DramaImageTextRouteArgs>(async () => {
  const { DramaImageTextScreen } = await import('../screen/drama-image-text-screen');
  // Opened by its address, the reader loads the drama the address names.
  return (data) => {
    const args = data.args ?? { dramaId: dramaIdOfAddress(data) };
    return h(DramaImageTextScreen, { dramaId: args.dramaId, dramaModel: args.dramaModel, fromPath: args.fromPath });
  };
});

const journeyDetailPage = lazyPage<DramaJourneyDetailRouteArgs>(async () => {
  const { DramaJourneyDetailScreen } = await import('../screen/drama-journey-detail-screen');
  return (data) => h(DramaJourneyDetailScreen, data.argsAs());
});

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
      page(DramaImageTextRoute, imageTextPage, { path: 'drama_image_text' }),
      page(DramaMapRoute, lazyPage(async () => (await import('../screen/drama-map-screen')).dramaMapPageOf), { path: 'drama_map_route', transition: discoverRouteType }),
      // the journey detail lets the screen below show through
      page(DramaJourneyDetailRoute, journeyDetailPage, { opaque: false }),
      page(JourneyTimelineRoute, lazyPage(() => import('../discover/screen/journey-timeline-screen').then((screen) => screen.journeyTimelinePage))),
      page(
        JourneyHistoryRoute,
        lazyPage(async () => {
          const { JourneyHistoryScreen } = await import('../screen/journey-history-screen');
          return () => h(JourneyHistoryScreen, {});
        }),
      ),
      page(
        JourneyNodeGroupRoute,
        lazyPage<JourneyNodeGroupRouteArgs>(async () => (await import('../screen/journey-node-group-page')).journeyNodeGroupPage),
      ),
    ];
  }
}
