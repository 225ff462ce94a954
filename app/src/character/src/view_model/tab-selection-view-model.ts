import { create } from '@bufbuild/protobuf';
import { messageEquals } from '../../../proto/helpers/message-equals';
import type { ReadonlySignal } from '@preact/signals';
import type { ScreenContext } from '../../../base/view_model/base-view-model';
import { SignalBaseViewModel } from '../../../base/view_model/signal-base-view-model';
import { WorldviewGuideStorage } from '../../../drama/src/worldview/storage/worldview-guide-storage';
import { S } from '../../../localization/s';
import { ComfyStyleSchema, type ComfyStyle, type OCTag } from '#contracts/proto/gen/velmaris/api/oc_pb';
import { ocService, type OcService } from '../../../proto/service/oc/oc-service';
import { vetraService } from '../../../proto/service/vetra/vetra-service';
import { loading } from '../../../ui/overlay/loading';
import { UxToast } from '../../../ui/toast/ux-toast';
import { pictureUploader, type PictureUploader } from '../manager/picture-upload';
import { TagGenRoute } from '../router/character-routes';
import { CharacterStatics } from '../statics/character-statics';
import type { CharacterNavigator } from './character-navigator';
import { reviewOcSetting, type OcSettingReviewer } from './oc-setting-review';
import type { ResultData } from './result-data';

/** The description may hold this many UTF-16 code units. */
export const GEN_TEXT_LIMIT = 500;

export interface TabSelectionDeps {
  readonly oc: () => Pick<OcService, 'getDefaultOCConfig'>;
  readonly vetra: () => OcSettingReviewer;
  readonly uploader: PictureUploader;
  /** The user's pick of a reference picture (camera or gallery); none when the sheet was left. */
  readonly pickReference: () => Promise<File | undefined>;
  /** The own-picture pipeline for a vertical painting; null when the user gave up. */
  readonly uploadOwnPainting: () => Promise<ResultData | null>;
  readonly saveDescription: (text: string) => void;
  readonly loading: <T>(work: Promise<T>) => Promise<T>;
  readonly toast: (text: string) => void;
}

export const defaultTabSelectionDeps = (pickReference: TabSelectionDeps['pickReference'], uploadOwnPainting: TabSelectionDeps['uploadOwnPainting']): TabSelectionDeps => ({
  oc: ocService,
  vetra: vetraService,
  uploader: pictureUploader,
  pickReference,
  uploadOwnPainting,
  saveDescription: (text) => WorldviewGuideStorage.saveUserCreatedOcDescription(text),
  loading,
  toast: (text) => void UxToast.showToast(text),
});

const noStyle = () => create(ComfyStyleSchema);

/**
 * The tab selection: the user describes a character (free text helped by
 * tag chips), picks a style, may add a reference picture and an own
 * painting; "Create now" has text and picture reviewed and opens the
 * generation.
 */
export class TabSelectionViewModel extends SignalBaseViewModel {
  private readonly _tagList = this.createListSignal<OCTag>([]);
  private readonly _comfyStyles = this.createListSignal<ComfyStyle>([]);
  private readonly _selectedComfy = this.createSignal<ComfyStyle>(noStyle());
  private readonly _genText = this.createSignal('');
  private readonly _selectedImage = this.createSignal('');
  private readonly _viewImageUrl = this.createSignal('');

  constructor(
    private readonly _navigator: CharacterNavigator,
    private readonly _deps: TabSelectionDeps,
  ) {
    super();
  }

  get tagList(): ReadonlySignal<readonly OCTag[]> {
    return this._tagList;
  }
  get comfyStyles(): ReadonlySignal<readonly ComfyStyle[]> {
    return this._comfyStyles;
  }
  get selectedComfy(): ReadonlySignal<ComfyStyle> {
    return this._selectedComfy;
  }
  get genText(): ReadonlySignal<string> {
    return this._genText;
  }
  /** The uploaded reference picture's address; empty when none. */
  get selectedImage(): ReadonlySignal<string> {
    return this._selectedImage;
  }
  /** The user's own painting's address; empty when none. */
  get viewImageUrl(): ReadonlySignal<string> {
    return this._viewImageUrl;
  }
  /** True once a style has been chosen. */
  get hasStyle(): boolean {
    return !messageEquals(ComfyStyleSchema, this._selectedComfy.value, noStyle());
  }
  /** The style the sheet marks and the generation uses: the chosen one, else the first of the library. */
  get shownStyle(): ComfyStyle | undefined {
    return this.hasStyle ? this._selectedComfy.peek() : this._comfyStyles.peek()[0];
  }

