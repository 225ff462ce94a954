import { create } from '@bufbuild/protobuf';
import { BaseViewModel } from '../../../../base/view_model/base-view-model';
import { S } from '../../../../localization/s';
import { ReviewWorldViewContentRequestSchema } from '#contracts/proto/gen/velmaris/api/worldview_pb';
import { worldViewService, type WorldViewService } from '../../../../proto/service/worldview/world-view-service';
import { appOverlay } from '../../../../ui/overlay/overlay-controller';
import { UxToast } from '../../../../ui/toast/ux-toast';
import { uploadToDramaStore } from '../service/worldview-file-upload';
import type { WorldviewNavigator } from './worldview-navigator';

/** The name the cropped map is uploaded under. */
const CROPPED_FILE = 'image.png';

export interface WorldviewMapCutDeps {
  readonly service: () => WorldViewService;
  readonly navigator: WorldviewNavigator;
  readonly upload: (path: string, body: Uint8Array) => Promise<string | undefined>;
}

export const defaultMapCutDeps = (navigator: WorldviewNavigator): WorldviewMapCutDeps => ({ service: worldViewService, navigator, upload: uploadToDramaStore });

/** Uploads and reviews a cropped map; a passing map closes the cut screen with its address. */
export class WorldviewMapCutViewModel extends BaseViewModel {
  constructor(private readonly _deps: WorldviewMapCutDeps) {
    super();
  }

  /**
   * Uploads `bytes` and reviews the picture. Answers whether saving may be
   * tried again: not after a failed upload, which leaves Save inert until the
   * screen is left. Whatever happens, the loading layer is gone when this
   * ends; a failed upload or picture is toasted, a store that gave no slot or
   * no address ends it quietly.
   */
  async uploadImage(bytes: Uint8Array): Promise<boolean> {
    UxToast.showLoading();
    let url: string | undefined;
    try {
      url = await this._deps.upload(CROPPED_FILE, bytes);
    } catch (error) {
      this.log.severe(`Error uploading image: ${String(error)}`, error);
      appOverlay.closeLoading();
      if (this.mounted) void UxToast.showToast(S.current.image_re_gen_page_image_error_tip);
      return false;
    }
    if (url !== undefined) this.log.info(`Image URL: ${url}`);
    if (!url || !this.mounted) {
      appOverlay.closeLoading();
      return true;
    }
    await this._imageReviewRequest(url);
    return true;
  }

  private async _imageReviewRequest(url: string): Promise<boolean> {
    try {
      const response = await this._deps.service().reviewWorldViewContent(create(ReviewWorldViewContentRequestSchema, { imageUrl: url }));
      appOverlay.closeLoading();
      if (response.isSuccess) {
        if (!this.mounted) return false;
        this._deps.navigator.popPopScope(url);
        return true;
      }
      if (this.mounted) void UxToast.showToast(S.current.image_re_gen_page_image_error_tip);
      return false;
    } catch (error) {
      appOverlay.closeLoading();
      this.log.severe(`Error creating imageReviewRequest: ${String(error)}`, error);
      void UxToast.showToast(S.current.image_re_gen_page_image_error_tip);
      return false;
    }
  }
}
