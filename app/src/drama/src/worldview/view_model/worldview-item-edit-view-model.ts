import { clone, create } from '@bufbuild/protobuf';
import type { ReadonlySignal, Signal } from '@preact/signals';
import { AssetWebUrl } from '../../../../common/web/web-urls';
import { SignalBaseViewModel } from '../../../../base/view_model/signal-base-view-model';
import { S } from '../../../../localization/s';
import { ReviewWorldViewContentRequestSchema, WorldViewDetailSchema, type TabConfig, type WorldViewDetail } from '#contracts/proto/gen/velmaris/api/worldview_pb';
import { worldViewService, type WorldViewService } from '../../../../proto/service/worldview/world-view-service';
import { appOverlay } from '../../../../ui/overlay/overlay-controller';
import { UxToast } from '../../../../ui/toast/ux-toast';
import { ItemHandleType, ModifyWorldviewItemEditAction, type ItemResult, type WorldviewItemEditAction } from '../model/worldview-action';
import { WorldviewDetailUtil } from '../model/worldview-detail-util';
import { TEXT_TYPE_USER_INPUT } from '../service/worldview-review';
import { WorldviewStatics } from '../statics/worldview-statics';
import type { BaseWorldviewOverviewViewModel } from './base-worldview-overview-view-model';

/** An entry's text may hold this many UTF-16 code units; its title this many characters (code points, so an emoji counts once). */
export const ENTRY_LIMIT = 1200;
export const TITLE_LIMIT = 50;

/** One categorised entry of a world, viewed, edited, added or deleted; the overview view model stores the result. */
export class WorldviewItemEditViewModel extends SignalBaseViewModel {
  readonly tabConfig: TabConfig;
  private _worldviewDetail: WorldViewDetail;
  /** Whether the entry is handed on as new; after its first save it is the saved entry, modified. */
  private _isNew: boolean;
  private readonly _isEdit: Signal<boolean>;
  private readonly _title = this.createSignal('');
  private readonly _text = this.createSignal('');
  readonly wordCount = this.createComputed(() => this._text.value.length);
  readonly isContentOverLimit = this.createComputed(() => this.wordCount.value > ENTRY_LIMIT);
  readonly isValid = this.createComputed(() => !this.isContentOverLimit.value);
  readonly hasBothTexts = this.createComputed(() => this._title.value !== '' && this._text.value !== '');

  constructor(
    readonly action: WorldviewItemEditAction,
    private readonly _overview: BaseWorldviewOverviewViewModel,
    private readonly _service: () => WorldViewService = worldViewService,
  ) {
    super();
    this.tabConfig = action.tab;
    const modify = action instanceof ModifyWorldviewItemEditAction;
    this._isNew = !modify;
    this._worldviewDetail = modify ? action.detail : create(WorldViewDetailSchema, { id: WorldviewDetailUtil.generateTemporyDetailId(), type: action.tab.type });
    this._isEdit = this.createSignal(!modify);
    this._title.value = this._worldviewDetail.title;
    this._text.value = this._worldviewDetail.description;
  }

  /** The picture behind the screen, a fixed one on the content network. */
  get backgroundImageUrl(): string {
    return AssetWebUrl.getWorldviewItemEditBackgroundUrl();
  }
  get isEdit(): ReadonlySignal<boolean> {
    return this._isEdit;
  }
  get title(): ReadonlySignal<string> {
    return this._title;
  }
  get text(): ReadonlySignal<string> {
    return this._text;
  }

  setTitle(title: string): void {
    this._title.value = [...title].slice(0, TITLE_LIMIT).join('');
  }
  setContent(text: string): void {
    this._text.value = text;
  }
  /** The edit icon: reported, then edit mode. */
  editTapped(): void {
    WorldviewStatics.trackDetailEdit(this.tabConfig.type);
    this.startEditing();
  }
  /** Edit mode without a report, as a double tap on the body gives it. */
  startEditing(): void {
    this._isEdit.value = true;
  }

  getDetail(): WorldViewDetail {
    const detail = clone(WorldViewDetailSchema, this._worldviewDetail);
    detail.description = this._text.peek();
    detail.title = this._title.peek();
    return detail;
  }

  /** Reviews title and text; a refusal or a failed review is toasted. */
  private async _textReviewRequest(text: string): Promise<boolean> {
    try {
      const response = await this._service().reviewWorldViewContent(create(ReviewWorldViewContentRequestSchema, { text, textType: TEXT_TYPE_USER_INPUT }));
      if (response.isSuccess) return true;
      if (this.mounted) void UxToast.showToast(S.current.common_text_review_fail);
      return false;
    } catch (error) {
      this.log.warning(`review failed: ${String(error)}`);
      void UxToast.showToast(S.current.common_text_review_fail);
      return false;
    }
  }

  /** The entry to hand on once the review passed; nothing for empty texts, a refusal or a closed screen. */
  async updateContent(): Promise<ItemResult | undefined> {
    const reviewText = this._title.peek() + this._text.peek();
    if (reviewText === '') return undefined;
    UxToast.showLoading();
    let passed: boolean;
    try {
      passed = await this._textReviewRequest(reviewText);
    } finally {
      appOverlay.closeLoading();
    }
    if (!passed || !this.mounted) return undefined;
    return { detail: this.getDetail(), handleType: this._isNew ? ItemHandleType.add : ItemHandleType.modify };
  }

  /**
   * Saves in place and returns to viewing. The entry as stored replaces the
   * one opened, so a second save modifies what the first one added.
   */
  async tickSave(): Promise<void> {
    if (!this.hasBothTexts.peek()) return;
    if (!this.isValid.peek()) {
      void UxToast.showToast(S.current.worldview_overview_font_oversize_tip);
      return;
    }
    WorldviewStatics.trackDetailSave(this.tabConfig.type);
    const result = await this.updateContent();
    if (!result) return;
    const saved = await this._overview.onItemEditResult(result);
    if (saved) {
      this._worldviewDetail = saved;
      this._isNew = false;
    }
    this._isEdit.value = false;
  }

  /** Saving from the back menu: the entry to close with, or nothing to stay. Past the tick's length gate: the review decides. */
  async menuSave(): Promise<ItemResult | undefined> {
    if (!this.hasBothTexts.peek()) return undefined;
    WorldviewStatics.trackDetailSave(this.tabConfig.type);
    return this.updateContent();
  }

  deleteResult(): ItemResult {
    WorldviewStatics.trackDetailDelete(this.tabConfig.type);
    return { detail: this.getDetail(), handleType: ItemHandleType.delete };
  }

  /** An accepted AI text switches to editing and replaces the entry text. */
  applyAiText(text: string | undefined): void {
    if (!text) return;
    this._isEdit.value = true;
    this._text.value = text;
  }
}
