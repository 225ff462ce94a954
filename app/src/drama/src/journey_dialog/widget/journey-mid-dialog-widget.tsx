/*
 * Plays the prompt in a speech bubble, then offers options, then hands over to JourneyDialogWidget
 * for the outcome. A timer set on mount loads the prompt into the view model; taps on the figure
 * or bubble call next(), and the view model's end callback reveals the options. A tapped option
 * and the countdown both go through onChosen, which stores the outcome lines. Storing them
 * replaces the whole view, and onFinish is called once those lines are done.
 */
import { useEffect, useState } from 'preact/hooks';
import { GetItX } from '../../../../base/manager/get-it-x';
import { Watch } from '../../../../base/signal/watch';
import { useViewModel } from '../../../../base/view_model/use-view-model';
import { EventTracker } from '../../../../common/statistic/event-tracker';
import { argbToCss } from '../../../../common/theme/parlox-color-theme-data';
import { InteractionOptionTile } from '../../../../home/src/home/screen/interaction/interaction-widgets';
import type { Choice, DialogueEvent, RoleInfo } from '#contracts/proto/gen/drama/workflow_pb';
import { CommonCountDownClose } from '../../../../ui/button/common-count-down-close';
import { CommonQuoteText } from '../../../../ui/typewriter/common-quote-text';
import { dramaCollectionManager } from '../../manager/drama-collection-manager';
import bubble from '../assets/bubble.svg?url';
import roleDefault from '../assets/role_default.svg?url';
import { currentOc } from '../current-oc';
import { JourneyEffectHelper } from '../journey-effect-helper';
import { ContentStyle } from '../view_model/journey-dialog-base-view-model';
import { JourneyNarrativeViewModel } from '../view_model/journey-dialog-view-model';
import type { TextMeasurer } from '../view_model/text-fit';
import { FallbackImage } from './fallback-image';
import { JourneyDialogWidget } from './journey-dialog-widget';
import './journey-mid-dialog-widget.css';

/** The prompt's page box inside the speech bubble. */
const BUBBLE_STYLE = { width: 196, height: 60, textStyle: { fontSize: 13, fontWeight: 500, color: '#404147' } };
/**
 * Size and weight match the textStyle in BUBBLE_STYLE, which describes the box the prompt is paged
 * for. Change them together, or the drawn text may no longer fit the pages.
 */
const QUOTE_STYLE = { color: 'var(--journey-bubble-text)', fontSize: '13px', fontWeight: 500 };

export interface JourneyMidDialogWidgetProps {
  choices: readonly Choice[];
  prompt: string;
  roles: readonly RoleInfo[];
  onFinish: () => void;
  measure?: TextMeasurer;
}

/** The options panel's gradient of the discover page's colour: clear at the top, then 242 of 255. */
function panelBackground(): string {
  // The collection manager is reached only with a logged-in user; otherwise a fixed colour is
  // used. The caller runs this inside a Watch builder, so reading the signal's value here lets the
  // panel follow a colour change.
  const colour = GetItX.loginUid === undefined ? 0xff4859b8 : dramaCollectionManager().discoverBackgroundColor.value;
  // Forces full alpha, so the percentages below alone decide the opacity. The bitwise OR yields a
  // signed 32-bit number: 0xff4859b8 becomes -12035656, with the same bits.
  const rgb = argbToCss(colour | 0xff000000);
  return `linear-gradient(to bottom, color-mix(in srgb, ${rgb} 0%, transparent), color-mix(in srgb, ${rgb} 95%, transparent) 33%, color-mix(in srgb, ${rgb} 95%, transparent))`;
}

/**
 * The fourth-wall interaction: the current character, full length, speaks
 * to the user in a bubble and offers options; the chosen option's outcome
 * lines then play as the main dialog.
 */
export function JourneyMidDialogWidget({ choices, prompt, roles, onFinish, measure }: JourneyMidDialogWidgetProps) {
  const viewModel = useViewModel(() => new JourneyNarrativeViewModel(measure));
  const [showOptions, setShowOptions] = useState(false);
  // Undefined means nothing has been chosen yet. An empty outcome script still counts as chosen,
  // because an empty array is truthy.
  const [chosenEvents, setChosenEvents] = useState<readonly DialogueEvent[] | undefined>(undefined);
  // With an empty dependency list this runs once per mount: the exposure is tracked once, and a
  // prompt that changes later is not loaded.
  useEffect(() => {
    EventTracker.trackExposure('self_running_option_page', { properties: { major_node: 'small_node' } });
    const start = setTimeout(() => {
      // The order matters: the page box is set before the prompt is handed over, and next() comes
      // last because it needs that data to step through.
      viewModel.styleMap = new Map([[ContentStyle.narrative, BUBBLE_STYLE]]);
      viewModel.setData([prompt], () => setShowOptions(true));
      viewModel.next();
    }, 0);
    // Unmounting before the timer fires cancels it, so no prompt is started for a widget that is
    // gone.
    return () => clearTimeout(start);
  }, []);

  const onChosen = (index: number) => {
    const choice = choices[index];
    // Ignores an index without a choice, such as the countdown's 0 on an empty list, and any call
    // after a choice is stored, so the outcome cannot be swapped midway.
    if (!choice || chosenEvents) return;
    EventTracker.trackClick('self_running_option_click', 'self_running_option_page', { properties: { major_node: 'small_node', content: choice.optionText } });
    setChosenEvents(choice.outcomeScript);
  };

  // Returning here removes the options panel along with its countdown, so the timer cannot pick
  // option 0 while the outcome plays.
  if (chosenEvents) {
    const finish = () => {
      const last = chosenEvents[chosenEvents.length - 1];
      // Starts the last line's effect before telling the host, without waiting for it to complete.
      // An empty outcome has no last line and goes straight to onFinish.
      if (last) void JourneyEffectHelper.dealEffect(last.effect);
      onFinish();
    };
    return <JourneyDialogWidget items={chosenEvents} onFinish={finish} roles={roles} nodeType="small_node" measure={measure} />;
  }
  return (
    <div class="journey-mid-dialog" data-testid="journey-mid-dialog">
      <Watch
        builder={() => (
          <div class="journey-mid-dialog__figure" onClick={() => viewModel.next()}>
            <FallbackImage src={currentOc()?.verticalPainting?.imageUrl ?? ''} fallback={roleDefault} fit="contain" style={{ width: '100%', height: '100%' }} />
          </div>
        )}
      />
      <div class="journey-mid-dialog__bubble" style={{ backgroundImage: `url("${bubble}")` }} onClick={() => viewModel.next()}>
        <Watch
          builder={() => {
            const page = viewModel.dataSignal.value;
            // The bubble stays empty until the mount timer has run and the view model holds a
            // page.
            if (!page) return null;
            return (
              <CommonQuoteText
                text={page.content}
                style={QUOTE_STYLE}
                quoteStyle={{ ...QUOTE_STYLE, opacity: 179 / 255 }}
                skipTyping={viewModel.isAnimEnd.value}
                onFinished={() => (viewModel.isAnimEnd.value = true)}
              />
            );
          }}
        />
      </div>
      {showOptions && (
        <Watch
          builder={() => (
            <div class="journey-mid-dialog__options" style={{ background: panelBackground() }}>
              {choices.map((choice, index) => (
                <div class="journey-mid-dialog__option" key={choice.optionId || index}>
                  <InteractionOptionTile text={choice.optionText} onTap={() => onChosen(index)} />
                </div>
              ))}
              <CommonCountDownClose durationMs={10_000} size={32} onClose={() => onChosen(0)} />
            </div>
          )}
        />
      )}
    </div>
  );
}
