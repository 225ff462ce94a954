/*
 * Plays a list of script lines and lets the user branch at choices. JourneyDialogWidget hands the
 * lines to its view model, which publishes one page at a time; the page decides between speech,
 * narration and the option view. Taps and the typewriter meet in isAnimEnd: the view model reads
 * it to tell whether a step completes the page or moves on. A chosen option with outcome lines
 * plays them in a nested JourneyDialogWidget, and control returns to the outer one through
 * onChosen once they have finished.
 */
import { useEffect, useMemo, useState } from 'preact/hooks';
import { Logger } from '#contracts/base/log/logger';
import { Watch } from '../../../../base/signal/watch';
import { useViewModel } from '../../../../base/view_model/use-view-model';
import { EventTracker } from '../../../../common/statistic/event-tracker';
import { EffectSchema, type Choice, type DialogueEvent, type RoleInfo } from '#contracts/proto/gen/drama/workflow_pb';
import { debugText } from '../../../../proto/helpers/debug-text';
import { AnimationController } from '../../../../ui/animation/animation-controller';
import { easeInOut } from '../../../../ui/animation/curves';
import { CommonCountDownClose } from '../../../../ui/button/common-count-down-close';
import { CommonQuoteText } from '../../../../ui/typewriter/common-quote-text';
import arrowNextWhite from '../assets/arrow_next_white.svg?url';
import arrowNext from '../assets/arrow_next.svg?url';
import namePlate from '../assets/name_plate.svg?url';
import narrationPanel from '../assets/narration_panel.svg?url';
import roleDefault from '../assets/role_default.svg?url';
import speechBox from '../assets/speech_box.svg?url';
import { JourneyEffectHelper } from '../journey-effect-helper';
import { Character, ContentStyle, type DialogData } from '../view_model/journey-dialog-base-view-model';
import { JourneyDialogViewModel } from '../view_model/journey-dialog-view-model';
import type { TextMeasurer } from '../view_model/text-fit';
import { FallbackImage } from './fallback-image';
import type { NodeType } from './node-type';
import '../journey-palette.css';
import './journey-dialog-widget.css';

const log = Logger.get('JourneyOptionWidget');
/** How far the portrait slides in, in px; it fades in from 1 − 40/50. */
const SLIDE_PX = 40;
const OPTION_COUNTDOWN_MS = 10_000;

export interface JourneyDialogWidgetProps {
  items: readonly DialogueEvent[];
  /** Runs on every step past the last line. */
  onFinish: () => void;
  /**
   * Portraits are found here by comparing a role's name with the page's speaker name, so the two
   * must be spelled alike.
   */
  roles: readonly RoleInfo[];
  nodeType: NodeType;
  /** Lays page texts out; the page's own layout unless a test gives another. */
  measure?: TextMeasurer;
}

/** The portrait of the page's speaker: the main character at the left, every other one at the right, sliding in when the role changes. */
function SpeakerPortrait({ page, roles, slide }: { page: DialogData; roles: readonly RoleInfo[]; slide: AnimationController }) {
  // The first role with the speaker's name wins. Without a match the address is empty, and
  // FallbackImage then shows the default portrait alone.
  const url = roles.find((role) => role.name === page.name)?.imageUrl ?? '';
  const isMain = page.character === Character.main;
  return (
    <Watch
      builder={() => {
        // At an eased progress of 0.5, v is 20: the portrait stands 20 px off its place at opacity
        // 1 − 20/50 = 0.6. The negative sign lets the main character enter from the left.
        const v = SLIDE_PX * (1 - easeInOut(slide.value.value));
        return (
          <FallbackImage
            class={`journey-dialog__portrait journey-dialog__portrait--${isMain ? 'main' : 'sub'}`}
            src={url}
            fallback={roleDefault}
            fit="fill"
            style={{ transform: `translateX(${isMain ? -v : v}px)`, opacity: 1 - v / 50 }}
          />
        );
      }}
    />
  );
}

/**
 * Quoted text differs from the rest by its italics and an opacity of about 0.7. Leaving lineHeight
 * out keeps the height the text inherits.
 */
