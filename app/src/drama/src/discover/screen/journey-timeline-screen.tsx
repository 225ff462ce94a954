import { h } from 'preact';
import { useEffect } from 'preact/hooks';
import type { RouteData } from '../../../../base/router/route-data';
import { AutoRouterX } from '../../../../base/router/auto-router-x';
import { useViewContext } from '../../../../base/router/view-context';
import { EventTracker } from '../../../../common/statistic/event-tracker';
import { S } from '../../../../localization/s';
import type { JourneyDramaDetail } from '#contracts/proto/gen/velmaris/api/drama_pb';
import closeIcon from '../../../../ui/assets/icon_lib/varave_ic_close1.svg?url';
import { DramaExposurePath } from '../../drama/drama-exposure-path';
import { DramaManager } from '../../drama/drama-manager';
import type { DramaModel } from '../../drama/drama-model';
import type { JourneyTimelineRouteArgs } from '../../drama/drama-routes';
import background from '../assets/oc_run/bg_vq_world_timeline.svg?url';
import { OcRunTimeline } from '../widget/oc_run/oc-run-timeline';
import '../widget/oc_run/oc-run.css';

/** The whole timeline of a journey drama, with its surprise when it has one. */
export function JourneyTimelineScreen({ dramaModel, journeyDramaDetail }: { dramaModel: DramaModel; journeyDramaDetail: JourneyDramaDetail }) {
  const context = useViewContext();
  useEffect(() => EventTracker.trackExposure('role_world_story_timeline_page'), []);
  return (
    <div class="journey-timeline-screen" data-screen="JourneyTimelineScreen" style={{ backgroundImage: `url("${background}")` }}>
      <div class="journey-timeline-screen__bar">
        <button type="button" class="journey-timeline-screen__close" aria-label={S.current.common_close} onClick={() => void AutoRouterX.maybePop(context)}>
          <img src={closeIcon} alt="" width={24} height={24} />
        </button>
        <div class="journey-timeline-screen__title">{S.current.journey_timeline_screen_title}</div>
        {journeyDramaDetail.surpriseDetail ? (
          <button type="button" class="journey-timeline-screen__surprise" data-testid="journey-timeline-surprise" onClick={() => void DramaManager.openDramaWithModel(context, dramaModel.asJourneySurprise(journeyDramaDetail), DramaExposurePath.unknown)}>
            {S.current.journey_detail_surprise_button}
          </button>
        ) : (
          <span class="journey-timeline-screen__spacer" />
        )}
      </div>
      <div class="journey-timeline-screen__list">
        <OcRunTimeline timeline={journeyDramaDetail.timeline} />
      </div>
    </div>
  );
}

/** The page of `JourneyTimelineRoute`. */
export const journeyTimelinePage = (data: RouteData<JourneyTimelineRouteArgs>) => h(JourneyTimelineScreen, data.argsAs());
