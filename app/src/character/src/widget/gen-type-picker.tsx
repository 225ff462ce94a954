import { create } from '@bufbuild/protobuf';
import { Logger } from '../../../base/log/logger';
import { S } from '../../../localization/s';
import { OCQSchema, OCVerticalPaintingSchema, type OC } from '../../../proto/gen/velmaris/api/oc_pb';
import { appOverlay } from '../../../ui/overlay/overlay-controller';
import { loading } from '../../../ui/overlay/loading';
import { UxAssetPicker } from '../../../ui/picker/ux-asset-picker';
import { UxToast } from '../../../ui/toast/ux-toast';
import { pictureUploader, type PictureUploader } from '../manager/picture-upload';
import { ImageReGenRoute } from '../router/character-routes';
import { characterStorage, type CharacterStorage } from '../storage/character-storage';
import type { CharacterNavigator } from '../view_model/character-navigator';
import { GenResult } from './gen-result';
import './character-sheet.css';

const log = Logger.get('GenTypePicker');

type SheetChoice = 'edit' | 'upload' | null;

export interface GenTypePickerDeps {
  readonly uploader: PictureUploader;
  readonly storage: CharacterStorage;
  readonly pickPicture: () => Promise<File | undefined>;
}

const defaultDeps: GenTypePickerDeps = {
  uploader: pictureUploader,
  storage: characterStorage,
  pickPicture: async () => (await UxAssetPicker.showAssetDialog({ maxAssets: 1, requestType: 'image' }))?.[0]?.file,
};

/** The explanation shown before the first own picture of a kind: what uploads work best. */
function showUploadExplanation(isQView: boolean): Promise<boolean> {
  const s = S.current;
  return appOverlay
    .showDialog<boolean>(
      (close) => (
        <div class="character-sheet" data-testid="upload-explanation">
          <div class="character-sheet__title">{isQView ? s.customize_confirm_dialog_qview_title : s.customize_confirm_dialog_title}</div>
          <div class="character-sheet__tips">
            <div>✓ {s.customize_confirm_dialog_tip_first}</div>
            <div>✓ {s.customize_confirm_dialog_tip_second}</div>
          </div>
          <p class="character-sheet__statement">{s.customize_confirm_dialog_statement}</p>
          <button type="button" class="character-sheet__primary" onClick={() => close(true)}>
            {s.customize_confirm_dialog_upload}
          </button>
        </div>
      ),
      { alignment: 'bottom' },
    )
    .then((answer) => answer === true);
}

/** The picture sheet of a character: regenerate with AI, upload one's own, or cancel. */
export const GenTypePicker = {
  /**
   * Opens the sheet for the Q view (`isQView`) or the vertical painting of
   * `oc`. Completes with the new picture (a `GenResult`), or with nothing
   * when the user cancels or leaves. The sheet closes before the
   * regeneration screens open, so that they are not covered.
   */
  async showGenTypeDialog(navigator: CharacterNavigator, oc: OC, isQView: boolean, deps: GenTypePickerDeps = defaultDeps): Promise<GenResult | undefined> {
    const s = S.current;
    const choice = await appOverlay.showDialog<SheetChoice>(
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
      { alignment: 'bottom' },
    );
    if (choice === 'edit') {
      const result = await navigator.push(new ImageReGenRoute({ isQView, oc }));
      return result instanceof GenResult ? result : undefined;
    }
    if (choice === 'upload') return uploadOwnPicture(isQView, deps);
    return undefined;
  },
};

async function uploadOwnPicture(isQView: boolean, deps: GenTypePickerDeps): Promise<GenResult | undefined> {
  const first = isQView ? deps.storage.isFirstCustomizedQView : deps.storage.isFirstCustomizedVertical;
  if (first) {
    if (isQView) deps.storage.customizedCharacterQView = false;
    else deps.storage.customizedCharacterVertical = false;
    if (!(await showUploadExplanation(isQView))) return undefined;
  }
  const file = await deps.pickPicture();
  if (!file) return undefined;
  try {
    const url = await loading(deps.uploader.upload(file));
    if (!url) return undefined;
    return isQView ? new GenResult(create(OCQSchema, { staticUrl: url })) : new GenResult(undefined, create(OCVerticalPaintingSchema, { imageUrl: url }));
  } catch (error) {
    log.severe(`upload error ${String(error)}`, error);
    UxToast.toastError(error);
    return undefined;
  }
}
