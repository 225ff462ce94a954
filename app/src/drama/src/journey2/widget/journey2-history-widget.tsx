/*
 * Shows the past events of one world day as a timeline and lets the user switch days, replay from
 * an event or retry a failed load. The view model owns the selected day and an entry for each day,
 * which is either a finished list or a promise of one. `useSnapshot` turns that entry into a
 * waiting, done or failed state, and `DayContent` draws it. `DaySwitcher` sits above and renders
 * two days side by side while one replaces the other. Entries are compared by identity, so a new
 * list or promise for the same day counts as new content.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { Log } from '../../../../base/log/log';
import { AutoRouterX } from '../../../../base/router/auto-router-x';
import { useViewContext } from '../../../../base/router/view-context';
import { useViewModel } from '../../../../base/view_model/use-view-model';
import { S } from '../../../../localization/s';
import { LottiePlayer } from '../../../../ui/animation/lottie-player';
import { UxAppBar } from '../../../../ui/bar/ux-app-bar';
import { InkDashLine, InkSurface } from '../../../../ui/decoration/ink-dash-line';
import { MainEventPoint, type EventPoint } from '../model/event-point';
import { Journey2HistoryViewModel, type DayEntry } from '../viewmodel/journey2-history-view-model';
import historyBackground from '../assets/journey_history_bg.svg?url';
import entrancePlaceholder from '../assets/world_entrance_placeholder.svg?url';
import daysGuide from '../assets/days_guide.svg?url';
import emoji1 from '../assets/history_emoji_1.svg?url';
import emoji2 from '../assets/history_emoji_2.svg?url';
import emoji3 from '../assets/history_emoji_3.svg?url';
import emoji4 from '../assets/history_emoji_4.svg?url';
import loadingAnimation from '../assets/journey_history_loading.json';
import './journey2-history-widget.css';

/**
 * Chosen with `position % 4`, so that 4 has to change along with the length of this list. The
 * event at position 5 gets the second picture.
 */
const EMOJIS = [emoji1, emoji2, emoji3, emoji4];
/** The day switch: the old day fades out in place while the new one slides up. */
const DAY_SWITCH_MS = 600;

/**
 * Undefined, used beside these three states, means that there is no entry for the day.
 */
type Snapshot = { readonly state: 'waiting' } | { readonly state: 'done'; readonly events: readonly EventPoint[] } | { readonly state: 'failed'; readonly error: unknown };

/** Follows a day's entry: a list is at hand at once, a future while it runs. */
function useSnapshot(entry: DayEntry | undefined): Snapshot | undefined {
  // A list counts as done in the very first render, so days that are already loaded never flash
  // the loading animation.
  const settled = (value: DayEntry | undefined): Snapshot | undefined => (value === undefined ? undefined : Array.isArray(value) ? { state: 'done', events: value } : { state: 'waiting' });
  const [snapshot, setSnapshot] = useState<{ entry: DayEntry | undefined; snapshot: Snapshot | undefined }>({ entry, snapshot: settled(entry) });
  // When the entry has just changed, the state still belongs to the old one until the effect runs.
  // Comparing the two keeps the previous day's events from showing under the new day for one
  // render.
  const current = snapshot.entry === entry ? snapshot.snapshot : settled(entry);
  useEffect(() => {
    setSnapshot({ entry, snapshot: settled(entry) });
    // A list or a missing entry is already settled, so there is nothing to follow.
    if (!(entry instanceof Promise)) return;
    // Cleared when the entry changes or the widget goes away, so a late answer from an earlier
    // promise can't overwrite the newer state.
    let live = true;
    entry.then(
      (events) => live && setSnapshot({ entry, snapshot: { state: 'done', events } }),
      (error: unknown) => {
        // The failure is logged even when nobody looks at this entry any more; only the state
        // change depends on `live`.
        Log.error('Journey2HistoryWidget', `day history failed: ${String(error)} ${error instanceof Error ? error.stack : ''}`, error);
        if (live) setSnapshot({ entry, snapshot: { state: 'failed', error } });
      },
    );
    return () => {
      live = false;
    };
  }, [entry]);
  return current;
}

