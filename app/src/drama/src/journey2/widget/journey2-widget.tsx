/*
 * Builds the journey screen and connects the parts behind it: one presenter for the dialogs, one
 * view model, and the player the view model creates. Data flows through signals of the player, the
 * manager, the view model and the presenter, which small `Watch` blocks read so that each part
 * redraws by itself. Taps go the other way, into the view model, the player or a dialog of the
 * presenter. There are two layouts: the normal one, and one for choosing a side event, which shows
 * only the map, the markers and a countdown. Which of them is drawn depends on the player's
 * display mode alone.
 */
import { useEffect, useMemo } from 'preact/hooks';
import { Watch } from '../../../../base/signal/watch';
import { useViewContext } from '../../../../base/router/view-context';
import { useViewModel } from '../../../../base/view_model/use-view-model';
import { ocManager } from '../../../../character/src/manager/oc-manager';
import { EventTracker } from '../../../../common/statistic/event-tracker';
import { serverClock } from '../model/journey-data-model';
import { S } from '../../../../localization/s';
import { worldViewService } from '../../../../proto/service/worldview/world-view-service';
import { remoteStorage } from '../../../../common/storage/remote-storage';
import { Logger } from '#contracts/base/log/logger';
import { UxToast } from '../../../../ui/toast/ux-toast';
import { BubbleBox } from '../../../../ui/bubble/bubble-decoration';
import { allCorners } from '../../../../ui/bubble/bubble-path';
import locationPin from '../assets/ic_location_unfinished.svg?url';
import { JourneyMenuDialog } from '../interaction/journey-menu-dialog';
import { OcGoalDialog } from '../interaction/oc-goal-dialog';
import { ConfigurableCountdownWidget } from '../interaction/configurable-countdown-widget';
import { journey2Manager } from '../manager/journey2-manager';
import { defaultJourneyPlayerDeps, JourneyDisplayMode, JourneyPlayer } from '../manager/journey-player';
import type { MainEventPoint } from '../model/event-point';
import { Journey2ViewModel, ocDisplayName } from '../viewmodel/journey2-view-model';
import { AcceleratorButton } from './accelerator-button';
import { EventButton } from './event-button';
import { JourneyMapBackgroundWidget } from './journey-map-background-widget';
import { JourneyMapUnlockAreaWidget } from './journey-map-unlock-area-widget';
import { MAP_SIZE } from './journey-map-geometry';
import { JourneyMapWidget } from './journey-map-widget';
import { Journey2WidgetHandle } from './journey-screen-handle';
import { JourneyScreenPresenter } from './journey-screen-presenter';
import { keepScreenOn } from './keep-screen-on.dom';
import { OcAvatars } from './oc-avatars';
import { SimpleOcAvatar } from './simple-oc-avatar';
import { SubEventHint } from './sub-event-hint';
import { SubEventWidget } from './sub-event-widget';
import { WorldDurationText } from './world-duration-text';
import { WorldLevelInfoWidget } from '../world_level/world-level-info-widget';
import { WorldLevelTipsWidget } from '../world_level/world-level-tips-widget';
import moreIcon from '../assets/ic_more.svg?url';
import guideIcon from '../../../../ui/assets/icon_lib/varave_ic_guide.svg?url';
import '../../journey_dialog/journey-palette.css';
import './journey2-widget.css';

const log = Logger.get('Journey2Widget');
const ORIGIN = { x: 0, y: 0 } as const;
const END_OFFSET = { x: 0, y: 7 } as const;
/**
 * Time for choosing a side event. When the countdown reports its end, the screen clears the
 * player's open option without choosing one.
 */
const SUB_EVENT_CHOICE_SECONDS = 15;
const PLAYBACK_TIP_BUBBLE = {
  direction: 'bottom',
  arrowWidth: 13,
  arrowHeight: 8,
  arrowPosition: 0.5,
  arrowTipOffset: 0,
  arrowTipRadius: 2,
  borderRadius: allCorners(12),
  color: 0xffffffff,
  shadows: [{ color: 0x1f000000, blurRadius: 4, offset: { x: 4, y: 4 } }],
} as const;

/**
 * Gathers what the view model needs from outside in one place. The same presenter serves as its
 * dialogs and as the presenter of its player, so both act on the same `blurred` and tip signals.
 */
