import { h } from 'preact';
import { lazyPage } from '../../../base/router/lazy-page';
import { page, type RouteDef } from '../../../base/router/route-def';
import { placeholderPage } from '../../../base/router/route-placeholder';
import { DramaMapRoute, JourneyHistoryRoute, JourneyNodeGroupRoute } from '../journey2/journey-routes';
import { discoverRouteType } from './discover-route-type';
import { DramaImageTextRoute, DramaJourneyDetailRoute, EngineDramaRoute, JourneyMainNodeRoute, JourneyTimelineRoute, type DramaImageTextRouteArgs, type DramaJourneyDetailRouteArgs, type EngineDramaRouteArgs } from './drama-routes';

export * from './drama-routes';

export const journeyMainNodeRouteDef = page(JourneyMainNodeRoute, placeholderPage);

const imageTextPage = lazyPage<DramaImageTextRouteArgs>(async () => {
  const { DramaImageTextScreen } = await import('../screen/drama-image-text-screen');
  return (data) => {
    const args = data.argsAs();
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
      page(DramaMapRoute, placeholderPage, { path: 'drama_map_route', transition: discoverRouteType }),
      // the journey detail lets the screen below show through
      page(DramaJourneyDetailRoute, journeyDetailPage, { opaque: false }),
      page(JourneyTimelineRoute, lazyPage(() => import('../discover/screen/journey-timeline-screen').then((screen) => screen.journeyTimelinePage))),
      page(JourneyHistoryRoute, placeholderPage),
      page(JourneyNodeGroupRoute, placeholderPage),
    ];
  }
}
