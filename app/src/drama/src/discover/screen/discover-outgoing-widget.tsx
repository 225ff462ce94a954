/*
 * Draws a travelling character's journey as a full page and turns the journey passed as a prop
 * into live view state. The page builds one view model from its first journey, pushes later
 * journeys into that model's signal, and the nested watchers redraw the parts that read the
 * changed signals. The idle animation controller supplies the opacities of the surrounding
 * controls. Skipping runs through the view model, which asks for confirmation and leaves the page
 * through the navigation object built here. The character is drawn only after the stage has been
 * measured, because the path needs a width.
 */
import { h } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { AutoRouterX } from '../../../../base/router/auto-router-x';
import { appContext } from '../../../../base/router/app-context';
import { useViewContext } from '../../../../base/router/view-context';
import { Watch } from '../../../../base/signal/watch';
import { useViewModel } from '../../../../base/view_model/use-view-model';
import { ocManager } from '../../../../character/src/manager/oc-manager';
import { EventTracker } from '../../../../common/statistic/event-tracker';
import { argbToCss, type ArgbColor } from '../../../../common/theme/parlox-color-theme-data';
import { TimeManager } from '../../../../common/time/time-manager';
import type { IdleAnimationController } from '../../../../home/src/home/idle/animation/idle-animation-controller';
import { openChatHalfScreen } from '../../../../im/src/screen/chat/open-chat-half-screen';
import { S } from '../../../../localization/s';
import { retry } from '../../../../localization/util/retry';
import { Logger } from '#contracts/base/log/logger';
import type { OcJourneyInfo } from '#contracts/proto/gen/belto/storage/ocjourney_pb';
import { dramaService } from '../../../../proto/service/drama/drama-service';
import quitIcon from '../../../../ui/assets/icon_lib/varave_ic_guide1.svg?url';
import { UxConfirmDialogStyle3 } from '../../../../ui/dialog/ux-confirm-dialog';
import { useSize } from '../../../../ui/layout/use-size';
import { appOverlay } from '../../../../ui/overlay/overlay-controller';
import { dramaCollectionManager } from '../../manager/drama-collection-manager';
import { OcRunBgmManager } from '../../music/oc-run-bgm-manager';
import { toggleMusic } from '../../music/toggle-music';
import journeyIcon from '../assets/ic_vq_journey.svg?url';
import musicOffIcon from '../assets/ic_vq_music_off.svg?url';
import musicOnIcon from '../assets/ic_vq_music_on.svg?url';
import skipIcon from '../assets/ic_vq_skip.svg?url';
import talkIcon from '../assets/ic_vq_talk.svg?url';
import { OcRunnerManager } from '../oc-runner-manager';
import { OcBubbleMode, OutgoingViewModel, type OutgoingNavigation } from '../view_model/outgoing-view-model';
import { JourneyTimelineDialog } from '../widget/oc_run/journey-timeline-dialog';
import { showOcSecretCard } from '../widget/oc-secret-card';
import { OcLocationWidget } from '../widget/oc-location-widget';
import { OutgoingOcAvatar } from '../widget/outgoing-oc-avatar';
import { OutgoingButton, OutgoingTopButton } from '../widget/outgoing-button';
import { OutgoingDurationWidget } from '../widget/outgoing-duration-widget';
import { WhetherWidget } from '../widget/whether-widget';
import './discover-outgoing.css';

export interface DiscoverOutgoingWidgetProps {
  /**
   * May be replaced while the page stays mounted; the new object is handed to the existing view
   * model rather than building another one.
   */
  journeyInfo: OcJourneyInfo;
  backgroundColor: ArgbColor;
  /** The quit button's action (the idle screen leaves itself). */
  onQuit: () => void;
  /** Goes to the home screen (after a skip). */
  onGoHome: () => Promise<void>;
  /** Whether the quit button shows. */
  hasReversBtn: boolean;
  /**
   * Read inside the page's watcher: its target state becomes a data attribute, and its values give
   * the opacities. The right-hand buttons count as slid in only when their value is exactly 1.
   */
  animationController: IdleAnimationController;
}

/** The path band: the content width less 117 on each side, 203 high. */
const log = Logger.get('DiscoverOutgoingWidget');

/** The page's background picture is tried this many times in all, 100 ms apart. */
const BACKGROUND_ATTEMPTS = 4;
const BACKGROUND_RETRY_MS = 100;

/** Loads and decodes a picture through the browser (whose cache keeps it); fails when it does not load. */
function loadPicture(url: string): Promise<void> {
  // Each attempt makes a fresh image, so a retry does not reuse an element whose load has failed.
  const picture = new Image();
  picture.src = url;
  // The promise from decode rejects when the picture cannot be loaded or decoded, and that
  // rejection is what makes the caller try again.
  return picture.decode();
}

