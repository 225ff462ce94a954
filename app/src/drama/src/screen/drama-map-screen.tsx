import { useEffect } from 'preact/hooks';
import type { RouteData } from '../../../base/router/route-data';
import type { DramaMapRouteArgs } from '../journey2/journey-routes';
import { EventTracker } from '../../../common/statistic/event-tracker';
import { Journey2Widget } from '../journey2/widget/journey2-widget';
import { dramaCollectionManager } from '../manager/drama-collection-manager';

/** The page of the journey: the journey screen, keyed by its handle. */
export function DramaMapScreen({ worldSummary }: { worldSummary?: string | undefined }) {
  useEffect(() => {
    dramaCollectionManager().refreshExploreDramaList();
    EventTracker.trackExposure('self_running_start_page');
  }, []);
  return (
    <div class="drama-map-screen" data-screen="DramaMapScreen">
      <Journey2Widget worldSummary={worldSummary} />
    </div>
  );
}

/** The route's page: only the world summary changes what the screen shows. */
export const dramaMapPageOf = (data: RouteData<DramaMapRouteArgs>) => <DramaMapScreen worldSummary={data.argsAs(() => ({})).worldSummary} />;