  override initState(context: ScreenContext): void {
    super.initState(context);
    CharacterStatics.trackCreateRolePage();
    void this.fetchTagList();
  }

  /** Loads the tags and the style library; a failure leaves both empty and is only logged. */
  async fetchTagList(): Promise<void> {
    try {
      const response = await this._deps.oc().getDefaultOCConfig();
      this._tagList.value = response.tags;
      this._comfyStyles.value = response.comfyStyles;
    } catch (error) {
      this.log.severe(`Error fetching tag list: ${String(error)}`, error);
    }
  }

  /**
   * Takes the input's text; one longer than the limit is cut to it, with the
   * length toast. Answers the text the input must show.
   */
  setGenText(text: string): string {
    if (text.length > GEN_TEXT_LIMIT) {
      const cut = text.slice(0, GEN_TEXT_LIMIT);
      this._genText.value = cut;
      this._deps.toast(S.current.image_re_gen_page_max_content_hint(GEN_TEXT_LIMIT));
      return cut;
    }
    this._genText.value = text;
    return text;
  }

  /** A chip counts as chosen while the text holds its content. */
  isTagSelected(tag: OCTag): boolean {
    return this._genText.value.includes(tag.content);
  }

  /** Adds the tag's content after a blank, unless the text already holds it; answers the input's new text. */
  tapTag(tag: OCTag): string {
    const text = this._genText.peek();
    if (text.includes(tag.content)) return text;
    return this.setGenText(`${text} ${tag.content}`);
  }

  selectComfy(style: ComfyStyle): void {
    this._selectedComfy.value = style;
  }

  clearImage(): void {
    this._selectedImage.value = '';
  }

  /**
   * Lets the user pick a reference picture and uploads it unchanged. A
   * failed upload is only logged: the chip keeps the earlier picture, so
   * the user can simply try again.
   */
  async generateImageUrl(): Promise<void> {
    try {
      const file = await this._deps.pickReference();
      if (!file) return;
      const url = await this._deps.uploader.upload(file);
      if (!url) return;
      this._selectedImage.value = url;
      this.log.info(`sendMsgAsync attach:${url}`);
    } catch (error) {
      this.log.severe(`Error generating image URL: ${String(error)}`, error);
    }
  }

  /** The "Existing Illustration" pill: the own-picture pipeline for the painting. */
  async uploadOwnPainting(): Promise<void> {
    CharacterStatics.trackUploadCharacterClick();
    const result = await this._deps.uploadOwnPainting();
    if (result && this.mounted) this._viewImageUrl.value = result.imageUrl;
  }

  /** "Create now": reviews the text and the reference picture; when both pass, stores the text and opens the generation. */
  async nextStep(): Promise<void> {
    const text = this._genText.peek();
    const image = this._selectedImage.peek();
    if (text === '' && image === '') {
      await this.navigateToTagGenRoute();
      return;
    }
    const passed = await this._deps.loading(this.reviewed(text, image));
    if (!passed || !this.mounted) return;
    this._deps.saveDescription(text);
    await this.navigateToTagGenRoute();
  }

  private reviewed(text: string, image: string): Promise<boolean> {
    return reviewOcSetting(this._deps.vetra(), text, image, {
      log: this.log,
      rejected: (tip) => {
        if (this.mounted) this._deps.toast(tip);
      },
    });
  }

  private navigateToTagGenRoute(): Promise<unknown> {
    return this._navigator.push(
      new TagGenRoute({
        comfyStyle: this._comfyStyles.peek(),
        genText: this._genText.peek(),
        imageUrl: this._selectedImage.peek(),
        ocTags: [],
        selectStyle: this.shownStyle,
        viewImageUrl: this._viewImageUrl.peek(),
      }),
    );
  }
}
