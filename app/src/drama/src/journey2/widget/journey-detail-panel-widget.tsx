/*
 * Builds the bottom sheet that reports on the running world and reveals its cards bit by bit.
 * `show` opens `Panel` in an overlay, and `Panel` owns the view model and the `step` signal.
 * `RevealedContent` counts its typed texts and pauses afresh in each render and compares the count
 * with `step`; a text or pause that finishes raises `step`, and the next render shows more. The
 * order in which elements are built is therefore the order in which they appear. A refresh sets
 * `step` back to 0.
 */
import { signal, type Signal } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import { useEffect, useMemo } from 'preact/hooks';
import { Watch } from '../../../../base/signal/watch';
import { useViewModel } from '../../../../base/view_model/use-view-model';
import { ocManager } from '../../../../character/src/manager/oc-manager';
import { EventTracker } from '../../../../common/statistic/event-tracker';
import { S } from '../../../../localization/s';
import type { OC } from '#contracts/proto/gen/velmaris/api/oc_pb';
import { CommonSktWidget } from '../../../../ui/button/common-skt-widget';
import { IconLib } from '../../../../ui/icon/icon-lib';
import { appOverlay } from '../../../../ui/overlay/overlay-controller';
import { DraggableScrollableSheet } from '../../../../ui/sheet/draggable-scrollable-sheet';
import { CommonTypeWriter } from '../../../../ui/typewriter/common-type-writer';
import { OcMoodWidget } from '../../discover/oc-mood-widget';
import { HeartRateModel } from '../model/heart-rate-model';
import { JourneyDetailPanelViewModel, type DetailPanelPlayer } from '../viewmodel/journey-detail-panel-view-model';
import panelBackground from '../assets/detail_panel_bg.svg?url';
import panelLoading from '../assets/detail_panel_loading.svg?url';
import heartBeat from '../assets/ic_heart_beat.svg?url';
import { CircleProgressPainter } from './circle-progress-painter';
import { CircularProgressRing } from './circular-progress-ring';
import { HeartRateChart } from './heart-rate-chart';
import { HeartRateChartAlignment, HeartRateChartConfig, HeartRateChartScrollDirection } from './heart-rate-chart-geometry';
import { Journey2OcAvatarWidget } from './oc-avatars';
import { VoidDelayWidget } from './void-delay-widget';
import './journey-detail-panel-widget.css';

const PAGE = 'self_running_event_popup_page';
const INITIAL_EXTENT = 0.7;
const MIN_EXTENT = 0.1;
const MAX_EXTENT = 0.84;
const SNAP_EXTENTS = [0.7, 0.84];
/** A typed text moves the reveal on this long after it has finished. */
const AFTER_TYPING_MS = 100;
const PAUSE_MS = 300;
/**
 * Inclusive: a rate of exactly 120 already gets the alert style.
 */
const HEART_RATE_ALERT = 120;

/** The theme's chart colour (primary blue), fading to transparent under the curve. */
const CHART_COLOR = '#5BADFE';
/**
 * Kept at module level because nothing in it depends on the panel. Its 20 slots lie 205 / 19,
 * about 10.8 px, apart, and a rate of 75 is drawn at half the height, y = 34.
 */
const userChart = new HeartRateChartConfig(205, 68, 30, 120, 20, HeartRateChartAlignment.left, HeartRateChartScrollDirection.rightToLeft, [CHART_COLOR, '#5BADFE00'], CHART_COLOR, 2, false);

/** A fraction in [0, 1), the same for the same seed (mulberry32 over the seed's two halves). */
export function firstFraction(seed: number): number {
  // Bitwise operators keep just the low 32 bits, and a time in milliseconds needs more, so the
  // high half is mixed in first. A seed below 2 ** 32 has a high half of 0 and passes unchanged.
  let a = (Math.floor(seed / 2 ** 32) ^ seed) >>> 0;
  a = (a + 0x6d2b79f5) >>> 0;
  let t = a;
  // `Math.imul` keeps the exact low 32 bits of the product; an ordinary multiplication could
  // exceed what a number holds exactly and change the sequence.
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  // `>>> 0` makes the value unsigned, at most 4294967295, so dividing by 2 ** 32 stays below 1.
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}

/**
 * Stands in for a card's body while the card's title is still being typed.
 */
function SkeletonBars() {
  return (
    <div class="journey-panel__skeleton">
      <span style={{ width: '100%' }} />
      <span style={{ width: '70vw' }} />
      <span style={{ width: '50vw' }} />
    </div>
  );
}

