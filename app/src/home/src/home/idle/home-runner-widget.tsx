import { useEffect, useRef } from 'preact/hooks';
import { useViewContext } from '../../../../base/router/view-context';
import { Watch } from '../../../../base/signal/watch';
import { useViewModel } from '../../../../base/view_model/use-view-model';
import { ocManager } from '../../../../character/src/manager/oc-manager';
import { EventTracker } from '../../../../common/statistic/event-tracker';
import journeyIcon from '../../../../drama/src/discover/assets/ic_vq_journey.svg?url';
import musicOffIcon from '../../../../drama/src/discover/assets/ic_vq_music_off.svg?url';
import musicOnIcon from '../../../../drama/src/discover/assets/ic_vq_music_on.svg?url';
import skipIcon from '../../../../drama/src/discover/assets/ic_vq_skip.svg?url';
import talkIcon from '../../../../drama/src/discover/assets/ic_vq_talk.svg?url';
import { OcMoodWidget } from '../../../../drama/src/discover/oc-mood-widget';
import { OcRunnerManager } from '../../../../drama/src/discover/oc-runner-manager';
import { navigationTo, newViewModel } from '../../../../drama/src/discover/screen/discover-outgoing-widget';
import { toggleMusic } from '../../../../drama/src/music/toggle-music';
import { OcBubbleMode, type OutgoingViewModel } from '../../../../drama/src/discover/view_model/outgoing-view-model';
import { OcHeartWidget } from '../../../../drama/src/discover/widget/oc-heart-widget';
import { useShiftInsidePage } from '../../../../drama/src/discover/widget/outgoing-bubble';
import { JourneyTimelineDialog } from '../../../../drama/src/discover/widget/oc_run/journey-timeline-dialog';
import { OutgoingButton, OutgoingTopButton } from '../../../../drama/src/discover/widget/outgoing-button';
import { OutgoingDurationWidget } from '../../../../drama/src/discover/widget/outgoing-duration-widget';
import { OcRunBgmManager } from '../../../../drama/src/music/oc-run-bgm-manager';
import { AutoRouterX } from '../../../../base/router/auto-router-x';
import { openChatHalfScreen } from '../../../../im/src/screen/chat/open-chat-half-screen';
import { S } from '../../../../localization/s';
import type { OcJourneyInfo } from '#contracts/proto/gen/belto/storage/ocjourney_pb';
import quitIcon from '../../../../ui/assets/icon_lib/varave_ic_guide1.svg?url';
import { allCorners } from '../../../../ui/bubble/bubble-path';
import { BubbleBox, type BubbleDecoration } from '../../../../ui/bubble/bubble-decoration';
import { AiHomeRoute } from '../ai-home-route';
import type { IdleAnimationController } from './animation/idle-animation-controller';
import './home-runner.css';

/** The white bubble pointing up at what it speaks for; `arrowPosition` along its top edge. */
const bubbleDecoration = (arrowPosition: number): BubbleDecoration => ({
  direction: 'top',
  arrowWidth: 16,
  arrowHeight: 10,
  arrowPosition,
  arrowTipOffset: 0,
  arrowTipRadius: 3,
  borderRadius: allCorners(12),
  color: 0xffffffff,
  shadows: [{ color: 0x1f000000, blurRadius: 4, offset: { x: 4, y: 4 } }],
});
const CHAT_BUBBLE = bubbleDecoration(0.5);
const HEART_BUBBLE = bubbleDecoration(0.2);

export interface HomeRunnerWidgetProps {
  journeyInfo: OcJourneyInfo;
  animationController: IdleAnimationController;
  onQuit: () => void;
  hasReversBtn: boolean;
}

/**
 * The journey over the character's room on the idle screen: the current
 * event's title, the heart and mood, what the character is doing, the time
 * left, and the buttons for the event list, the chat, leaving, music and
 * skipping. It shares the discover page's view model.
 */