function quoteStyles(color: string, size: number, weight: number, lineHeight?: number) {
  return {
    style: { color, fontSize: `${size}px`, fontWeight: weight, lineHeight },
    quoteStyle: { color, fontSize: `${size}px`, fontWeight: weight, fontStyle: 'italic', opacity: 179 / 255, lineHeight },
  };
}

function SpeechPage({ page, viewModel, roles, slide }: { page: DialogData; viewModel: JourneyDialogViewModel; roles: readonly RoleInfo[]; slide: AnimationController }) {
  // The flag closes a loop: onFinished sets it when typing ends, or next() sets it on a tap during
  // typing. The page then renders again with skipTyping on and the arrow in view.
  const done = viewModel.isAnimEnd.value;
  const side = page.character === Character.main ? 'main' : 'sub';
  return (
    <div class="journey-dialog__speech">
      <SpeakerPortrait page={page} roles={roles} slide={slide} />
      <div class="journey-dialog__speech-column">
        {page.character !== Character.none && (
          <div class={`journey-dialog__name journey-dialog__name--${side}`} style={{ backgroundImage: `url("${namePlate}")` }}>
            {page.name}
          </div>
        )}
        <div class="journey-dialog__speech-box" style={{ backgroundImage: `url("${speechBox}")` }}>
          <div class="journey-dialog__speech-text" data-testid="journey-dialog-text">
            <CommonQuoteText
              text={page.content}
              {...quoteStyles('var(--journey-text-dark)', 15, 400)}
              skipTyping={done}
              onFinished={() => (viewModel.isAnimEnd.value = true)}
            />
          </div>
          {done && <img class="journey-dialog__arrow journey-dialog__arrow--speech" src={arrowNext} alt="" />}
        </div>
      </div>
    </div>
  );
}

function NarrationPage({ page, viewModel }: { page: DialogData; viewModel: JourneyDialogViewModel }) {
  const done = viewModel.isAnimEnd.value;
  // At 14 px and 1.7 a line is 23.8 px high, the same figures with which the view model cuts
  // narration pages. Changed here alone, a page could overflow the panel or leave it partly empty.
  const styles = quoteStyles('var(--parlox-textWhiteLevel1)', 14, 400, 1.7);
  return (
    <div class="journey-dialog__narration" style={{ backgroundImage: `url("${narrationPanel}")` }}>
      <div class="journey-dialog__narration-text" data-testid="journey-dialog-text">
        <CommonQuoteText
          text={page.content}
          style={styles.style}
          quoteStyle={{ ...styles.quoteStyle, fontSize: '15px' }}
          skipTyping={done}
          onFinished={() => {
            if (!viewModel.isAnimEnd.peek()) viewModel.isAnimEnd.value = true;
          }}
        />
      </div>
      {done && <img class="journey-dialog__arrow journey-dialog__arrow--narration" src={arrowNextWhite} alt="" />}
    </div>
  );
}

/**
 * Plays script lines page by page over its host: the speaker's portrait,
 * name plate and speech box, or the narration panel, typed out; a line with
 * choices becomes the option view. The lines and `onFinish` are taken once,
 * at start.
 */
export function JourneyDialogWidget({ items, onFinish, roles, nodeType, measure }: JourneyDialogWidgetProps) {
  // Passing undefined keeps the view model's default lookup of the main character's name while
  // still handing on the measurer.
  const viewModel = useViewModel(() => new JourneyDialogViewModel(undefined, measure));
  const userImageController = useMemo(() => new AnimationController(500), []);
  useEffect(() => {
    // A later turn than the start, so the page box measures in a built screen.
    const start = setTimeout(() => {
      // The order matters: next() needs the lines, and it starts the portrait's slide only if the
      // controller is already there. The very first page changes the role from undefined, so it
      // slides in as well.
      viewModel.setData(items, onFinish);
      viewModel.speakerController = userImageController;
      viewModel.next();
    }, 0);
    // Unmounting before the timer fires must cancel it, otherwise the script would start with a
    // disposed controller.
    return () => {
      clearTimeout(start);
      userImageController.dispose();
    };
  }, []);
  return (
    <Watch
      builder={() => {
        // There is no page until the start timer has run, so the first render is empty.
        const page = viewModel.dataSignal.value;
        if (!page) return null;
        // Choices are checked before the style because an option page is published with the style
        // nor. Such a page counts as typed from the start, so the single next() in onChosen moves
        // past it.
        if (page.choices) return <JourneyOptionWidget choices={page.choices} prompt={page.content} roles={roles} nodeType={nodeType} onChosen={() => viewModel.next()} measure={measure} />;
        return (
          <div class="journey-dialog" data-testid="journey-dialog" onClick={() => viewModel.next()}>
            <div class="journey-dialog__band" />
            {page.style === ContentStyle.narrative ? (
              <NarrationPage page={page} viewModel={viewModel} />
            ) : (
              <SpeechPage page={page} viewModel={viewModel} roles={roles} slide={userImageController} />
            )}
          </div>
        );
      }}
    />
  );
}

