import type { Choice, DialogueEvent } from '#contracts/proto/gen/drama/workflow_pb';
import type { AnimationController } from '../../../../ui/animation/animation-controller';
import { currentOc } from '../current-oc';
import { Character, ContentStyle, JourneyDialogBaseViewModel } from './journey-dialog-base-view-model';
import type { TextMeasurer } from './text-fit';

/** A script's lines: speech, narration and choices, with the speaker's portrait sliding in when the role changes. */
export class JourneyDialogViewModel extends JourneyDialogBaseViewModel<DialogueEvent> {
  /** The slide-in of the speaker's portrait, handed over by the dialog view. */
  speakerController: AnimationController | undefined;

  constructor(
    /** The name of the user's own character, told apart from the other speakers. */
    private readonly _mainName: () => string | undefined = () => currentOc()?.baseInfo?.name,
    measure?: TextMeasurer,
  ) {
    super(measure);
  }

  override next(): void {
    const before = this.dataSignal.peek()?.character;
    super.next();
    const after = this.dataSignal.peek()?.character;
    if (after !== before && this.speakerController) {
      this.speakerController.set(0);
      void this.speakerController.forward();
    }
  }

  getContentStyle(event: DialogueEvent): ContentStyle {
    if (event.choices.length > 0) return ContentStyle.option;
    return event.type === 'narration' ? ContentStyle.narrative : ContentStyle.nor;
  }

  /** An expression is an aside in parentheses, directly before the line. */
  override getContent(event: DialogueEvent, style: ContentStyle): string {
    if (style === ContentStyle.option) return event.prompt;
    let expression = event.expression;
    if (expression !== '' && !expression.startsWith('（') && !expression.startsWith('(')) expression = `(${expression})`;
    return `${expression}${event.content}`;
  }

  override getName(event: DialogueEvent): string {
    return event.character;
  }

  getCharacter(event: DialogueEvent): Character {
    if (event.type === 'narration') return Character.none;
    const mainName = this._mainName();
    return mainName !== undefined && event.character === mainName ? Character.main : Character.sub;
  }

  protected override getChoices(event: DialogueEvent): readonly Choice[] {
    return event.choices;
  }
}

/** Plain narration texts. */
export class JourneyNarrativeViewModel extends JourneyDialogBaseViewModel<string> {
  getContentStyle(): ContentStyle {
    return ContentStyle.narrative;
  }

  getCharacter(): Character {
    return Character.none;
  }
}