function Card({ title, children, name }: { title: ComponentChildren; children?: ComponentChildren; name: string }) {
  return (
    <section class="journey-panel__card" data-card={name}>
      <div class="journey-panel__card-title">
        <span class="journey-panel__pill" />
        {title}
      </div>
      {children}
    </section>
  );
}

/**
 * The main character gets the larger picture and a mood badge; the others get the picture alone. A
 * character without a picture passes an empty url on.
 */
function PanelAvatar({ oc, main }: { oc: OC; main: boolean }) {
  const size = main ? 49 : 32;
  return (
    <span class={`journey-panel__avatar${main ? ' journey-panel__avatar--main' : ''}`} style={{ width: size, height: size }}>
      <Journey2OcAvatarWidget avatarUrl={oc.ocq?.staticUrl ?? ''} size={size} />
      {main && (
        <span class="journey-panel__mood">
          <OcMoodWidget ocId={Number(oc.id)} size={28} />
        </span>
      )}
    </span>
  );
}

/** Another character of the scene with a heart rate of its own. */
export function AnotherOcWidget({ oc }: { oc: OC }) {
  // One model for each mounted widget, not for each `oc`: a new `oc` prop alone would keep the old
  // heart rate. The list keys its items by name and index, so a different name mounts a new
  // widget.
  const model = useMemo(() => HeartRateModel.newInstance(), []);
  // `peek` reads the rate without subscribing this component; updates arrive through the
  // subscription below.
  const value = useMemo(() => signal(model.heartRate.peek()), []);
  // Monitoring starts before the rate is copied, so a value set by the start is picked up. On
  // unmount the subscription ends before the model is disposed, so nothing is written to `value`
  // during disposal.
  useEffect(() => {
    model.startMonitoring();
    value.value = model.heartRate.peek();
    const stop = model.heartRate.subscribe((rate) => (value.value = rate));
    return () => {
      stop();
      model.dispose();
    };
  }, []);
  return (
    <div class="journey-panel__another">
      <div class="journey-panel__another-who">
        <PanelAvatar oc={oc} main={false} />
        <span class="journey-panel__name">{oc.baseInfo?.name ?? ''}</span>
      </div>
      <span class="journey-panel__ring">
        <Watch builder={() => <span class={`journey-panel__ring-value${value.value >= HEART_RATE_ALERT ? ' journey-panel__ring-value--alert' : ''}`}>{value.value}</span>} />
        {/* The ring is painted in front of the white disc, its whole stroke showing. */}
        <CircleProgressPainter value={value} />
        <img class="journey-panel__ring-badge" src={heartBeat} width={16} height={16} alt="" />
      </span>
    </div>
  );
}

interface RevealProps {
  readonly viewModel: JourneyDetailPanelViewModel;
  /**
   * Number of counted elements finished so far; owned by `Panel`, so it outlives the switch
   * between loading state and cards.
   */
  readonly step: Signal<number>;
  readonly player: DetailPanelPlayer;
}

/**
 * The cards, revealed one typed text or pause at a time: a counted element
 * shows once `step` has reached the count of counted elements before it.
 */