/** The page's background picture, shown once it loaded; a failed load is tried again three times, 100 ms apart. */
function DiscoverBackground({ url }: { url: string | undefined }) {
  // Holds the address that loaded, not a flag, so a picture loaded for an earlier address does not
  // count as loaded for a new one.
  const [shown, setShown] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (!url) return;
    // Cleared by the cleanup when the address changes or the page goes. Without it a slow load of
    // A finishing after B would set the shown address back to A, which no longer equals B, and the
    // background would go blank.
    let live = true;
    // With no random part and the longest delay equal to the base delay, the pauses stay at 100 ms
    // instead of growing. After the fourth failure the error is only logged and the page stays
    // without a picture.
    retry(() => loadPicture(url), { maxAttempts: BACKGROUND_ATTEMPTS, delayFactorMs: BACKGROUND_RETRY_MS, randomizationFactor: 0, maxDelayMs: BACKGROUND_RETRY_MS, retryIf: () => true }).then(
      () => live && setShown(url),
      (error: unknown) => log.warning(`discover background not loaded: ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, [url]);
  return <div class="discover__background" style={{ backgroundImage: url && shown === url ? `url("${url}")` : undefined }} />;
}

const BAND_SIDE_INSET = 117;
const BAND_HEIGHT = 203;

/**
 * The actions the view model needs from the screen, kept outside it so that it opens dialogs and
 * leaves the page without knowing the widgets. The home callback is captured when the object is
 * built.
 */
export const navigationTo = (goHome: () => Promise<void>): OutgoingNavigation => ({
  showSecret: showOcSecretCard,
  async confirmSkip() {
    const confirmed = await appOverlay.showDialog<boolean>((close) =>
      h(UxConfirmDialogStyle3, { title: S.current.oc_journey_skip_dialog_title, content: S.current.oc_journey_skip_dialog_content, onConfirm: () => close(true), onCancel: () => close(false) }),
    );
    // Only the confirm button counts as consent; cancelling, or a dialog that closes without a
    // value, gives false.
    return confirmed === true;
  },
  leaveToHome(context, afterFrame) {
    void AutoRouterX.maybePop(context);
    // The follow-up waits for the move home to finish and then for the browser's next animation
    // frame, so it does not run while this page is still being left.
    void goHome().then(() => requestAnimationFrame(() => void afterFrame()));
  },
});

export const newViewModel = (journeyInfo: OcJourneyInfo, navigation: OutgoingNavigation) =>
  new OutgoingViewModel(journeyInfo, {
    // Looked up at each call, not stored, because the manager belongs to one sign-in and its
    // getter throws outside of it.
    runner: () => OcRunnerManager.instance,
    dramaService,
    // Undefined without a current character. Peek reads the value without subscribing the caller
    // to character changes.
    ocId: () => ocManager().currentOc.peek()?.id,
    // Event times in the timeline are compared with server time, so a wrong device clock does not
    // shift them.
    serverNow: () => TimeManager.instance.currentServerTime,
    rootContext: appContext,
    navigation,
  });

/**
 * The discover page: the character travelling its current journey over the
 * discover background, on the path between the journey's places, with the
 * time left, the buttons for the timeline, chat, music and skip, and the
 * bubble of what it is doing. The idle screen's state moves its parts in
 * and out.
 */
export function DiscoverOutgoingWidget({ journeyInfo, backgroundColor, onQuit, onGoHome, hasReversBtn, animationController }: DiscoverOutgoingWidgetProps) {
  const context = useViewContext();
  const viewModel = useViewModel(() => newViewModel(journeyInfo, navigationTo(onGoHome)));
  // The view model already received the first journey in its constructor, so the first run of the
  // journey effect has nothing to pass on.
  const first = useRef(true);
  // Runs once per mount; a new journey arriving on the open page is not counted as another
  // exposure.
  useEffect(() => {
    EventTracker.trackExposure('role_world_self_running_page');
    // The background of the hour comes with the explore list.
    void dramaCollectionManager().onUpdateBackground();
  }, []);
  // Runs when the journey object itself changes. The manager creates a new object at each
  // successful refresh but keeps the map seed for the same drama, so such an update leaves the
  // seed unchanged.
  useEffect(() => {
    if (first.current) first.current = false;
    else viewModel.journeyInfo.value = journeyInfo;
  }, [journeyInfo]);
  // One converted colour serves both the page's style variable and the chat half screen opened
  // from it.
  const shade = argbToCss(backgroundColor);
  return (
    <Watch
      builder={() => {
        const state = animationController.targetState.value;
        const background = dramaCollectionManager().discoverBackgroundUrl.value;
        // The timeline button reads the passed events at the moment of the tap. With events
        // starting at 10:00 and 11:00, a tap at 10:30 lists only the first; without a journey the
        // list is empty.
        return (
          <div class="discover" data-testid="discover-outgoing" data-idle-state={state} style={{ '--discover-shade': shade }}>
            <DiscoverBackground url={background} />
            <WhetherWidget>
              <div class="discover__content">
                <div class="discover__shade" style={{ opacity: animationController.valueOf('bottomMaskOpacity') }} />
                <Watch builder={() => (viewModel.finishTime.value ? <OutgoingDurationWidget finishTime={viewModel.finishTime.value} onEnd={() => undefined} animationController={animationController} /> : null)} />
                <div class="discover__right" data-slid-in={animationController.valueOf('rightButtonOpacity') === 1}>
                  <OutgoingButton icon={journeyIcon} label={S.current.journey_timeline_dialog_title} onTap={() => void JourneyTimelineDialog.show(OcRunnerManager.instance.passedTimeline ?? [])} />
                  <OutgoingButton icon={talkIcon} label="chat" onTap={() => void openChatHalfScreen(context, shade)} />
                  {hasReversBtn && (
                    <button type="button" class="discover__quit" aria-label="quit" onClick={onQuit}>
                      <img src={quitIcon} alt="" width={14} height={14} />
                    </button>
                  )}
                </div>
                <div class="discover__top" style={{ opacity: animationController.valueOf('topButtonOpacity') }}>
                  <Watch
                    builder={() => {
                      // Read in a watcher of its own, so that a change of the music state concerns
                      // this button and not the whole page.
                      const playing = OcRunBgmManager.instance.isPlayingSignal.value;
                      return <OutgoingTopButton icon={playing ? musicOnIcon : musicOffIcon} label="music" pressed={playing} onTap={toggleMusic} />;
                    }}
                  />
                  <OutgoingTopButton icon={skipIcon} label={S.current.oc_journey_skip_dialog_title} onTap={() => void viewModel.skip(context).catch(() => undefined)} />
                </div>
                <DiscoverCharacter viewModel={viewModel} />
              </div>
            </WhetherWidget>
          </div>
        );
      }}
    />
  );
}

function DiscoverCharacter({ viewModel }: { viewModel: OutgoingViewModel }) {
  const [ref, size] = useSize<HTMLDivElement>();
  // The width is 0 until the stage is measured, and the body is not mounted before then, so the
  // path is not laid out at zero width first.
  return (
    <div class="discover__stage" ref={ref}>
      {size.width > 0 && <DiscoverCharacterBody viewModel={viewModel} contentWidth={size.width} />}
    </div>
  );
}

function DiscoverCharacterBody({ viewModel, contentWidth }: { viewModel: OutgoingViewModel; contentWidth: number }) {
  return (
    <Watch
      builder={() => {
        const oc = ocManager().currentOc.value;
        if (!oc) return null;
        const event = viewModel.currentEvent.value;
        const mode = viewModel.ocBubbleMode.value;
        // Chat mode shows the event's own text. Heart mode shows a fixed sentence with the
        // character's name, but only if the event has text; other cases leave the bubble text
        // empty. The name falls back to the default when it is empty as well as when it is
        // missing.
        const bubbleText = mode === OcBubbleMode.chat ? (event?.text ?? '') : mode === OcBubbleMode.heartUp && event?.text ? S.current.oc_journey_heart_speed_up_bubble(oc.baseInfo?.name || S.current.oc_name_default) : '';
        // Built before the layout is chosen, since both the layout without a map and the one with
        // the path place the same avatar.
        const avatar = (
          <OutgoingOcAvatar
            oc={oc}
            title={event?.title ?? ''}
            bubbleMode={mode}
            bubbleText={bubbleText}
            onTapHeart={() => void viewModel.onTapHeart().catch(() => undefined)}
            heartKey={viewModel.heartKey}
            avatarKey={viewModel.avatarKey}
          />
        );
        const index = viewModel.currentTimelineIndex.value;
        if (!viewModel.showMap.value) return <div class="discover__alone">{avatar}</div>;
        const journey = viewModel.journeyInfo.value;
        // The inset comes off both sides: a content width of 375 leaves 375 - 234 = 141. Below 234
        // the result would be negative, so it is held at 0.
        const width = Math.max(0, contentWidth - 2 * BAND_SIDE_INSET);
        // Without a current event there is no index to place the character at, so the band stays
        // empty and the avatar, being a child of the path, is not drawn either.
        return (
          <div class="discover__band">
            {index !== undefined && (
              <OcLocationWidget seed={journey.mapRandomSeed} locations={(journey.info?.journey?.timeline ?? []).map((entry) => entry.location)} currentIndex={index} size={{ width, height: BAND_HEIGHT }} locationKey={viewModel.locationKey}>
                {avatar}
              </OcLocationWidget>
            )}
          </div>
        );
      }}
    />
  );
}