/** A main event's cover, resolved once per event id; the placeholder until then and when it fails. */
function CoverImageWidget({ event, viewModel }: { event: MainEventPoint; viewModel: Journey2HistoryViewModel }) {
  const [cover, setCover] = useState<{ id: string; url: string | undefined; failed: boolean }>({ id: event.id, url: undefined, failed: false });
  const loading = useRef<string | undefined>(undefined);
  // The state carries the id it belongs to, so after a change of event the old cover is ignored at
  // once, before the effect resets it.
  const shown = cover.id === event.id ? cover : { id: event.id, url: undefined, failed: false };
  useEffect(() => {
    // The ref holds the id being loaded, which prevents a second request for the same event while
    // one is running.
    if (loading.current === event.id) return;
    loading.current = event.id;
    let live = true;
    setCover({ id: event.id, url: undefined, failed: false });
    // A rejected request is swallowed and leaves the url undefined, so the placeholder stays.
    viewModel.getCoverUrl(event).then(
      (url) => {
        if (live) setCover({ id: event.id, url, failed: false });
      },
      () => undefined,
    ).finally(() => {
      // Clears the mark only if it is still this event's, so an old request that ends late doesn't
      // release the one running for a newer event.
      if (loading.current === event.id) loading.current = undefined;
    });
    return () => {
      live = false;
    };
  }, [event.id]);
  const src = shown.url && !shown.failed ? shown.url : entrancePlaceholder;
  // Only a real cover can be marked as failed. An error of the placeholder itself changes nothing
  // and so can't cause repeated renders.
  return <img class="journey-history__cover" src={src} alt="" onError={() => shown.url && setCover({ ...shown, failed: true })} />;
}

/** One day's events as a timeline, newest on top; a tap replays from that event on. */
function EventListWidget({ events, viewModel }: { events: readonly EventPoint[]; viewModel: Journey2HistoryViewModel }) {
  const context = useViewContext();
  // The position is noted before reversing, because `playEvents` gets it together with the list in
  // its original order. Of three events the top card has position 2. `map` makes a new array, so
  // the reversal leaves the view model's list alone.
  const items = events.map((event, position) => ({ event, position })).reverse();
  return (
    <InkSurface>
      <ol class="journey-history__list">
        {items.map(({ event, position }) => (
          <li key={event.id} class="journey-history__item">
            <InkDashLine>
              <span class="journey-history__ring" />
            </InkDashLine>
            <button type="button" class="journey-history__card" data-event-id={event.id} onClick={() => void viewModel.playEvents(context, events, position)}>
              <span class="journey-history__card-header">
                <img class="journey-history__emoji" src={EMOJIS[position % 4]} width={30} height={30} alt="" />
                <span class="journey-history__card-title">{event.title}</span>
              </span>
              {event instanceof MainEventPoint && <CoverImageWidget event={event} viewModel={viewModel} />}
            </button>
          </li>
        ))}
      </ol>
    </InkSurface>
  );
}

