import { Character, ContentStyle, JourneyDialogBaseViewModel } from '../../journey_dialog/view_model/journey-dialog-base-view-model';

/** Pages the welcome texts of the worldview guide through the speech bubble, in the plain style and spoken by no one. */
export class WorldViewGuildViewModel extends JourneyDialogBaseViewModel<string> {
  getContentStyle(): ContentStyle {
    return ContentStyle.nor;
  }

  getCharacter(): Character {
    return Character.none;
  }
}