function createViewModel(presenter: JourneyScreenPresenter, worldSummary: string | undefined): Journey2ViewModel {
  return new Journey2ViewModel(
    {
      // The player is bound to the presenter as soon as it exists, because `showDetailPanel`
      // throws without a bound player.
      createPlayer: () => presenter.bindPlayer(new JourneyPlayer(defaultJourneyPlayerDeps(journey2Manager, presenter))),
      manager: journey2Manager,
      remote: remoteStorage,
      // Returns the signal and not its value, so the view model can follow a change of character.
      // The manager is looked up on each call.
      currentOc: () => ocManager().currentOc,
      refreshMyOc: () => ocManager().refreshMyOc(),
      worldviewOverAll: (ocId) => worldViewService().getWorldviewOverAll({ ocId }),
      dialogs: presenter,
      now: serverClock,
    },
    worldSummary,
  );
}

export interface Journey2WidgetProps {
  worldSummary?: string | undefined;
}

/**
 * The journey screen: the running character on its world's map, with the
 * characters of the journey, the menu, the event and speed-up buttons, the
 * world's running time and, while a choice is open, the sub-event markers.
 */
export function Journey2Widget({ worldSummary }: Journey2WidgetProps) {
  const context = useViewContext();
  // Kept for the life of the component. A new presenter on a later render would have its own
  // signals, while the view model would go on writing to the old ones.
  const presenter = useMemo(() => new JourneyScreenPresenter(), []);
  const viewModel = useViewModel(() => createViewModel(presenter, worldSummary));
  const showPlaybackTipSignal = presenter.showPlaybackTipSignal;
  // The effect returns what `keepScreenOn` returns, so that becomes the cleanup when the screen
  // goes away.
  useEffect(() => keepScreenOn(), []);
  // Makes `startPurchase` reachable through the handle, which is how `showPurchase` of the
  // presenter gets to this view model. The result of `register` serves as the effect's cleanup.
  useEffect(() => Journey2WidgetHandle.globalKey.register({ startPurchase: () => void viewModel.startPurchase() }), [viewModel]);
  const player = viewModel.journeyPlayer;
  const manager = journey2Manager();

  // Handlers read signals with `peek`, because they need the value at the time of the tap and no
  // subscription.
  const notRunningToast = () => void UxToast.showCenterToast(S.current.journey_button_not_running_toast(ocDisplayName(ocManager().currentOc.peek())));

  const onEventTap = () => {
    // Checked first: during a rewrite the user is told about that, whether or not a world is
    // running.
    if (manager.isRewriting) return void UxToast.showCenterToast(S.current.drama_journery2_change_doing_tips);
    if (!manager.hasRunningWorldOutline.peek()) return notRunningToast();
    // Reached only after both checks, so a tap that merely shows a toast isn't tracked as a click.
    EventTracker.trackClick('self_running_event_click', 'self_running_event_popup_page');
    void presenter.openDetailPanel(player);
  };

  const onAcceleratorTap = () => {
    if (!manager.hasRunningWorldOutline.peek()) return notRunningToast();
    // A world can be running while the player has no round yet. The sheet isn't opened in that
    // state, and the user gets the same toast as during a rewrite.
    if (!player.currentRound.peek()) return void UxToast.showCenterToast(S.current.drama_journery2_change_doing_tips);
    void presenter.openAccelerator(player);
    log.info(player.currentEvent.peek()?.title ?? '');
  };

  const openMenu = async () => {
    // The menu hands back the chosen action instead of running it, so it runs after the menu has
    // closed. The screen may be gone by then, hence the check of `mounted`; closing without a
    // choice does nothing.
    const action = await JourneyMenuDialog.show();
    if (action && context.mounted) await action(context);
  };

  // Has its own `Watch` inside the map's, so the signals read for the badge are tracked here and
  // not by the whole map.
  const buildRunningOc = () => (
    <Watch
      builder={() => {
        const oc = ocManager().currentOc.value;
        if (!oc) return null;
        // The character counts as busy while a world runs or is being generated, during playback,
        // and whenever the shown time is shifted from the present. The evaluation stops at the
        // first true value, which is enough, because that signal has to change before the later
        // ones matter.
        const busy = manager.hasRunningWorldOutline.value || manager.isGeneratingWorldOutline.value || player.isPlaybackMode.value || player.timeOffset.value !== 0;
        let badge = null;
        // Three outcomes: busy with the notification on shows the start badge, busy without it
        // shows none, and not busy shows the stopped badge, whatever the notification says.
        if (busy && viewModel.showStartRunningNotification.value) {
          badge = (
            <span class="journey2__badge journey2__badge--start" data-testid="journey-badge-start">
              {S.current.journey_oc_status_start_run}
            </span>
          );
        } else if (!busy) {
          // The badge sits within the avatar, whose tap opens the goal dialog. Stopping both the
          // pointer press and the click keeps a tap on the badge to the purchase alone.
          badge = (
            <button
              type="button"
              class="journey2__badge journey2__badge--stopped"
              data-testid="journey-badge-stopped"
              onPointerDown={(event) => event.stopPropagation()}
              onClick={(event) => (event.stopPropagation(), void viewModel.startPurchase())}
            >
              {S.current.journey_oc_status_no_money_stop}
              <img src={guideIcon} alt="" />
            </button>
          );
        }
        return <SimpleOcAvatar oc={oc} statusBadge={badge} onTap={() => void OcGoalDialog.show(context)} />;
      }}
    />
  );

  // Serves both layouts. The normal one calls it without arguments; the choice passes the main
  // event whose side events become markers, and turns the running character off.
  const buildMap = (mainEvent?: MainEventPoint, showRunningOc = true) => (
    <Watch
      builder={() => {
        const mapInfo = player.mapInfo.value;
        const currentEvent = player.currentEvent.value;
        // The target is the current event's position or, between events, the position planned for
        // the next one. During a choice it is undefined, so the map gets no end point.
        const endPosition = showRunningOc ? (currentEvent ? currentEvent.getPosition(mapInfo.eventArea) : player.nextEventPosition.value) : undefined;
        const unlocked = player.unlockFullMap.value;
        // At most three side events become markers. The cut is taken from the front, so the index
        // `i` still matches the order of `unpackSubEventPoints`.
        const overlays = mainEvent
          ? mainEvent
              .unpackSubEventPoints()
              .slice(0, 3)
              .map((sub, i) => {
                // Positions are computed from the event area of the map shown now, so a change of
                // `mapInfo` places the markers anew.
                const p = sub.getPosition(mapInfo.eventArea);
                return (
                  <div key={sub.id} class="journey2__sub-event" style={{ left: `${p.x}px`, top: `${p.y}px` }}>
                    <SubEventWidget
                      subEvent={sub}
                      onGo={() => {
                        // The player is told the index and not the side event itself, so the order
                        // of the markers must not be changed before this point.
                        player.onSubEventChosen(mainEvent, i);
                        EventTracker.trackClick('self_running_decision_go_click', 'self_running_decision_page', { properties: { content: sub.title ?? '' } });
                      }}
                    />
                  </div>
                );
              })
          : undefined;
        return (
          <JourneyMapWidget
            mapSize={MAP_SIZE}
            background={
              <div class="journey2__map-canvas">
                <JourneyMapBackgroundWidget />
                <JourneyMapUnlockAreaWidget unlocked={unlocked} mirrored={false} />
                <JourneyMapUnlockAreaWidget unlocked={unlocked} mirrored />
              </div>
            }
            startPosition={player.prevEventPosition.value}
            endPosition={endPosition}
            progressAnimation={player.animationController}
            startWidget={<span />}
            endWidget={<img class="journey2__pin" src={locationPin} alt="" />}
            currentWidget={showRunningOc ? buildRunningOc() : undefined}
            overlays={overlays}
            startOffset={ORIGIN}
            endOffset={END_OFFSET}
            currentOffset={ORIGIN}
            controller={viewModel.mapController}
            onEndDragStart={() => (viewModel.isDragging.value = true)}
            onEndDragEnd={(position) => {
              // The flag goes down first, which hides the dragging tip without waiting for the
              // change of position. The result of `changeEndPosition` is returned to the map, and
              // the event is the one that was current when the map was drawn.
              viewModel.isDragging.value = false;
              return viewModel.changeEndPosition(currentEvent, position);
            }}
            eventArea={mapInfo.eventArea}
          />
        );
      }}
    />
  );

  const buildTop = () => (
    <div class="journey2__top">
      <div class="journey2__top-row">
        <OcAvatars journeyPlayer={player} />
        <button type="button" class="journey2__more" aria-label="more" data-testid="journey-more" onClick={() => void openMenu()}>
          <img src={moreIcon} alt="" />
        </button>
      </div>
      <div class="journey2__level">
        <WorldLevelInfoWidget />
      </div>
    </div>
  );

  // The two buttons are watched separately, so a change in speeding up doesn't redraw the event
  // button. `eventFinishNotice` is passed on as a signal, which leaves reading it to the button.
  const buildControlPanel = () => (
    <div class="journey2__controls">
      <Watch
        builder={() => (
          <EventButton
            event={player.currentEvent.value}
            timeOffset={player.timeOffset.value}
            onTap={onEventTap}
            getCoverUrl={(point) => player.getCoverUrl(point)}
            eventFinishNotice={player.eventFinishNotice}
          />
        )}
      />
      <Watch builder={() => <AcceleratorButton speedingUp={manager.isSpeedingUp.value} onTap={onAcceleratorTap} />} />
    </div>
  );

  const buildDraggingTip = () => (
    <Watch
      builder={() =>
        viewModel.isDragging.value ? (
          <div class="journey2__dragging-tip" data-testid="journey-dragging-tip">
            {S.current.journey_dragging_tip}
          </div>
        ) : null
      }
    />
  );

  // The click handler is on the layer around the bubble, so a tap beside the bubble hides the tip
  // as well.
  const buildPlaybackTip = () => (
    <Watch
      builder={() =>
        showPlaybackTipSignal.value ? (
          <div class="journey2__playback-tip-layer" data-testid="journey-playback-tip" onClick={() => (showPlaybackTipSignal.value = false)}>
            {/* The bubble positions itself relatively, so the placement above the running time is its wrapper's. */}
            <div class="journey2__playback-tip" data-testid="journey-playback-tip-bubble">
              <BubbleBox decoration={PLAYBACK_TIP_BUBBLE}>
                <div class="journey2__playback-tip-text">{S.current.journey_back_to_now_tip}</div>
              </BubbleBox>
            </div>
          </div>
        ) : null
      }
    />
  );

  return (
    <div class="journey2" data-screen="Journey2Widget">
      <Watch
        builder={() => {
          if (player.displayMode.value === JourneyDisplayMode.subEventChoose) {
            // The `!` relies on the player having an option whenever it is in this mode. The
            // countdown's end sets the option to undefined, so the mode has to follow from it or
            // change along with it.
            const option = player.eventOption.value!;
            return (
              <div class="journey2__layout" data-layout="subEventChoose">
                {buildMap(option, false)}
                <SubEventHint name={ocDisplayName(ocManager().currentOc.value)}>
                  <ConfigurableCountdownWidget seconds={SUB_EVENT_CHOICE_SECONDS} onFinished={() => (player.eventOption.value = undefined)} />
                </SubEventHint>
              </div>
            );
          }
          // Only this layout can be blurred. A tap on the running time ends playback and does
          // nothing outside playback mode, which is checked at the time of the tap.
          return (
            <div class={`journey2__layout${presenter.blurred.value ? ' journey2__layout--blurred' : ''}`} data-layout="normal">
              {buildMap()}
              {buildTop()}
              {buildControlPanel()}
              <WorldDurationText player={player} onTap={() => void (player.isPlaybackMode.peek() ? viewModel.endPlaybackMode() : undefined)} />
              <WorldLevelTipsWidget />
              {buildDraggingTip()}
              {buildPlaybackTip()}
            </div>
          );
        }}
      />
    </div>
  );
}

/** The handle of the mounted journey screen (see `Journey2WidgetHandle`). */
Journey2Widget.globalKey = Journey2WidgetHandle.globalKey;
// Lets callers that know the widget start a purchase without an instance. The presenter uses the
// handle directly, since this module imports the presenter and an import back would form a cycle.
Journey2Widget.showPurchase = Journey2WidgetHandle.showPurchase;
