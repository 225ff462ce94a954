import { HintUtil } from '../../../base/util/hint-util';
import { BaseViewModel } from '../../../base/view_model/base-view-model';
import { S } from '../../../localization/s';
import { MachineRiskResult } from '#contracts/proto/gen/velmaris/api/vetra_pb';
import { CensorCode } from '../../../proto/service/vetra/censor-code';
import { vetraService, type VetraService } from '../../../proto/service/vetra/vetra-service';
import { appOverlay } from '../../../ui/overlay/overlay-controller';
import { UxToast } from '../../../ui/toast/ux-toast';
import { ownPictureUploader, type OwnPictureUploader } from '../manager/own-picture-upload';
import { CustomizeGenRoute } from '../router/character-routes';
import type { CharacterNavigator } from './character-navigator';

export interface CustomizeViewDeps {
  readonly uploader: OwnPictureUploader;
  readonly vetra: () => Pick<VetraService, 'imageReview'>;
  readonly showLoading: () => void;
  readonly closeLoading: () => void;
  readonly toast: (text: string) => void;
}

export const defaultCustomizeViewDeps: CustomizeViewDeps = {
  uploader: ownPictureUploader,
  vetra: vetraService,
  showLoading: () => appOverlay.showLoading(),
  closeLoading: () => void appOverlay.closeLoading(),
  toast: (text) => void UxToast.showToast(text),
};

/**
 * The crop screen's work after a crop: the upload, the picture's review
 * and the hand-over to the cut-out, whose result closes the crop screen.
 */
export class CustomizeViewViewModel extends BaseViewModel {
  constructor(
    private readonly _navigator: CharacterNavigator,
    private readonly _deps: CustomizeViewDeps = defaultCustomizeViewDeps,
  ) {
    super();
  }

  /**
   * Uploads and reviews the cropped picture and opens the cut-out. Answers
   * whether the tick may crop again: after a rejection, a failed review
   * call, no upload slot or a closed cut-out screen; not after a failed
   * upload, which leaves only the close button.
   */
  async uploadImage(isQView: boolean, bytes: Uint8Array): Promise<boolean> {
    this._deps.showLoading();
    let url: string;
    try {
      const upload = await this._deps.uploader.upload(bytes);
      if (upload.kind === 'noSlot') {
        this._deps.closeLoading();
        return true;
      }
      url = upload.url;
      // A developer's trace of where the crop went; not a log record.
      console.log(`Image URL: ${url}`);
    } catch (error) {
      this.log.severe(`Error uploading image: ${String(error)}`, error);
      this._deps.closeLoading();
      // A network failure is said as such, not as a picture that did not pass.
      if (this.mounted) this._deps.toast(HintUtil.getErrorTxt(error) ?? S.current.common_error_network_busy);
      return false;
    }
    if (url !== '' && this.mounted) await this.imageReviewRequest(url, isQView);
    else this._deps.closeLoading();
    return true;
  }

  /** Reviews the picture and, when it passes, runs the cut-out; answers whether the cut-out screen was opened. */
  private async imageReviewRequest(url: string, isQView: boolean): Promise<boolean> {
    let riskResult: MachineRiskResult;
    try {
      riskResult = (await this._deps.vetra().imageReview({ imageUrl: url, censorCode: CensorCode.ocSetting })).riskResult;
    } catch (error) {
      this.log.severe(`Error creating imageReviewRequest: ${String(error)}`, error);
      this._deps.closeLoading();
      return false;
    }
    this._deps.closeLoading();
    if (riskResult !== MachineRiskResult.RISK_RESULT_NORMAL) {
      if (this.mounted) this._deps.toast(S.current.image_re_gen_page_image_error_tip);
      return false;
    }
    this.log.info('Image review passed');
    if (!this.mounted) return false;
    const result = await this._navigator.push(new CustomizeGenRoute({ imageUrl: url, isQView }));
    if (this.mounted) this._navigator.popPopScope(result);
    this.log.info(`CustomizeGenRoute result: ${String(result)}`);
    return true;
  }
}
