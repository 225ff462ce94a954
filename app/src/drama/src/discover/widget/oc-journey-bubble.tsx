/*
 * Shows a speech bubble about the character's journey, rebuilt from the runner's signals. While
 * the timeline is not generated it holds a planning text with the character's name; afterwards it
 * holds the title of the event under way by server time, and a chip counting down to the finish
 * time. With neither a journey nor planning, or with no finish time outside planning, it draws
 * nothing.
 */
import { Watch } from '../../../../base/signal/watch';
import { ocManager } from '../../../../character/src/manager/oc-manager';
import { TimeManager } from '../../../../common/time/time-manager';
import { S } from '../../../../localization/s';
import { circular, type AllowDirection } from '../../../../ui/bubble/bubble-path';
import { BubbleBox, type BubbleDecoration } from '../../../../ui/bubble/bubble-decoration';
import sticker from '../assets/oc_run/img_vq_world_tiezhi.svg?url';
import { currentTimelineEvent } from '../model/oc-journey-info-ext';
import { OcRunnerManager } from '../oc-runner-manager';
import { CountDownWidget, formatMinutesSeconds } from './count-down-widget';
import './discover-widgets.css';

/**
 * Without a direction the arrow shrinks to 0 × 0 and 'bottom' only fills the field. A generated
 * bubble has a square top left corner; the other corners keep a radius of 16.
 */
function decorationOf(generated: boolean, allowDirection: AllowDirection | undefined): BubbleDecoration {
  return {
    direction: allowDirection ?? 'bottom',
    arrowWidth: allowDirection ? 14 : 0,
    arrowHeight: allowDirection ? 8 : 0,
    arrowPosition: 0.5,
    arrowTipOffset: 0,
    arrowTipRadius: 2,
    borderRadius: { topLeft: circular(generated ? 0 : 16), topRight: circular(16), bottomRight: circular(16), bottomLeft: circular(16) },
    gradient: { colors: [0xffb3e2ff, 0xfffffdf5], begin: { x: 0, y: 0 }, end: { x: 0, y: 1 } },
    borders: [
      { width: 3, color: 0xffffffff },
      { width: 1, color: 0xff000000 },
    ],
  };
}

/** The character's journey at a glance: the planning text, or the current event's title with the time left. */
export function OcJourneyBubble({ allowDirection }: { allowDirection?: AllowDirection }) {
  return (
    <Watch
      builder={() => {
        const runner = OcRunnerManager.instance;
        const journey = runner.currentJourney.value;
        const planning = runner.planningJourney.value;
        const finishTime = runner.finishTime.value;
        // The value itself is not used. The read makes the builder depend on the current event,
        // because the title below is worked out from the clock, which would not trigger a rebuild.
        void runner.currentEvent.value;
        if (!journey && !planning) return null;
        // Planning may go on without a finish time, so the bubble still shows then, but without
        // the chip.
        if (!finishTime && !planning) return null;
        const generated = journey?.info?.journey?.isGenTimelineDone === true;
        // || rather than ?? makes an empty name fall back to the default too, not just a missing
        // one.
        const name = ocManager().currentOc.value?.baseInfo?.name || S.current.oc_name_default;
        // generated can be true only when a journey exists, which is what the non-null assertion
        // rests on. When no event matches the current time the text is empty.
        const text = generated ? (currentTimelineEvent(journey!, TimeManager.instance.currentServerTime)?.title ?? '') : S.current.journey_planning_loading(name);
        return (
          <div class="oc-journey-bubble" data-testid="oc-journey-bubble">
            <BubbleBox decoration={decorationOf(generated, allowDirection)}>
              <div class={generated ? 'oc-journey-bubble__text oc-journey-bubble__text--generated' : 'oc-journey-bubble__text'}>{text}</div>
            </BubbleBox>
            {generated && finishTime && (
              <div class="oc-journey-bubble__chip">
                <img src={sticker} alt="" width={18} height={18} />
                <CountDownWidget endTime={finishTime} builder={(ms) => <span>{S.current.oc_journey_bubble_remaning_time(formatMinutesSeconds(ms))}</span>} />
              </div>
            )}
          </div>
        );
      }}
    />
  );
}
