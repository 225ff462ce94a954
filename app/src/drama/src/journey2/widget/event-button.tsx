/*
 * Shows a control-panel button whose notice depends on how far the timeline is from the next
 * event. A change of event restarts a timer for the start of the notice window and requests a
 * cover. Passing time changes no signal, so that timer and the end of the countdown force a
 * render, in which the remaining time is computed afresh. `buildNotice` then picks the finished,
 * main-event or sub-event form, or nothing.
 */
import { signal, type ReadonlySignal } from '@preact/signals';
import { useEffect, useMemo, useReducer, useRef } from 'preact/hooks';
import { Watch } from '../../../../base/signal/watch';
import { EventTracker } from '../../../../common/statistic/event-tracker';
import { S } from '../../../../localization/s';
import { CountDownWidget } from '../../discover/widget/count-down-widget';
import entrancePicture from '../assets/img_event_entrance.svg?url';
import journeyIcon from '../assets/ic_journey.svg?url';
import worldOverPicture from '../assets/img_world_over.svg?url';
import { MainEventPoint, SECOND_US, SubEventPoint, type EventPoint, type Micros } from '../model/event-point';
import { serverClock } from '../model/journey-data-model';
import './event-button.css';

/** How near an event must be before the button announces it. */
const NOTICE_LEAD_US = 20 * SECOND_US;

export interface EventButtonProps {
  event: EventPoint | undefined;
  timeOffset: Micros;
  onTap: () => void;
  getCoverUrl: (point: EventPoint) => Promise<string | undefined>;
  /** True for 3 s after an event's dialogs have closed. */
  eventFinishNotice: ReadonlySignal<boolean>;
  /** Server time; the page's clock by default. */
  now?: () => Micros;
}

/**
 * `done` without a url covers both a missing cover and a failed request; the notice then uses the
 * entrance picture.
 */
type Cover = { kind: 'loading' } | { kind: 'done'; url: string | undefined };

/** Follows a cover future as a signal of its state. */
function coverOf(future: Promise<string | undefined>): ReadonlySignal<Cover> {
  const state = signal<Cover>({ kind: 'loading' });
  // A rejection is turned into `done` as well, so the spinner ends instead of turning for ever.
  future.then(
    (url) => (state.value = { kind: 'done', url }),
    () => (state.value = { kind: 'done', url: undefined }),
  );
  return state;
}

/**
 * The journey button of the control panel: a pill with the journey icon
 * that announces the next event 20 s ahead (its cover, title and countdown)
 * and says when an event has ended.
 */