function RevealedContent({ viewModel, step, player }: RevealProps) {
  // Returning here removes the cards, so their typewriters are mounted anew once loading ends.
  if (viewModel.isLoadingSignal.value) {
    return (
      <div class="journey-panel__loading" data-state="loading">
        <CommonSktWidget src={panelLoading} width={358} height={420} bandWidth={0.15} angle={10} durationMs={3000} />
      </div>
    );
  }
  const s = S.current;
  const reached = step.value;
  // Counts the elements built so far in this render, and must start from 0 each time. At step 0
  // the first title is built and the count becomes 1, so nothing after it passes. At step 1 the
  // characters and the first pause appear, and the pause makes the count 2, which holds back the
  // analysis until step 2.
  let target = 0;
  const passes = () => reached >= target;
  const advance = () => setTimeout(() => (step.value += 1), AFTER_TYPING_MS);
  // Counts without testing, so callers check `passes` first. A finished text is still built and
  // counted in later renders, and its stable key keeps the same typewriter in place instead of
  // starting a new one.
  const typed = (key: string, text: string) => {
    target += 1;
    return <CommonTypeWriter key={key} text={text} onFinished={advance} />;
  };
  // A hidden pause is not counted. That is harmless, because the count then stays above `reached`
  // and whatever follows is held back too.
  const pause = (key: string) => {
    const shown = passes();
    if (!shown) return null;
    target += 1;
    return <VoidDelayWidget key={key} delay={PAUSE_MS} onDelayed={() => (step.value += 1)} />;
  };
  const oc = ocManager().currentOc.value;
  const others = viewModel.anotherOcListSignal.value ?? [];
  const analysis = viewModel.worldSituationAnalysisSignal.value;
  const briefing = viewModel.ocStatusBriefingSignal.value;
  const forecasts = viewModel.futureForecastsSignal.value;
  // `||` rather than `??`, so an empty name also falls back to the default.
  const name = oc?.baseInfo?.name || s.default_character_name;

  const parts: ComponentChildren[] = [];
  // Characters card: always shown.
  {
    // Built before the body, since the `passes` call below must already include this title in the
    // count.
    const title = typed('oc-title', s.journey_detail_panel_oc_title);
    const body = passes() ? (
      <div class="journey-panel__ocs" key="oc-body">
        {oc && (
          <div class="journey-panel__me">
            <div class="journey-panel__me-who">
              <PanelAvatar oc={oc} main />
              <span class="journey-panel__name">{oc.baseInfo?.name ?? ''}</span>
            </div>
            <div class="journey-panel__me-heart">
              <span class="journey-panel__rate">
                <img src={heartBeat} width={16} height={16} alt="" />
                <span data-testid="heart-rate">{viewModel.heartRateModel.heartRate.value}</span>
              </span>
              <HeartRateChart model={viewModel.heartRateModel} config={userChart} />
            </div>
          </div>
        )}
        {others.length > 0 && (
          <div class="journey-panel__others">
            {others.map((other, i) => (
              <div key={`${other.baseInfo?.name ?? ''}-${i}`} class="journey-panel__other" style={{ width: others.length === 2 ? 'calc(50% - 6px)' : 'calc(50% - 12px)' }}>
                <AnotherOcWidget oc={other} />
              </div>
            ))}
          </div>
        )}
      </div>
    ) : null;
    parts.push(
      <Card key="ocs" name="ocs" title={<span class="journey-panel__title-text">{title}</span>}>
        {body}
      </Card>,
    );
  }
  parts.push(pause('pause-1'), <div key="gap-1" class="journey-panel__gap" />);
  // A card takes two steps, title then body. An empty text returns before anything is counted;
  // otherwise the reveal would wait for a typewriter that is never mounted.
  const textCard = (key: string, title: string, text: string) => {
    if (text === '' || !passes()) return null;
    const typedTitle = typed(`${key}-title`, title);
    // The title has just raised the count, so this asks whether the title has finished. With the
    // analysis title starting at step 2, skeleton bars show until step 3, when the body starts
    // typing; the next pause follows at step 4.
    const body = passes() ? <p class="journey-panel__text">{typed(`${key}-body`, text)}</p> : <SkeletonBars />;
    return (
      <Card key={key} name={key} title={<span class="journey-panel__title-text">{typedTitle}</span>}>
        {body}
      </Card>
    );
  };
  // Arguments are evaluated from left to right, and both calls change the count, so the card must
  // stand before its pause. With an empty analysis, this pause directly follows the first one.
  parts.push(textCard('analysis', s.journey_detail_panel_analysis_title, analysis), pause('pause-2'), <div key="gap-2" class="journey-panel__gap" />);
  parts.push(textCard('briefing', s.journey_detail_panel_briefing_title(name), briefing), pause('pause-3'), <div key="gap-3" class="journey-panel__gap" />);
  if (forecasts.length > 0 && passes()) {
    const title = typed('future-title', s.journey_detail_panel_future_title);
    // Microseconds to milliseconds. Seeding by the main event's time keeps the percentages steady
    // across the many renders of the reveal; `Math.random` would change them at each step. Without
    // an event time the seed is 0.
    const seed = Math.floor(player.currentMainEvent.value?.time !== undefined ? player.currentMainEvent.value.time / 1000 : 0);
    const r = firstFraction(seed);
    const rows: ComponentChildren[] = [];
    // Holds the rows back until the card's title has finished.
    if (passes()) {
      forecasts.slice(0, 2).forEach((forecast, i) => {
        // The first forecast's text has raised the count by now, so the second row, with its
        // divider, waits until that text is typed.
        if (!passes()) return;
        // The two shares add up to 1, but each label is rounded down: r = 0.634 shows 63% and 36%,
        // together 99%.
        const likelihood = i === 0 ? r : 1 - r;
        if (i > 0) rows.push(<hr key={`divider-${i}`} class="journey-panel__divider" />);
        rows.push(
          <div key={`forecast-${i}`} class="journey-panel__forecast" data-testid="forecast">
            <CircularProgressRing innerRadius={16} outerRadius={19} backgroundColor="#0000000d" progressColor={CHART_COLOR} progress={likelihood}>
              <span class="journey-panel__percent">{Math.floor(likelihood * 100)}%</span>
            </CircularProgressRing>
            <p class="journey-panel__text">{typed(`forecast-${i}-text`, forecast)}</p>
          </div>,
        );
      });
    }
    parts.push(
      <Card key="future" name="future" title={<span class="journey-panel__title-text">{title}</span>}>
        {rows.length > 0 ? <div class="journey-panel__forecasts">{rows}</div> : <SkeletonBars />}
      </Card>,
    );
  }
  parts.push(<div key="gap-end" class="journey-panel__gap journey-panel__gap--end" />);
  return (
    <div class="journey-panel__cards" data-state="ready">
      {parts}
    </div>
  );
}