export function HomeRunnerWidget({ journeyInfo, animationController, onQuit, hasReversBtn }: HomeRunnerWidgetProps) {
  const context = useViewContext();
  const viewModel = useViewModel(() => newViewModel(journeyInfo, navigationTo(() => AutoRouterX.navigateTo(context, new AiHomeRoute()))));
  const first = useRef(true);
  useEffect(() => {
    EventTracker.trackExposure('role_world_self_running_page');
  }, []);
  useEffect(() => {
    if (first.current) first.current = false;
    else viewModel.journeyInfo.value = journeyInfo;
  }, [journeyInfo]);
  return (
    <Watch
      builder={() => {
        const status = animationController.valueOf('ocStatusOpacity');
        const right = animationController.valueOf('rightButtonOpacity');
        return (
          <div class="home-runner" data-testid="home-runner">
            <div class="home-runner__shade" />
            <Watch builder={() => (viewModel.finishTime.value ? <OutgoingDurationWidget finishTime={viewModel.finishTime.value} onEnd={() => undefined} animationController={animationController} /> : null)} />
            <div class="home-runner__right" style={{ transform: `translateX(${(1 - right) * 200}%)` }}>
              <OutgoingButton icon={journeyIcon} label={S.current.journey_timeline_dialog_title} onTap={() => void JourneyTimelineDialog.show(OcRunnerManager.instance.passedTimeline ?? [])} />
              <OutgoingButton icon={talkIcon} label="chat" onTap={() => void openChatHalfScreen(context)} />
              {hasReversBtn && (
                <button type="button" class="home-runner__quit" aria-label="quit" data-testid="home-runner-quit" onClick={onQuit}>
                  <img src={quitIcon} alt="" width={14} height={14} />
                </button>
              )}
            </div>
            <div class="home-runner__top-area">
              <div class="home-runner__heart" style={{ opacity: status }} onClick={() => void viewModel.onTapHeart().catch(() => undefined)}>
                <OcHeartWidget heartKey={viewModel.heartKey} />
                <RunnerBubble viewModel={viewModel} mode={OcBubbleMode.heartUp} />
              </div>
              <RunnerBubble viewModel={viewModel} mode={OcBubbleMode.chat} opacity={status} />
              <div class="home-runner__mood" style={{ opacity: status }}>
                {/* The face of mood 0 whichever character travels: it changes with the time alone. */}
                <OcMoodWidget ocId={0} size={36} />
              </div>
              <Watch
                builder={() => (
                  <div class="home-runner__title" style={{ opacity: status }} data-testid="home-runner-title">
                    <span class="home-runner__title-box">
                      <span class="home-runner__title-glow" aria-hidden="true" />
                      <span class="home-runner__title-text">{viewModel.currentEvent.value?.title ?? ''}</span>
                    </span>
                  </div>
                )}
              />
              <div class="home-runner__top" style={{ opacity: animationController.valueOf('topButtonOpacity') }}>
                <Watch builder={() => <OutgoingTopButton icon={OcRunBgmManager.instance.isPlayingSignal.value ? musicOnIcon : musicOffIcon} label="music" onTap={toggleMusic} />} />
                <OutgoingTopButton icon={skipIcon} label={S.current.oc_journey_skip_dialog_title} onTap={() => void viewModel.skip(context).catch(() => undefined)} />
              </div>
            </div>
          </div>
        );
      }}
    />
  );
}

/**
 * The bubble of `mode`, shown while the view model is in it and the event has
 * a text: the event's text under the title in chat mode, the speed-up call
 * under the heart in heart mode.
 */
/** The heart's bubble follows the heart and keeps its margin inside the screen, its arrow still at the heart. */
function HeartBubble({ text }: { text: string }) {
  const { ref, shift, decoration } = useShiftInsidePage(text, HEART_BUBBLE);
  return (
    <div class="home-runner__heart-bubble" data-testid="home-runner-heart-bubble">
      <div ref={ref} style={{ transform: `translateX(${shift}px)` }}>
        <BubbleBox decoration={decoration} class="home-runner__bubble">
          <div class="home-runner__bubble-text">{text}</div>
        </BubbleBox>
      </div>
    </div>
  );
}

function RunnerBubble({ viewModel, mode, opacity = 1 }: { viewModel: OutgoingViewModel; mode: OcBubbleMode; opacity?: number }) {
  return (
    <Watch
      builder={() => {
        const event = viewModel.currentEvent.value;
        const current = viewModel.ocBubbleMode.value;
        if (!event?.text || current === OcBubbleMode.none) return null;
        const chat = current === OcBubbleMode.chat;
        if (chat !== (mode === OcBubbleMode.chat)) return null;
        const text = chat ? event.text : S.current.oc_journey_heart_speed_up_bubble(ocManager().currentOc.value?.baseInfo?.name || S.current.oc_name_default);
        return chat ? (
          <div class="home-runner__chat-bubble" style={{ opacity }} data-testid="home-runner-chat-bubble">
            <BubbleBox decoration={CHAT_BUBBLE} class="home-runner__bubble">
              <div class="home-runner__bubble-text">{text}</div>
            </BubbleBox>
          </div>
        ) : (
          <HeartBubble text={text} />
        );
      }}
    />
  );
}