export interface JourneyOptionWidgetProps {
  choices: readonly Choice[];
  /**
   * Called with the position of the choice, after its outcome lines have played or at once when it
   * has none.
   */
  onChosen: (index: number) => void;
  roles: readonly RoleInfo[];
  nodeType: NodeType;
  prompt: string;
  measure?: TextMeasurer;
}

/**
 * The choice page: a prompt and one button per choice; the first is chosen
 * by itself after 10 s. The chosen choice's outcome lines play, the effect
 * of the last one is applied, and the host hears of the choice.
 */
export function JourneyOptionWidget({ choices, onChosen, roles, nodeType, prompt, measure }: JourneyOptionWidgetProps) {
  // Undefined while the buttons are showing. Setting it swaps them, along with the countdown, for
  // the outcome lines, and nothing sets it back.
  const [chosen, setChosen] = useState<{ index: number; outcome: readonly DialogueEvent[] } | undefined>(undefined);
  useEffect(() => EventTracker.trackExposure('self_running_option_page', { properties: { major_node: nodeType } }), []);

  const onResult = (index: number) => {
    const outcome = choices[index]?.outcomeScript ?? [];
    // Only the last outcome line's effect is applied; effects on earlier lines are not looked at
    // here. A choice without outcome lines applies none.
    if (outcome.length > 0) {
      const effect = outcome[outcome.length - 1]!.effect;
      log.debug(`JourneyOptionWidget -----> eff: ${effect ? debugText(EffectSchema, effect) : 'null'}`);
      // Not awaited, so the host moves on while the effect is still being dealt with.
      void JourneyEffectHelper.dealEffect(effect);
    }
    onChosen(index);
  };
  const onChoose = (index: number) => {
    // While an outcome plays, a further choice is ignored, so it cannot replace the lines being
    // shown.
    if (chosen) return;
    const choice = choices[index];
    // The countdown asks for position 0 whatever the list holds; with no choices there is nothing
    // to take.
    if (!choice) return;
    EventTracker.trackClick('self_running_option_click', 'self_running_option_page', { properties: { major_node: nodeType, content: choice.optionText } });
    // With two outcome lines, for example, both are played first, and the step past the second
    // leads to onResult. Without any, onResult runs straight away.
    if (choice.outcomeScript.length > 0) setChosen({ index, outcome: choice.outcomeScript });
    else onResult(index);
  };

  // The nested player has its own view model and may itself meet a line with choices, so branches
  // can nest. The same roles and measurer go down with it, which keeps portraits and page breaks
  // consistent.
  if (chosen) return <JourneyDialogWidget items={chosen.outcome} onFinish={() => onResult(chosen.index)} roles={roles} nodeType={nodeType} measure={measure} />;
  // A button is keyed by its option id, or by its position when the id is empty.
  return (
    <div class="journey-option" data-testid="journey-option">
      <div class="journey-option__prompt">{prompt}</div>
      <div class="journey-option__gap" />
      {choices.map((choice, index) => (
        <button type="button" key={choice.optionId || index} class="journey-option__choice" onClick={() => onChoose(index)}>
          {choice.optionText}
        </button>
      ))}
      <div class="journey-option__countdown">
        <CommonCountDownClose durationMs={OPTION_COUNTDOWN_MS} size={32} onClose={() => onChoose(0)} />
      </div>
    </div>
  );
}
