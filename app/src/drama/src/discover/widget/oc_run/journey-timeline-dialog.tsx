/*
 * Shows a list of timeline entries in a bottom sheet by wrapping `OcRunTimeline` with a handle and
 * a title.
 */
import { EventTracker } from '../../../../../common/statistic/event-tracker';
import { S } from '../../../../../localization/s';
import type { Timeline } from '#contracts/proto/gen/velmaris/api/drama_pb';
import { appOverlay } from '../../../../../ui/overlay/overlay-controller';
import { OcRunTimeline } from './oc-run-timeline';

function JourneyTimelineSheet({ timeline }: { timeline: readonly Timeline[] }) {
  return (
    <div class="journey-timeline-sheet" data-testid="journey-timeline-dialog">
      <div class="oc-run-sheet__handle" />
      <div class="journey-timeline-sheet__title">{S.current.journey_timeline_dialog_title}</div>
      <div class="journey-timeline-sheet__list">
        <OcRunTimeline timeline={timeline} timeColor="#4E5969" />
      </div>
    </div>
  );
}

/** The events of the running journey that have begun, as a bottom sheet. */
export const JourneyTimelineDialog = {
  async show(timeline: readonly Timeline[]): Promise<void> {
    // Reported here rather than in an effect of the sheet, so each call of `show` counts once,
    // before the overlay opens.
    EventTracker.trackExposure('role_world_process_list_page');
    // The sheet gets no `close` callback and has no button of its own; dismissing it is left to
    // the overlay.
    await appOverlay.showDialog<void>(() => <JourneyTimelineSheet timeline={timeline} />, { alignment: 'bottom' });
  },
};
