/*
 * Draws the plain side-event screens: narration, a picture with text, and the offer of a next
 * event. Each reports a tap through onTap and decides nothing itself, so the caller chooses
 * between closing and moving on. The two told events share one button whose label follows
 * hasNextEvent, while the next-event view has a button of its own with the same "next" string.
 */
import { S } from '../../../../localization/s';
import { CommonBtnBg } from '../../../../ui/button/common-btn-bg';
import { GradientDecoration } from '../../../../ui/decoration/gradient-decoration';
import placeholder from '../assets/placeholder.svg?url';
import { FallbackImage } from './fallback-image';
import { useCoverUrl } from './use-cover-url';
import './journey-event-widgets.css';

/**
 * hasNextEvent changes the label alone; both labels run the same onTap. The caller must therefore
 * pass a handler that agrees with the flag, as JourneySubNodeWidget does by using its own
 * hasNextEvent for both.
 */
function NextOrDoneButton({ hasNextEvent, onTap }: { hasNextEvent: boolean; onTap: () => void }) {
  return (
    <button type="button" class="journey-event__button" data-testid="journey-event-button" onClick={onTap}>
      <CommonBtnBg width={260} height={44}>
        <span class="journey-event__button-text">{hasNextEvent ? S.current.journey_event_next_event_button : S.current.common_finish}</span>
      </CommonBtnBg>
    </button>
  );
}

/** A side event told as a block of narration, with one button. */
export function JourneyNarrativeWidget({ text, onTap, hasNextEvent }: { text: string; onTap: () => void; hasNextEvent: boolean }) {
  return (
    <div class="journey-event">
      <div class="journey-event__area">
        <div class="journey-event__box journey-event__box--narrative">
          <div class="journey-event__text journey-event__text--narrative">{text}</div>
        </div>
      </div>
      <NextOrDoneButton hasNextEvent={hasNextEvent} onTap={onTap} />
    </div>
  );
}

export interface JourneyImageTextWidgetProps {
  text: string;
  onTap: () => void;
  hasNextEvent: boolean;
  /**
   * May be empty, since an event need not have a cover.
   */
  img: string;
  /** The cover address while it is looked up; its address wins over `img`. */
  imageFuture?: Promise<string | undefined>;
}

/** A side event told as a picture with text, with one button. */
export function JourneyImageTextWidget({ text, onTap, hasNextEvent, img, imageFuture }: JourneyImageTextWidgetProps) {
  // As a hook, this has to run on every render, before any conditional return that might be added.
  // FallbackImage gets the placeholder for when the cover cannot be shown.
  const cover = useCoverUrl(img, imageFuture);
  return (
    <div class="journey-event">
      <div class="journey-event__area">
        <div class="journey-event__box journey-event__box--image">
          <FallbackImage class="journey-event__picture" src={cover} fallback={placeholder} fit="cover" />
          <div class="journey-event__text journey-event__text--image">{text}</div>
        </div>
      </div>
      <NextOrDoneButton hasNextEvent={hasNextEvent} onTap={onTap} />
    </div>
  );
}

/** The world goes on: a button to the next event. */
export function JourneyNextEventWidget({ onTap }: { onTap: () => void }) {
  // JourneySubNodeWidget shows this in place of the finished event's content, and its tap there
  // closes the dialog with true.
  return (
    <div class="journey-next-event" data-testid="journey-next-event">
      <div class="journey-next-event__tip">{S.current.journey_history_next_event_tip}</div>
      <button type="button" class="journey-next-event__button" onClick={onTap}>
        <GradientDecoration style={{ width: '260px', height: '44px', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <span class="journey-event__button-text">{S.current.journey_event_next_event_button}</span>
        </GradientDecoration>
      </button>
    </div>
  );
}
