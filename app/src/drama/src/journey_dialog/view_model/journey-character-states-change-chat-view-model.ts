import { S } from '../../../../localization/s';
import { Character, ContentStyle, JourneyDialogBaseViewModel } from './journey-dialog-base-view-model';
import type { TextMeasurer } from './text-fit';

/** The short chat after the blessing, in which the current character thanks the user. */
export class JourneyCharacterStatesChangeChatViewModel extends JourneyDialogBaseViewModel<string> {
  constructor(
    /** Closes the chat dialog; run after its last page. */
    private readonly _close: () => void,
    measure?: TextMeasurer,
  ) {
    super(measure);
    // The chat shows its narrative pages in the speech bubble's 256 × 72 box, so they are cut to that box.
    this.styleMap = new Map([[ContentStyle.narrative, { width: 256, height: 72, textStyle: { fontSize: 15, fontWeight: 400 } }]]);
  }

  getChatMessages(): string[] {
    return [S.current.journey_character_states_change_chat_thanks];
  }

  initializeChat(): void {
    this.setData(this.getChatMessages(), () => this._close());
  }

  getContentStyle(): ContentStyle {
    return ContentStyle.narrative;
  }

  getCharacter(): Character {
    return Character.main;
  }
}
