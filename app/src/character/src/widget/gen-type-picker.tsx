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

/** The name the picture sheet goes by, as a route's name would. */
const GEN_TYPE_DIALOG_NAME = 'GenTypeDialog';

export interface GenTypePickerDeps {
  readonly storage: CharacterStorage;
}

const defaultDeps: GenTypePickerDeps = { storage: characterStorage };

/** What the picture sheet does on each row: the two that lead on, and cancel. */
interface GenTypeRows {
  readonly onEdit: () => void;
  readonly onUpload: () => void;
  readonly onCancel: () => void;
}

function GenTypeSheet({ isQView, onEdit, onUpload, onCancel }: GenTypeRows & { isQView: boolean }) {
  const s = S.current;
  return (
    <div class="character-sheet" data-testid="gen-type-sheet">
      <button type="button" class="character-sheet__row" onClick={onEdit}>
        {s.gen_type_picker_edit_title}
      </button>
      <button type="button" class="character-sheet__row" onClick={onUpload}>
        {isQView ? s.gen_type_picker_upload_qview_title : s.gen_type_picker_upload_title}
      </button>
      <button type="button" class="character-sheet__row character-sheet__row--cancel" onClick={onCancel}>
        {s.common_cancel}
      </button>
    </div>
  );
}

/** The picture sheet of a character: regenerate with AI, upload one's own, or cancel. */
export const GenTypePicker = {
  /**
   * Opens the sheet for the Q view (`isQView`) or the vertical painting of
   * `oc`. The sheet stays open under the screens its rows open, and closes
   * with what they bring: whatever the regeneration screen returned, or the
   * uploaded picture as a `GenResult`. An upload that yields nothing (given
   * up, failed) leaves it open for another choice. Null for cancel or a
   * dismissal; a result that comes after a dismissal is dropped.
   */
  showGenTypeDialog(navigator: CharacterNavigator, oc: OC, isQView: boolean, deps: GenTypePickerDeps = defaultDeps): Promise<unknown> {
    return appOverlay.showDialog<unknown>(
      (close) => {
        const edit = async () => close(await navigator.push(new ImageReGenRoute({ isQView, oc })));
        const upload = async () => {
          CharacterStatics.trackUploadType(isQView);
          try {
            const result = await GenTypePicker.uploadImage(navigator, isQView, deps);
            if (!result) return;
            close(isQView ? new GenResult(create(OCQSchema, { staticUrl: result.imageUrl })) : new GenResult(undefined, create(OCVerticalPaintingSchema, { imageUrl: result.imageUrl })));
          } catch (error) {
            log.severe(`upload error ${String(error)}`, error);
          }
        };
        return <GenTypeSheet isQView={isQView} onEdit={() => void edit()} onUpload={() => void upload()} onCancel={() => close(null)} />;
      },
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
