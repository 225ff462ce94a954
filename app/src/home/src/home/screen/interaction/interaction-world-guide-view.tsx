/*
 * Leads the user through scripted lines to a choice between two ways of creating a world. A tap on
 * the panel calls nextStep, the view model's signals redraw the bubble, and the chips appear only
 * at WORLD_GUIDE_MAX_STEP. Picking a chip awaits selectOption, reports the choice and then calls
 * onDone, while the back control just calls onBack.
 */
import { useEffect, useMemo } from 'preact/hooks';
import { Watch } from '../../../../../base/signal/watch';
import { WorldviewStatics } from '../../../../../drama/src/worldview/statics/worldview-statics';
import { IconLib } from '../../../../../ui/icon/icon-lib';
import { AppIdleManager } from '../../app-idle-manager';
import { InteractionWorldGuideViewModel, WORLD_GUIDE_MAX_STEP, type WorldGuideNavigator } from '../../view_model/interaction/interaction-world-guide-view-model';
import { InteractionBubbleText, InteractionMaskContainer, InteractionOptionsView } from './interaction-widgets';

const MASK_COLOUR = '#807478';

/**
 * The world-creation guide over the home scene: three lines of the
 * character, one per tap, then the two ways to create its world. The idle
 * timer rests while the guide is open.
 */
export function InteractionWorldGuideView({ navigator, onBack, onDone }: { navigator: WorldGuideNavigator; onBack: () => void; onDone: () => void }) {
  // The empty dependency list keeps the navigator of the first render, even if a later render
  // passes another one.
  const viewModel = useMemo(() => new InteractionWorldGuideViewModel(navigator), []);
  useEffect(() => {
    // The pause is paired with the resume in the cleanup, so the timer runs again however the
    // guide is closed.
    AppIdleManager.instance.pause();
    return () => {
      viewModel.dispose();
      AppIdleManager.instance.resume();
    };
  }, [viewModel]);
  const pick = async (isCustom: boolean) => {
    // Tracking and onDone come after the await, so they run only once selectOption has resolved.
    await viewModel.selectOption(isCustom);
    WorldviewStatics.trackWorldViewGenClickByType(isCustom ? 'user_create' : 'ai_create');
    onDone();
  };
  return (
    <Watch
      builder={() => {
        const step = viewModel.step.value;
        // The back button stops its own tap as well; otherwise leaving would also advance the
        // step.
        return (
          <div class="interaction-panel interaction-guide" data-testid="world-guide" data-step={step} onClick={(event) => (event.stopPropagation(), viewModel.nextStep())}>
            <button type="button" class="interaction-guide__back" aria-label="back" data-testid="world-guide-back" onClick={(event) => (event.stopPropagation(), onBack())}>
              {IconLib.return.render({ width: 24, height: 24, currentColor: 0xffffffff })}
            </button>
            <div class="interaction-panel__bubble" key={viewModel.content.value}>
              <InteractionBubbleText text={viewModel.content.value ?? ''} />
            </div>
            {step === WORLD_GUIDE_MAX_STEP ? (
              <div class="interaction-panel__block" onClick={(event) => event.stopPropagation()}>
                <InteractionMaskContainer colour={MASK_COLOUR}>
                  <div class="interaction-panel__fade">
                    <InteractionOptionsView items={viewModel.options.value} onSelect={(_text, isCustom) => void pick(isCustom)} />
                  </div>
                </InteractionMaskContainer>
              </div>
            ) : null}
          </div>
        );
      }}
    />
  );
}
