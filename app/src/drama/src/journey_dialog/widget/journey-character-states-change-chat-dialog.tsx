/*
 * Shows the thanks as pages from its view model, with a portrait and a speech bubble that types
 * each page. A mount effect starts the slide and, after a delay, fills the view model and takes
 * the first step; until a page exists both builders draw nothing. From then on taps drive it, with
 * isAnimEnd shared between the tap handler and the typewriter.
 */
import { useEffect, useMemo } from 'preact/hooks';
import { Watch } from '../../../../base/signal/watch';
import { useViewModel } from '../../../../base/view_model/use-view-model';
import type { RoleInfo } from '#contracts/proto/gen/drama/workflow_pb';
import { AnimationController } from '../../../../ui/animation/animation-controller';
import { easeInOut } from '../../../../ui/animation/curves';
import { appOverlay, type OverlayController } from '../../../../ui/overlay/overlay-controller';
import { CommonQuoteText } from '../../../../ui/typewriter/common-quote-text';
import arrowNext from '../assets/arrow_next.svg?url';
import roleDefault from '../assets/role_default.svg?url';
import speechBox from '../assets/speech_box.svg?url';
import { Character } from '../view_model/journey-dialog-base-view-model';
import { JourneyCharacterStatesChangeChatViewModel } from '../view_model/journey-character-states-change-chat-view-model';
import type { TextMeasurer } from '../view_model/text-fit';
import { FallbackImage } from './fallback-image';
import '../journey-palette.css';
import './journey-character-states-change-dialog.css';
import './journey-character-states-change-chat-dialog.css';

const START_DELAY_MS = 500;
const TEXT_STYLE = { color: 'var(--journey-text-dark)', fontSize: '15px', fontWeight: 400 };

/** The thanks after the blessing: the character's portrait slides in and its bubble types the thanks; a tap completes or closes. */
export function JourneyCharacterStatesChangeChatDialog({ roles, close, measure }: { roles: readonly RoleInfo[]; close: () => void; measure?: TextMeasurer }) {
  const viewModel = useViewModel(() => new JourneyCharacterStatesChangeChatViewModel(close, measure));
  const slide = useMemo(() => new AnimationController(500), []);
  // The arrow's one-second drop runs from the dialog's opening, not from the arrow's first showing.
  const openedAt = useMemo(() => performance.now(), []);
  useEffect(() => {
    void slide.forward();
    // The chat has to be initialised before the first step, since next() takes its page from what
    // has been set up.
    const start = setTimeout(() => {
      viewModel.initializeChat();
      viewModel.next();
    }, START_DELAY_MS);
    // Closing within the delay must cancel the pending start, or it would step a chat whose view
    // is gone.
    return () => {
      clearTimeout(start);
      slide.dispose();
    };
  }, []);

  // A tap during typing only sets isAnimEnd, which turns on skipTyping and shows the full text. A
  // tap after that steps on, and an undefined page then means there is nothing left to show, so
  // the dialog closes. peek is enough here because a handler needs no subscription.
  const handleTap = () => {
    if (viewModel.isAnimEnd.peek()) {
      viewModel.next();
      if (viewModel.dataSignal.peek() === undefined) close();
    } else {
      viewModel.isAnimEnd.value = true;
    }
  };

  return (
    <div class="states-change states-chat" data-testid="states-change-chat" onClick={handleTap}>
      <div class="states-change__blur" />
      <Watch
        builder={() => {
          const page = viewModel.dataSignal.value;
          if (!page) return null;
          // v falls from 40 to 0 as the slide runs, while the opacity rises from 1 − 40/50 = 0.2
          // to 1. The main character comes in from the left, hence the negative offset.
          const v = 40 * (1 - easeInOut(slide.value.value));
          // The picture is that of the first role; with an empty list the address is empty and
          // FallbackImage keeps to the default portrait.
          return (
            <FallbackImage
              class="states-chat__portrait"
              src={roles[0]?.imageUrl ?? ''}
              fallback={roleDefault}
              fit="contain"
              style={{ transform: `translateX(${page.character === Character.main ? -v : v}px)`, opacity: 1 - v / 50 }}
            />
          );
        }}
      />
      <Watch
        builder={() => {
          // The bubble has a Watch of its own, so frames of the slide do not rebuild the text
          // being typed.
          const page = viewModel.dataSignal.value;
          if (!page) return null;
          const done = viewModel.isAnimEnd.value;
          // The arrow's negative delay starts its animation part-way through: shown 3000 ms after
          // opening, it gets −3000 ms and appears as if it had been running since then.
          return (
            <div class="states-chat__bubble" style={{ backgroundImage: `url("${speechBox}")` }}>
              <div class="states-chat__text" data-testid="states-chat-text">
                <CommonQuoteText
                  text={page.content}
                  style={TEXT_STYLE}
                  quoteStyle={{ ...TEXT_STYLE, fontStyle: 'italic', opacity: 179 / 255 }}
                  skipTyping={done}
                  onFinished={() => (viewModel.isAnimEnd.value = true)}
                />
              </div>
              {done && <img class="states-chat__arrow" src={arrowNext} alt="" style={{ animationDelay: `${-(performance.now() - openedAt)}ms` }} />}
            </div>
          );
        }}
      />
    </div>
  );
}

/** Opens the thanks chat over the whole screen; completes when it closes. */
JourneyCharacterStatesChangeChatDialog.show = async (roles: readonly RoleInfo[], overlay: OverlayController = appOverlay): Promise<void> => {
  await overlay.showDialog<void>((close) => <JourneyCharacterStatesChangeChatDialog roles={roles} close={() => close()} />, { alignment: 'fill', mask: 'clear', permanent: true });
};
