import { clone, create } from '@bufbuild/protobuf';
import type { ReadonlySignal } from '@preact/signals';
import { SignalBaseViewModel } from '../../../../base/view_model/signal-base-view-model';
import { ocManager } from '../../../../character/src/manager/oc-manager';
import { currentPersona } from '../../../../character/src/manager/oc-extension';
import { homePageInfoVersion } from '../../../../home/src/home/home-page-info-version';
import { S } from '../../../../localization/s';
import type { BackgroundConfig } from '#contracts/proto/gen/velmaris/api/drama_pb';
import type { OC } from '#contracts/proto/gen/velmaris/api/oc_pb';
import {
  CreateWorldViewRequestSchema,
  GenWorldViewSummaryRequestSchema,
  ReviewWorldViewContentRequestSchema,
  WorldViewOverAllSchema,
  type WorldViewOverAll,
} from '#contracts/proto/gen/velmaris/api/worldview_pb';
import { worldViewService, type WorldViewService } from '../../../../proto/service/worldview/world-view-service';
import { appOverlay } from '../../../../ui/overlay/overlay-controller';
import { UxToast } from '../../../../ui/toast/ux-toast';
import { journey2Manager, type Journey2Manager } from '../../journey2/manager/journey2-manager';
import { CreateWorldviewAction, type OverviewEditResultSink } from '../model/worldview-action';
import { firstMapUrl, WorldviewCreateDraft } from '../model/worldview-create-draft';
import { WorldviewGenerateRoute } from '../router/worldview-routes';
import { TEXT_TYPE_USER_INPUT } from '../service/worldview-review';
import type { WorldviewNavigator } from './worldview-navigator';

/** The overview may hold this many UTF-16 code units. */
export const OVERVIEW_LIMIT = 30_000;
/** The build failure's own text. */
const BUILD_FAIL_TOAST = '构建失败，请重试';

export interface WorldviewOverviewEditDeps {
  readonly service: () => WorldViewService;
  readonly navigator: WorldviewNavigator;
  readonly currentOc: () => OC | undefined;
  readonly journeys: () => Pick<Journey2Manager, 'generateFromWorldSummary'>;
}

export const defaultOverviewEditDeps = (navigator: WorldviewNavigator): WorldviewOverviewEditDeps => ({
  service: worldViewService,
  navigator,
  currentOc: () => ocManager().currentOc.peek(),
  journeys: journey2Manager,
});

/** The overview text and map of a world, written new or modified. */
export abstract class WorldviewOverviewEditViewModel extends SignalBaseViewModel {
  protected readonly _text = this.createSignal('');
  protected readonly _backgroundConfigs = this.createListSignal<BackgroundConfig>([]);
  protected readonly _sourceType = this.createSignal<string | undefined>(undefined);
  readonly wordCount = this.createComputed(() => this._text.value.length);
  readonly isContentOverLimit = this.createComputed(() => this.wordCount.value > OVERVIEW_LIMIT);
  readonly mapUrl = this.createComputed(() => firstMapUrl(this._backgroundConfigs.value));
  readonly isValid = this.createComputed(() => this.wordCount.value > 0 && this.mapUrl.value !== undefined && !this.isContentOverLimit.value);

  constructor(
    readonly simpleStyle: boolean,
    protected readonly _deps: WorldviewOverviewEditDeps,
  ) {
    super();
  }

  get text(): ReadonlySignal<string> {
    return this._text;
  }
  get backgroundConfigs(): ReadonlySignal<readonly BackgroundConfig[]> {
    return this._backgroundConfigs;
  }
  get sourceType(): ReadonlySignal<string | undefined> {
    return this._sourceType;
  }

  setContent(text: string): void {
    this._text.value = text;
  }
  setBackgroundConfigs(configs: readonly BackgroundConfig[]): void {
    this._backgroundConfigs.value = configs;
  }

  /** Reviews the user's text; a refusal is toasted. A review answered after the screen closed counts as failed. */
  protected async _reviewContent(text: string): Promise<boolean> {
    const response = await this._deps.service().reviewWorldViewContent(create(ReviewWorldViewContentRequestSchema, { text, textType: TEXT_TYPE_USER_INPUT }));
    if (!this.mounted) return false;
    if (response.isSuccess) return true;
    void UxToast.showToast(S.current.common_text_review_fail);
    return false;
  }

