import type { ReadonlySignal } from '@preact/signals';
import { SignalBaseViewModel } from '../../../../../base/view_model/signal-base-view-model';
import { S } from '../../../../../localization/s';
import type { OptionItem } from './option-item';

/** The last step: the third line, with the two ways to create the world. */
export const WORLD_GUIDE_MAX_STEP = 2;

/** Where the guide's two ways lead: the AI build screen, or the hand-written overview (resolves when that editor closes). */
export interface WorldGuideNavigator {
  openBuild(): void;
  openOverviewEditor(): Promise<void>;
}

/**
 * The world-creation guide: the character says three lines, one per tap,
 * then offers to build its world with the AI or by hand.
 */
export class InteractionWorldGuideViewModel extends SignalBaseViewModel {
  private readonly _step = this.createSignal(0);
  private readonly _content = this.createSignal<string | undefined>(S.current.interaction_world_guide_first_tip);
  readonly options: ReadonlySignal<readonly OptionItem[]> = this.createListSignal<OptionItem>([
    { text: S.current.interaction_world_guide_ai_btn, isCustom: false },
    { text: S.current.interaction_world_guide_edit_btn, isCustom: true },
  ]);

  constructor(private readonly _navigator: WorldGuideNavigator) {
    super();
  }

  /** Lines shown after the first one. */
  get step(): ReadonlySignal<number> {
    return this._step;
  }

  get content(): ReadonlySignal<string | undefined> {
    return this._content;
  }

  /** The next line; nothing once the options show. */
  nextStep(): void {
    const step = this._step.peek();
    if (step >= WORLD_GUIDE_MAX_STEP) return;
    const further = [S.current.interaction_world_guide_second_tip, S.current.interaction_world_guide_third_tip];
    this._content.value = further[step];
    this._step.value = step + 1;
  }

  /** Opens the creation page; the hand-written way returns when its editor has closed, the AI way at once. */
  async selectOption(isCustom: boolean): Promise<void> {
    if (!isCustom) {
      this._navigator.openBuild();
      return;
    }
    await this._navigator.openOverviewEditor();
  }
}
