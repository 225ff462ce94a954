import { Logger } from '#contracts/base/log/logger';
import { S } from '../../../localization/s';
import { IconLib } from '../../../ui/icon/icon-lib';
import { loading } from '../../../ui/overlay/loading';
import { appOverlay } from '../../../ui/overlay/overlay-controller';
import exampleQView from '../../assets/img_customize_example_qview.svg?url';
import exampleVertical from '../../assets/img_customize_example_vertical.svg?url';
import uploadIcon from '../../assets/ic_vq_register_upload.svg?url';
import { CustomizeViewRoute } from '../router/character-routes';
import type { CharacterNavigator } from '../view_model/character-navigator';
import { ResultData } from '../view_model/result-data';
import { compressOwnPicture, pickOwnPicture } from './own-picture-source';
import './customize-confirm-dialog.css';

const log = Logger.get('CustomizeConfirmDialog');

function CustomizeSheet({ isQView, onUpload }: { isQView: boolean; onUpload: () => void }) {
  const s = S.current;
  return (
    <div class="customize-sheet" data-testid="customize-sheet">
      <span class="customize-sheet__handle" />
      <div class="customize-sheet__title">{isQView ? s.customize_confirm_dialog_qview_title : s.customize_confirm_dialog_title}</div>
      <div class="customize-sheet__example">
        <img src={isQView ? exampleQView : exampleVertical} alt="" />
        <div class="customize-sheet__tips">
          <span>{IconLib.tick.render({ width: 12, height: 12 })}{s.customize_confirm_dialog_tip_first}</span>
          <span>{IconLib.tick.render({ width: 12, height: 12 })}{s.customize_confirm_dialog_tip_second}</span>
        </div>
        <button type="button" class="customize-sheet__upload" data-testid="customize-upload" onClick={onUpload}>
          <img src={uploadIcon} width={14} height={14} alt="" />
          {s.customize_confirm_dialog_upload}
        </button>
      </div>
      <p class="customize-sheet__statement">{s.customize_confirm_dialog_statement}</p>
    </div>
  );
}

/** The first half of the own-picture pipeline: the explanation sheet, the pick and the compression, then the crop screen. */
export const CustomizeConfirmDialog = {
  /**
   * The sheet that says what makes a good picture. Its upload button runs
   * the upload while the sheet stays open (under the gallery and the crop
   * screen), then closes it with the upload's result, null included (a
   * cancelled gallery, a crop screen left). An upload that fails (a
   * compression error) leaves it open. A dismissal answers null.
   */
  showCustomizeDialog(navigator: CharacterNavigator, isQView: boolean): Promise<ResultData | null> {
    return appOverlay.showDialog<ResultData | null>(
      (close) => {
        const upload = async () => {
          try {
            close(await CustomizeConfirmDialog.upload(navigator, isQView));
          } catch (error) {
            log.severe(`upload error ${String(error)}`, error);
          }
        };
        return <CustomizeSheet isQView={isQView} onUpload={() => void upload()} />;
      },
      { alignment: 'bottom' },
    );
  },

  /**
   * Picks one picture, compresses it under the loading layer and opens the
   * crop screen, which runs the rest; answers its result, or null. A
   * compression error fails the call.
   */
  async upload(navigator: CharacterNavigator, isQView: boolean): Promise<ResultData | null> {
    const picked = await pickOwnPicture();
    const file = picked?.[0]?.file;
    if (!file || file.size === 0) return null;
    const bytes = await loading(compressOwnPicture(file));
    if (!bytes) return null;
    const result = await navigator.push(new CustomizeViewRoute({ isQView, contentData: bytes }));
    return result instanceof ResultData ? result : null;
  },
};
