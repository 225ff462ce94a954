import { baseTexts } from '../../base/util/base-texts';
import { appOverlay, type OverlayController } from '../overlay/overlay-controller';
import { chooseFiles } from './file-chooser.dom';
import { UxAsset, type RequestType } from './ux-asset';
import './ux-asset-picker.css';

let nextAssetId = 1;
const toAssets = (files: File[]) =>
  files.map((file) => new UxAsset(`asset-${nextAssetId++}`, file.type.startsWith('video/') ? 'video' : 'image', file));

export interface PickOptions {
  maxAssets?: number;
  requestType?: RequestType;
}

export const UxAssetPicker = {
  /**
   * The camera and album sheet; completes with the picked assets, or null
   * when the user cancels, dismisses the sheet or takes no photo.
   */
  showAssetDialog({ maxAssets = 9, requestType = 'common' }: PickOptions = {}, overlay: OverlayController = appOverlay): Promise<UxAsset[] | null> {
    return overlay.showDialog<UxAsset[] | null>(
      (close) => {
        const texts = baseTexts();
        return (
          <div class="ux-asset-sheet">
            <button type="button" class="ux-asset-sheet__row" onClick={() => void UxAssetPicker.takePhoto().then((asset) => close(asset ? [asset] : null))}>
              {texts.ux_photo_picker_take_photo}
            </button>
            <button type="button" class="ux-asset-sheet__row" onClick={() => void UxAssetPicker.pick({ maxAssets, requestType }).then(close)}>
              {texts.ux_photo_picker_select_from_album}
            </button>
            <button type="button" class="ux-asset-sheet__row" onClick={() => close(null)}>
              {texts.common_cancel}
            </button>
          </div>
        );
      },
      { alignment: 'bottom' },
    );
  },

  /** The album: at most `maxAssets` pictures (and videos for `common`), in the order chosen; null when the user backs out. */
  async pick({ maxAssets = 9, requestType = 'common' }: PickOptions = {}): Promise<UxAsset[] | null> {
    const files = await chooseFiles({ accept: requestType === 'image' ? 'image/*' : 'image/*,video/*', multiple: maxAssets > 1 });
    return files ? toAssets(files.slice(0, maxAssets)) : null;
  },

  /** The camera; null when the user cancels. */
  async takePhoto(): Promise<UxAsset | null> {
    const files = await chooseFiles({ accept: 'image/*', multiple: false, capture: 'environment' });
    return files ? toAssets(files.slice(0, 1))[0]! : null;
  },
};