function Panel({ player, someLoading, onClose }: { player: DetailPanelPlayer; someLoading?: () => Promise<void>; onClose: () => void }) {
  const viewModel = useViewModel(() => new JourneyDetailPanelViewModel(player, someLoading));
  // Created once per panel, so renders of the panel do not restart the reveal.
  const step = useMemo(() => signal(0), []);
  const s = S.current;
  const onRefresh = () => {
    // Reset after the refresh has completed, so the reveal starts over with the new texts. At 0
    // nothing beyond the first title passes.
    void viewModel.refreshWorldDetails().then(() => (step.value = 0));
  };
  return (
    <DraggableScrollableSheet
      class="journey-panel"
      style={{ backgroundImage: `url("${panelBackground}")` }}
      data-widget="JourneyDetailPanelWidget"
      initialChildSize={INITIAL_EXTENT}
      minChildSize={MIN_EXTENT}
      maxChildSize={MAX_EXTENT}
      snapSizes={SNAP_EXTENTS}
      onExtentChanged={(extent) => viewModel.handleDraggableNotification({ extent, minExtent: MIN_EXTENT, maxExtent: MAX_EXTENT })}
      onMinimized={onClose}
      scrollClass="journey-panel__scroll"
      header={
        <>
          <div class="journey-panel__grip">
            <span class="journey-panel__handle" />
          </div>
          <header class="journey-panel__header">
            <span class="journey-panel__header-space" />
            <h2 class="journey-panel__header-title">{s.journey_detail_panel_title}</h2>
            <Watch
              builder={() => {
                // Read in a builder of its own, apart from the cards. The button is disabled
                // meanwhile, so a second tap cannot start another refresh.
                const refreshing = viewModel.isRefreshingSignal.value;
                return (
                  <button type="button" class={`journey-panel__refresh${refreshing ? ' journey-panel__refresh--busy' : ''}`} disabled={refreshing} aria-label="refresh" onClick={onRefresh}>
                    {IconLib.refresh.render({ width: 20, height: 20, currentColor: refreshing ? 0xff9aa3b3 : 0xff1e1f21 })}
                  </button>
                );
              }}
            />
          </header>
        </>
      }
    >
      <Watch builder={() => <RevealedContent viewModel={viewModel} step={step} player={player} />} />
    </DraggableScrollableSheet>
  );
}

/** The bottom sheet of the running world's state: the characters with their heart rates, the analysis, the briefing and two forecasts. */
export const JourneyDetailPanelWidget = {
  /** Opens the panel; `someLoading` runs first with the loading state shown (the rewrite after an intervention). Completes when it closes. */
  show(player: DetailPanelPlayer, someLoading?: () => Promise<void>): Promise<void> {
    // Recorded on opening, before `someLoading` has finished, so a panel closed while loading
    // counts too.
    EventTracker.trackExposure(PAGE);
    // `close` is handed down as `onClose`, which the sheet calls when minimized; the returned
    // promise follows the dialog's and carries no value.
    return appOverlay.showDialog<void>((close) => <Panel player={player} someLoading={someLoading} onClose={() => close(undefined)} />, { alignment: 'bottom' }).then(() => undefined);
  },
};
