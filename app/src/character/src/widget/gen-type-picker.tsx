import { create } from '@bufbuild/protobuf';
import { Logger } from '#contracts/base/log/logger';
import { S } from '../../../localization/s';
import { OCQSchema, OCVerticalPaintingSchema, type OC } from '#contracts/proto/gen/velmaris/api/oc_pb';
import { appOverlay } from '../../../ui/overlay/overlay-controller';
import { ImageReGenRoute } from '../router/character-routes';
import { characterStorage, type CharacterStorage } from '../storage/character-storage';
import { CharacterStatics } from '../statics/character-statics';
import type { CharacterNavigator } from '../view_model/character-navigator';
import type { ResultData } from '../view_model/result-data';
import { CustomizeConfirmDialog } from './customize-confirm-dialog';
import { compressOwnPicture, pickOwnPicture } from './own-picture-source';
import { GenResult } from './gen-result';
import './character-sheet.css';

const log = Logger.get('GenTypePicker');

type SheetChoice = 'edit' | 'upload' | null;

/** The name the picture sheet goes by, as a route's name would. */
const GEN_TYPE_DIALOG_NAME = 'GenTypeDialog';

export interface GenTypePickerDeps {
  readonly storage: CharacterStorage;
}

const defaultDeps: GenTypePickerDeps = { storage: characterStorage };

/** The picture sheet of a character: regenerate with AI, upload one's own, or cancel. */
export const GenTypePicker = {
  /**
   * Opens the sheet for the Q view (`isQView`) or the vertical painting of
   * `oc`. Completes with the new picture (a `GenResult`), or with nothing
   * when the user cancels or leaves. The sheet closes before the
   * regeneration screens open, so that they are not covered.
   */
  async showGenTypeDialog(navigator: CharacterNavigator, oc: OC, isQView: boolean, deps: GenTypePickerDeps = defaultDeps): Promise<GenResult | undefined> {
    // An upload that yields nothing (cancelled, failed) brings the sheet back for another choice.
    for (;;) {
      const choice = await GenTypePicker.showSheet(isQView);
      if (choice === 'edit') {
        const result = await navigator.push(new ImageReGenRoute({ isQView, oc }));
        return result instanceof GenResult ? result : undefined;
      }
      if (choice !== 'upload') return undefined;
      CharacterStatics.trackUploadType(isQView);
      try {
        const result = await GenTypePicker.uploadImage(navigator, isQView, deps);
        if (result) {
          return isQView ? new GenResult(create(OCQSchema, { staticUrl: result.imageUrl })) : new GenResult(undefined, create(OCVerticalPaintingSchema, { imageUrl: result.imageUrl }));
        }
      } catch (error) {
        log.severe(`upload error ${String(error)}`, error);
      }
    }
  },

  /** The sheet itself; answers the row the user tapped, null for cancel or a dismissal. */
  showSheet(isQView: boolean): Promise<SheetChoice> {
    const s = S.current;
    return appOverlay.showDialog<SheetChoice>(
      (close) => (
        <div class="character-sheet" data-testid="gen-type-sheet">
          <button type="button" class="character-sheet__row" onClick={() => close('edit')}>
            {s.gen_type_picker_edit_title}
          </button>
          <button type="button" class="character-sheet__row" onClick={() => close('upload')}>
            {isQView ? s.gen_type_picker_upload_qview_title : s.gen_type_picker_upload_title}
          </button>
          <button type="button" class="character-sheet__row character-sheet__row--cancel" onClick={() => close(null)}>
            {s.common_cancel}
          </button>
        </div>
      ),
      { alignment: 'bottom', name: GEN_TYPE_DIALOG_NAME },
    );
  },

  /**
   * The own-picture pipeline for the Q view or the painting: the first time
   * per user and kind through the explanation sheet (whose flag is cleared
   * at once), later straight to the gallery. Answers the cut-out picture,
   * or null when the user gave up.
   */
  uploadImage(navigator: CharacterNavigator, isQView: boolean, deps: GenTypePickerDeps = defaultDeps): Promise<ResultData | null> {
    const first = isQView ? deps.storage.isFirstCustomizedQView : deps.storage.isFirstCustomizedVertical;
    if (!first) return CustomizeConfirmDialog.upload(navigator, isQView);
    if (isQView) deps.storage.customizedCharacterQView = false;
    else deps.storage.customizedCharacterVertical = false;
    return CustomizeConfirmDialog.showCustomizeDialog(navigator, isQView);
  },

  pick: pickOwnPicture,
  compressImage: compressOwnPicture,
};
