import { useEffect, useState } from 'preact/hooks';
import { Watch } from '../../../../base/signal/watch';
import { useViewModel } from '../../../../base/view_model/use-view-model';
import { ocManager } from '../../../../character/src/manager/oc-manager';
import { EventTracker } from '../../../../common/statistic/event-tracker';
import { S } from '../../../../localization/s';
import { appOverlay } from '../../../../ui/overlay/overlay-controller';
import { CommonQuoteText } from '../../../../ui/typewriter/common-quote-text';
import { CommonTypeWriter } from '../../../../ui/typewriter/common-type-writer';
import bubble from '../assets/img_guide_bubble.svg?url';
import nextArrow from '../assets/ic_guide_next.svg?url';
import { WorldViewGuildViewModel } from './world-view-guild-view-model';
import './journey-world-view-guild-dialog.css';

export interface JourneyWorldViewGuildDialogProps {
  /** The world summary, shown first. */
  text: string;
  onClose: () => void;
  /** Whether the screen behind is to be blurred: while the summary shows. */
  onBlur?: (blurred: boolean) => void;
}

/**
 * The start of a first journey: the world's summary typed out over the
 * blurred map, then the character's full-length portrait greeting its
 * creator in a speech bubble, page by page. Only taps move it on.
 */
export function JourneyWorldViewGuildDialog({ text, onClose, onBlur }: JourneyWorldViewGuildDialogProps) {
  const viewModel = useViewModel(() => new WorldViewGuildViewModel());
  const [welcome, setWelcome] = useState(false);
  const [typed, setTyped] = useState({ value: false });
  useEffect(() => {
    EventTracker.trackExposure('self_running_worldview_display_page');
    const timer = setTimeout(() => {
      viewModel.setData(S.current.journey_welcome_text_v2.split('%'), onClose);
      viewModel.next();
    }, 0);
    return () => clearTimeout(timer);
  }, [viewModel]);
  useEffect(() => {
    onBlur?.(!welcome);
    return () => onBlur?.(false);
  }, [welcome]);

  const onTap = () => {
    if (welcome) return viewModel.next();
    if (!typed.value) return setTyped({ value: true });
    EventTracker.trackExposure('self_running_first_dialogue_page');
    setWelcome(true);
  };

  return (
    <div class="journey-guide" data-testid="journey-world-view-guide" data-part={welcome ? 'welcome' : 'summary'} onClick={onTap}>
      {welcome ? (
        <>
          <img class="journey-guide__portrait" src={ocManager().currentOc.peek()?.verticalPainting?.imageUrl ?? ''} alt="" />
          <Watch
            builder={() => {
              const data = viewModel.dataSignal.value;
              if (!data) return null;
              const complete = viewModel.isAnimEnd.value;
              return (
                <div class="journey-guide__bubble">
                  <img class="journey-guide__bubble-art" src={bubble} alt="" />
                  <div class="journey-guide__page" data-testid="journey-guide-page">
                    <CommonQuoteText text={data.content} onFinished={() => (viewModel.isAnimEnd.value = true)} skipTyping={complete} quoteStyle={{ fontStyle: 'italic', opacity: 179 / 255 }} />
                  </div>
                  {complete ? <img class="journey-guide__arrow" src={nextArrow} alt="" /> : null}
                </div>
              );
            }}
          />
        </>
      ) : (
        <div class="journey-guide__summary" data-testid="journey-guide-summary">
          {/* Marked typed without a rebuild: only the next tap shows the rest at once. */}
          <CommonTypeWriter text={text} onFinished={() => (typed.value = true)} skipTyping={typed.value} />
        </div>
      )}
    </div>
  );
}

/** Shows the guide over the journey screen; completes when its last page has been tapped away. */
JourneyWorldViewGuildDialog.show = async (text: string, onBlur?: (blurred: boolean) => void): Promise<void> => {
  await appOverlay.showDialog<void>((close) => <JourneyWorldViewGuildDialog text={text} onClose={() => close()} onBlur={onBlur} />, {
    alignment: 'fill',
    mask: 'clear',
    permanent: true,
  });
};