function DayContent({ viewModel, day }: { viewModel: Journey2HistoryViewModel; day: number | undefined }) {
  // Reading the map subscribes: a new list of the same day swaps in without the switch animation.
  void viewModel.daysToHistory.value;
  // `useSnapshot` depends on the identity of this value. If an unchanged day gave a new promise on
  // each render, its effect would start over each time.
  const entry = viewModel.getEventsOfDays(day);
  const snapshot = useSnapshot(entry);
  Log.info('kq', `snapshotState ${entry === undefined ? 'none' : day}:${snapshot?.state ?? 'none'}`);
  const s = S.current;
  // No entry draws an empty page, with neither a loading animation nor the message for a day
  // without events.
  if (!snapshot) return <div class="journey-history__day" />;
  switch (snapshot.state) {
    case 'waiting':
      return (
        <div class="journey-history__day journey-history__day--center" data-state="loading">
          <LottiePlayer animationData={loadingAnimation} loop width={120} height={100} />
        </div>
      );
    case 'failed':
      return (
        <div class="journey-history__day journey-history__day--center" data-state="error">
          <p class="journey-history__error">{`${s.journey_history_load_error}\n${String(snapshot.error)} \n${snapshot.error instanceof Error ? (snapshot.error.stack ?? '') : ''}`}</p>
          <button type="button" class="journey-history__retry" onClick={() => void viewModel.refreshCurrent()}>
            {s.journey_history_load_error_retry}
          </button>
        </div>
      );
    case 'done':
      // A day that loaded without events gets its own message, distinct from loading and failure.
      return snapshot.events.length === 0 ? (
        <div class="journey-history__day journey-history__day--empty" data-state="empty">
          <p class="journey-history__empty">{s.journey_history_empty}</p>
        </div>
      ) : (
        <div class="journey-history__day" data-state="list">
          <EventListWidget events={snapshot.events} viewModel={viewModel} />
        </div>
      );
    default: {
      // The assignment to `never` stops compiling once `Snapshot` gains a state that this switch
      // doesn't handle.
      const unknown: never = snapshot;
      throw new Error(`unknown snapshot ${String(unknown)}`);
    }
  }
}

/** Keeps the day that is leaving on screen for the switch, fading it out while the new day slides up. */
function DaySwitcher({ viewModel }: { viewModel: Journey2HistoryViewModel }) {
  const day = viewModel.selectedDays.value;
  const [leaving, setLeaving] = useState<{ day: number | undefined; key: number } | undefined>(undefined);
  // Starts at the current day, so the first render plays no switch.
  const previous = useRef(day);
  // Counts the switches to give each leaving page its own key. Going from day 3 to 5 and back to 3
  // makes two leaving pages, with keys 1 and 2, and each starts its own fade.
  const switches = useRef(0);
  // Detected during the render rather than in an effect, so the old day is already in place as the
  // leaving page when the new one appears. The ref is updated before the state, otherwise the
  // render that follows would see a change again.
  if (previous.current !== day) {
    switches.current += 1;
    const from = previous.current;
    previous.current = day;
    setLeaving({ day: from, key: switches.current });
  }
  useEffect(() => {
    if (!leaving) return;
    // Tied to the key of the switch: a second switch within 600 ms clears the first timer, and the
    // page that is leaving now gets its full time.
    const timer = setTimeout(() => setLeaving(undefined), DAY_SWITCH_MS);
    return () => clearTimeout(timer);
  }, [leaving?.key]);
  return (
    <div class="journey-history__days">
      {leaving && (
        <div key={`leave-${leaving.key}`} class="journey-history__page journey-history__page--leaving" aria-hidden="true">
          <DayContent viewModel={viewModel} day={leaving.day} />
        </div>
      )}
      <div key={`day-${day ?? 'none'}`} class={`journey-history__page${leaving ? ' journey-history__page--entering' : ''}`}>
        <DayContent viewModel={viewModel} day={day} />
      </div>
    </div>
  );
}

/** The journey's history by world day: a day selector over the day's events as a timeline. */
export function Journey2HistoryWidget() {
  // `DaySwitcher` gets this same view model, so the selector and the pages below it follow one
  // selected day.
  const viewModel = useViewModel(() => new Journey2HistoryViewModel());
  const context = useViewContext();
  const s = S.current;
  // Undefined as long as no day is selected; the selector then has an empty label but can still be
  // tapped.
  const day = viewModel.selectedDays.value;
  return (
    <div class="journey-history" data-screen="JourneyHistoryScreen" style={{ backgroundImage: `url("${historyBackground}")` }}>
      <UxAppBar title={s.journey_history_title} onBack={() => void AutoRouterX.maybePop(context)} />
      <div class="journey-history__body">
        <button type="button" class="journey-history__selector" onClick={() => void viewModel.showSelectedDays()}>
          <span>{day === undefined ? '' : s.journey_history_n_days(day)}</span>
          <img src={daysGuide} width={12} height={12} alt="" />
        </button>
        <DaySwitcher viewModel={viewModel} />
      </div>
    </div>
  );
}
