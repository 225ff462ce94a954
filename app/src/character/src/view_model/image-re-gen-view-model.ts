import { create, equals } from '@bufbuild/protobuf';
import type { ReadonlySignal } from '@preact/signals';
import { SignalBaseViewModel } from '../../../base/view_model/signal-base-view-model';
import { S } from '../../../localization/s';
import { ComfyStyleSchema, type ComfyStyle, type DefaultOC, type OC } from '#contracts/proto/gen/velmaris/api/oc_pb';
import { MachineRiskResult } from '#contracts/proto/gen/velmaris/api/vetra_pb';
import { ocService, type OcService } from '../../../proto/service/oc/oc-service';
import { CensorCode } from '../../../proto/service/vetra/censor-code';
import { vetraService, type VetraService } from '../../../proto/service/vetra/vetra-service';
import { UxToast } from '../../../ui/toast/ux-toast';
import { TagReGenRoute } from '../router/character-routes';
import { GenResult, RETRY } from '../widget/gen-result';
import type { CharacterNavigator } from './character-navigator';

/** The description may hold this many UTF-16 code units. */
export const GEN_TEXT_LIMIT = 500;
/** Wait before a fresh run after "regenerate", in ms. */
const RETRY_DELAY_MS = 10;

export interface ImageReGenDeps {
  readonly oc: () => Pick<OcService, 'getDefaultOCConfig'>;
  readonly vetra: () => Pick<VetraService, 'textReview'>;
}

const noStyle = () => create(ComfyStyleSchema);

/**
 * The first step of regenerating one picture of a character: a reviewed
 * description and a style, then the generation run. The picture request
 * carries no reference picture, so the screen offers none.
 */
export class ImageReGenViewModel extends SignalBaseViewModel {
  private readonly _selectedComfy = this.createSignal<ComfyStyle>(noStyle());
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
  get genText(): ReadonlySignal<string> {
    return this._genText;
  }
  get comfyStyles(): ReadonlySignal<readonly ComfyStyle[]> {
    return this._comfyStyles;
  }
  /** Whether a style was chosen (the character's own counts). */
  get hasStyle(): boolean {
    return !equals(ComfyStyleSchema, this._selectedComfy.value, noStyle());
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

  /** Reviews the description; when it passes, opens the run. */
  async nextStep(): Promise<void> {
    const text = this._genText.peek();
    if (text === '') return;
    try {
      const review = await this._deps.vetra().textReview({ text, censorCode: CensorCode.ocSetting });
      if (review.riskResult !== MachineRiskResult.RISK_RESULT_NORMAL) {
        if (this.mounted) await UxToast.showToast(S.current.image_re_gen_page_text_error_tip);
        return;
      }
      this.log.info('Text review passed');
    } catch (error) {
      this.log.severe(`Error during text review: ${String(error)}`, error);
      return;
    }
    if (this.mounted) await this.navigateToTagGenRoute();
  }

  /** Opens the run with the inputs as they are now and acts on how it ends. */
  private async navigateToTagGenRoute(): Promise<void> {
    const result = await this._navigator.push(
      new TagReGenRoute({
        isQView: this.isQView,
        genText: this._genText.peek(),
        comfyStyle: this._comfyStyles.peek(),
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

export const defaultImageReGenDeps: ImageReGenDeps = {
  oc: ocService,
  vetra: vetraService,
};
