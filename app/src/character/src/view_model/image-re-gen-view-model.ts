import { create } from '@bufbuild/protobuf';
import { messageEquals } from '../../../proto/helpers/message-equals';
import type { ReadonlySignal } from '@preact/signals';
import { SignalBaseViewModel } from '../../../base/view_model/signal-base-view-model';
import { ComfyStyleSchema, type ComfyStyle, type DefaultOC, type OC } from '#contracts/proto/gen/velmaris/api/oc_pb';
import { ocService, type OcService } from '../../../proto/service/oc/oc-service';
import { vetraService } from '../../../proto/service/vetra/vetra-service';
import { UxToast } from '../../../ui/toast/ux-toast';
import { pictureUploader, type PictureUploader } from '../manager/picture-upload';
import { TagReGenRoute } from '../router/character-routes';
import { GenResult, RETRY } from '../widget/gen-result';
import type { CharacterNavigator } from './character-navigator';
import { reviewOcSetting, type OcSettingReviewer } from './oc-setting-review';

/** The description may hold this many UTF-16 code units. */
export const GEN_TEXT_LIMIT = 500;
/** Wait before a fresh run after "regenerate", in ms. */
const RETRY_DELAY_MS = 10;

export interface ImageReGenDeps {
  readonly oc: () => Pick<OcService, 'getDefaultOCConfig'>;
  readonly vetra: () => OcSettingReviewer;
  readonly uploader: PictureUploader;
  /** The user's pick of one reference picture (camera or gallery); none when the sheet was left. */
  readonly pickPicture: () => Promise<File | undefined>;
}

const noStyle = () => create(ComfyStyleSchema);

/**
 * The first step of regenerating one picture of a character: a
 * description, an optional reference picture and a style; description and
 * picture are reviewed before the generation run opens.
 */
export class ImageReGenViewModel extends SignalBaseViewModel {
  private readonly _selectedComfy = this.createSignal<ComfyStyle>(noStyle());
  private readonly _selectedImage = this.createSignal('');
  private readonly _genText = this.createSignal('');
  private readonly _ocList = this.createListSignal<DefaultOC>([]);
  private readonly _comfyStyles = this.createListSignal<ComfyStyle>([]);
  private _gone = false;

  constructor(
    readonly currentOc: OC,
    readonly isQView: boolean,
    private readonly _navigator: CharacterNavigator,
    private readonly _deps: ImageReGenDeps,
  ) {
    super();
  }

  get selectedComfy(): ReadonlySignal<ComfyStyle> {
    return this._selectedComfy;
  }
  /** The uploaded reference picture's address; "" when there is none. */
  get selectedImage(): ReadonlySignal<string> {
    return this._selectedImage;
  }
  get genText(): ReadonlySignal<string> {
    return this._genText;
  }
  get comfyStyles(): ReadonlySignal<readonly ComfyStyle[]> {
    return this._comfyStyles;
  }
  /** Whether a style was chosen (the character's own counts). */
  get hasStyle(): boolean {
    return !messageEquals(ComfyStyleSchema, this._selectedComfy.value, noStyle());
  }

  override initState(): void {
    this._selectedComfy.value = this.currentOc.comfyStyle ?? noStyle();
    void this.fetchTagList();
  }

  async fetchTagList(): Promise<void> {
    try {
      const response = await this._deps.oc().getDefaultOCConfig();
      this._ocList.value = response.defaultOcList;
      this._comfyStyles.value = response.comfyStyles;
    } catch (error) {
      this.log.severe(`Error fetching tag list: ${String(error)}`, error);
    }
  }

  setGenText(text: string): void {
    this._genText.value = text;
  }

  selectComfy(style: ComfyStyle): void {
    this._selectedComfy.value = style;
  }

  /** The style of a run: the chosen one, else the first of the library. */
  get runStyle(): ComfyStyle | undefined {
    return this.hasStyle ? this._selectedComfy.peek() : this._comfyStyles.peek()[0];
  }

  /** The close icon of the picture chip: no reference picture. */
  clearImage(): void {
    this._selectedImage.value = '';
  }

  /**
   * Lets the user pick a reference picture and uploads it; it replaces the
   * earlier one. A failed upload is only logged: the earlier picture stays,
   * and the chip is there to try again.
   */
  async generateImageUrl(): Promise<void> {
    try {
      const file = await this._deps.pickPicture();
      if (!file) return;
      const url = await this._deps.uploader.upload(file);
      if (!url) return;
      this._selectedImage.value = url;
      this.log.info(`sendMsgAsync attach:${url}`);
    } catch (error) {
      this.log.severe(`Error generating image URL: ${String(error)}`, error);
    }
  }

  /** Reviews the description and the reference picture, each when given; when both pass, opens the run. */
  async nextStep(): Promise<void> {
    const text = this._genText.peek();
    const image = this._selectedImage.peek();
    if (text === '' && image === '') return;
    const passed = await reviewOcSetting(this._deps.vetra(), text, image, {
      log: this.log,
      rejected: async (tip) => {
        if (this.mounted) await UxToast.showToast(tip);
      },
    });
    if (passed && this.mounted) await this.navigateToTagGenRoute();
  }

  /** Opens the run with the inputs as they are now and acts on how it ends. */
  private async navigateToTagGenRoute(): Promise<void> {
    const result = await this._navigator.push(
      new TagReGenRoute({
        isQView: this.isQView,
        genText: this._genText.peek(),
        comfyStyle: this._comfyStyles.peek(),
        imageUrl: this._selectedImage.peek(),
        selectStyle: this.runStyle,
        oc: this.currentOc,
      }),
    );
    if (result === RETRY) {
      setTimeout(() => {
        if (this.mounted && !this._gone) void this.navigateToTagGenRoute();
      }, RETRY_DELAY_MS);
    } else if (result instanceof GenResult && this.mounted) {
      await this._navigator.maybePop(result);
    }
  }

  override dispose(): void {
    this._gone = true;
    super.dispose();
  }
}

export const defaultImageReGenDeps = (pickPicture: ImageReGenDeps['pickPicture']): ImageReGenDeps => ({
  oc: ocService,
  vetra: vetraService,
  uploader: pictureUploader,
  pickPicture,
});