  /** Leaving with "return and save". */
  abstract popAndSave(): Promise<void>;
}

export class CreateWorldviewOverviewEditViewModel extends WorldviewOverviewEditViewModel {
  private _draft: WorldviewCreateDraft;

  constructor(simpleStyle: boolean, deps: WorldviewOverviewEditDeps) {
    super(simpleStyle, deps);
    this._draft = WorldviewCreateDraft.getDraft() ?? new WorldviewCreateDraft();
    this._text.value = this._draft.overview ?? '';
    this._backgroundConfigs.value = this._draft.backgroundConfigs ?? [];
    this._sourceType.value = this._draft.isPresetWorldview ? 'world_presets' : 'user_create';
  }

  get draft(): WorldviewCreateDraft {
    return this._draft;
  }

  saveDraft(): WorldviewCreateDraft {
    this._draft = this._draft.copyWith(this._backgroundConfigs.peek(), this._text.peek());
    WorldviewCreateDraft.saveDraft(this._draft);
    return this._draft;
  }

  async popAndSave(): Promise<void> {
    this.saveDraft();
    this._deps.navigator.popPopScope();
  }

  /** Turns the draft into a world on the server and hands over to the generate screen. */
  async onBuildPressed(): Promise<void> {
    const oc = this._deps.currentOc();
    if (!this.isValid.peek() || !oc || !this.mounted) return;
    const draft = this.saveDraft();
    if (!draft.isValid) return;
    UxToast.showLoading();
    try {
      const overview = draft.overview ?? '';
      if (!(await this._reviewContent(overview))) return;
      const { overviewSummary } = await this._deps.service().genWorldViewSummary(create(GenWorldViewSummaryRequestSchema, { ocId: oc.id, worldLoreDocument: overview }));
      void this._deps.journeys().generateFromWorldSummary(overviewSummary);
      await this._deps.service().createWorldView(
        create(CreateWorldViewRequestSchema, { ocId: oc.id, overviewDescription: overview, overviewSummary, backgroundConfig: [...(draft.backgroundConfigs ?? [])] }),
      );
      homePageInfoVersion.value += 1;
      if (this.mounted) {
        const action = new CreateWorldviewAction({ draft, ocId: oc.id, ocPersonaId: currentPersona(oc).id, worldSummary: overviewSummary });
        this._deps.navigator.replace(new WorldviewGenerateRoute({ action }));
      }
    } catch (error) {
      this.log.severe(`createWorldView.error: ${String(error)} `, error);
      void UxToast.showToast(BUILD_FAIL_TOAST);
    } finally {
      appOverlay.closeLoading();
    }
  }
}

export class ModifyWorldviewOverviewEditViewModel extends WorldviewOverviewEditViewModel {
  constructor(
    private readonly _overview: WorldViewOverAll,
    private readonly _sink: OverviewEditResultSink | undefined,
    deps: WorldviewOverviewEditDeps,
  ) {
    super(false, deps);
    this._text.value = _overview.overviewDescription;
    this._backgroundConfigs.value = _overview.backgroundConfig;
    this._sourceType.value = 'world_edit_overview';
  }

  /** Saves the edited overview and closes with it; a failed save goes to the caller. */
  async onSavePressed(): Promise<void> {
    const edited = clone(WorldViewOverAllSchema, this._overview);
    edited.overviewDescription = this._text.peek();
    edited.backgroundConfig = [...this._backgroundConfigs.peek()];
    UxToast.showLoading();
    try {
      if (!(await this._reviewContent(edited.overviewDescription))) return;
      if (!this.mounted) return;
      if (this._sink) await this._sink.onOverviewEditResult(edited);
      if (this.mounted) this._deps.navigator.popPopScope(edited);
    } finally {
      appOverlay.closeLoading();
    }
  }

  /** Saves past the button's gate, over the limit or empty alike: the user chose to save, and the review decides. */
  async popAndSave(): Promise<void> {
    await this.onSavePressed();
  }
}