export function EventButton({ event, timeOffset, onTap, getCoverUrl, eventFinishNotice, now = serverClock }: EventButtonProps) {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  // Needed because the clock is a plain function: without a forced render the button would keep
  // the notice it computed last.
  const rebuild = () => bump(undefined);
  const refreshTimer = useRef<ReturnType<typeof setTimeout>>();
  // The wrapper object tells "never ran" (no object) from "ran with no event" (an object holding
  // undefined), so an event that arrives later still counts as a change.
  const shownEvent = useRef<{ event: EventPoint | undefined }>();
  // A signal within a signal: a new event swaps the inner one. A slow answer for an earlier event
  // then writes to a signal no longer shown and cannot replace the current cover.
  const coverUrl = useMemo(() => signal<ReadonlySignal<Cover>>(coverOf(Promise.resolve(undefined))), []);

  useEffect(() => {
    // The first run is the button's creation; later runs are a change of event, announced as a new popup.
    const first = shownEvent.current === undefined;
    if (!first && shownEvent.current!.event === event) return;
    shownEvent.current = { event };
    // The previous event's timer goes before the early return below, so it is also cancelled when
    // the new event is missing or has no time.
    clearTimeout(refreshTimer.current);
    if (event?.time === undefined) return;
    const timelineNow = now() + timeOffset;
    // Times are in microseconds and the timer takes milliseconds: an event 50 s ahead gives (50 s
    // - 20 s) / 1000 = 30000 ms. An event already inside the window gives a negative number,
    // raised to 0.
    refreshTimer.current = setTimeout(rebuild, Math.max(0, (event.time - NOTICE_LEAD_US - timelineNow) / 1000));
    // Requested at the change of event, not at the notice, which gives the picture time to arrive
    // before it is needed.
    coverUrl.value = coverOf(getCoverUrl(event));
    if (!first) EventTracker.trackExposure('self_running_event_popup_page');
  }, [event]);
  useEffect(() => () => clearTimeout(refreshTimer.current), []);

  return (
    <Watch
      builder={() => {
        const finished = eventFinishNotice.value;
        const timelineNow = now() + timeOffset;
        const remaining = event?.time === undefined ? undefined : event.time - timelineNow;
        // There is no lower bound here, unlike in `buildNotice`: 5 s after the start the notice is
        // gone, but the icon stays pink until the event changes or the finish notice is on.
        const pink = remaining !== undefined && remaining <= NOTICE_LEAD_US && event instanceof MainEventPoint && !finished;
        return (
          <button type="button" class="event-button" data-testid="journey-event-button" onClick={onTap}>
            <div class="event-button__notice">{buildNotice(finished, event, remaining, coverUrl.value.value, { timeOffset, now, rebuild })}</div>
            <span class={`event-button__icon${pink ? ' event-button__icon--due' : ''}`} data-testid="journey-event-icon" data-due={pink}>
              <img src={journeyIcon} alt="" />
            </span>
          </button>
        );
      }}
    />
  );
}

function buildNotice(
  finished: boolean,
  event: EventPoint | undefined,
  remaining: Micros | undefined,
  cover: Cover,
  { timeOffset, now, rebuild }: { timeOffset: Micros; now: () => Micros; rebuild: () => void },
) {
  // Tested first, so the end of one event hides the announcement of the next while the flag is
  // true.
  if (finished) {
    return (
      <div class="event-button__finished" data-testid="journey-event-finished">
        <img class="event-button__world-over" src={worldOverPicture} alt="" />
        <span>{S.current.journey_notice_event_end}</span>
      </div>
    );
  }
  // The window includes both ends, from 20 s before the event to the event itself; outside it the
  // notice area stays empty.
  if (!event || event.time === undefined || remaining === undefined || remaining > NOTICE_LEAD_US || remaining < 0) return null;
  // Shared by both kinds of event. Microseconds become milliseconds for the dates and the offset,
  // and seconds are rounded down, so 19999 ms left reads 19. `onEnd` forces a render, which tests
  // the window again.
  const countdown = (text: (seconds: number) => string) => (
    <CountDownWidget
      endTime={new Date(event.time! / 1000)}
      offsetMs={timeOffset / 1000}
      now={() => new Date(now() / 1000)}
      onEnd={rebuild}
      builder={(leftMs) => <span class="event-button__countdown">{text(Math.floor(leftMs / 1000))}</span>}
    />
  );
  if (event instanceof MainEventPoint) {
    return (
      <div class="event-button__main" data-testid="journey-event-notice">
        <span class="event-button__cover">
          {cover.kind === 'loading' ? <span class="event-button__spinner" /> : <img src={cover.url ?? entrancePicture} alt="" />}
          <span class="event-button__badge">!</span>
        </span>
        <span class="event-button__texts">
          {countdown((seconds) => S.current.journey_notice_event_will_start('', seconds))}
          <span class="event-button__title">{event.title ?? ''}</span>
        </span>
      </div>
    );
  }
  // A sub event gets text alone, without a cover, and does not turn the icon pink.
  if (event instanceof SubEventPoint) {
    return (
      <div class="event-button__texts" data-testid="journey-event-notice">
        {countdown((seconds) => S.current.journey_notice_count_down(seconds))}
        <span class="event-button__title">{event.title ?? ''}</span>
      </div>
    );
  }
  return null;
}
