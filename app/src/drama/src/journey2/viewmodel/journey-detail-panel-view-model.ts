/*
 * Drives an opened world detail panel by exposing the player's panel model as computed signals and
 * running the two ways of filling it. Opening calls loadWorldDetails, which waits for the optional
 * preparation and then refreshes the model if it is empty; the refresh button calls
 * refreshWorldDetails, which refreshes it regardless. Both log failures instead of throwing, and
 * both clear their own flag in a finally block. The texts themselves live in the model, so this
 * class holds just the flags and the heart rate model.
 */
import { create } from '@bufbuild/protobuf';
import type { ReadonlySignal } from '@preact/signals';
import { ocManager } from '../../../../character/src/manager/oc-manager';
import { SignalBaseViewModel } from '../../../../base/view_model/signal-base-view-model';
import type { ScreenContext } from '../../../../base/view_model/base-view-model';
import { OCSchema, type GetMyUserOCsResponse, type OC } from '#contracts/proto/gen/velmaris/api/oc_pb';
import type { MainEventPoint } from '../model/event-point';
import { HeartRateModel } from '../model/heart-rate-model';
import type { WorldPanelDataModel } from '../model/world-panel-data-model';

/** What an opened panel needs of its journey player. */
export interface DetailPanelPlayer {
  /**
   * May be undefined: the panel then shows empty texts and no forecasts, and a refresh ends
   * without doing anything.
   */
  readonly worldPanelDataModel: WorldPanelDataModel | undefined;
  readonly currentMainEvent: ReadonlySignal<MainEventPoint | undefined>;
}

/** A drag of the panel's sheet, as fractions of the screen height. */
export interface DraggableNotification {
  readonly extent: number;
  readonly minExtent: number;
  readonly maxExtent: number;
}

/**
 * Anything can be thrown, so a value that is not an Error, or an Error without a stack, gives an
 * empty string for the log.
 */
const stackOf = (error: unknown) => (error instanceof Error ? (error.stack ?? '') : '');

/**
 * One opened world detail panel: the player's panel texts, the other
 * characters of the current scene, the user's character's heart rate, an
 * optional preparation step (the world's rewrite after an intervention)
 * and the refresh button.
 */
export class JourneyDetailPanelViewModel extends SignalBaseViewModel {
  /**
   * Owned by this view model: monitoring starts in initState and the model is released in dispose.
   */
  readonly heartRateModel = HeartRateModel.newInstance();
  readonly isRefreshingSignal = this.createSignal(false);
  /**
   * True only while someLoading is awaited; isLoadingSignal merges it with the model's own loading
   * flag.
   */
  readonly anotherLoadingSignal = this.createSignal(false);
  readonly worldSituationAnalysisSignal: ReadonlySignal<string>;
  readonly ocStatusBriefingSignal: ReadonlySignal<string>;
  readonly futureForecastsSignal: ReadonlySignal<readonly string[]>;
  readonly isLoadingSignal: ReadonlySignal<boolean>;
  /** The other characters named by the current scene; null when the current main event has no scene. */
  readonly anotherOcListSignal: ReadonlySignal<readonly OC[] | null>;

  constructor(
    readonly player: DetailPanelPlayer,
    readonly someLoading?: () => Promise<void>,
    allOcList: () => ReadonlySignal<GetMyUserOCsResponse | undefined> = () => ocManager().allOcList,
  ) {
    super();
    // Looked up on each computation instead of being captured once, so the computed signals do not
    // hold on to the model that was there at construction.
    const model = () => player.worldPanelDataModel;
    this.worldSituationAnalysisSignal = this.createComputed(() => model()?.worldSituationAnalysisSignal.value ?? '');
    this.ocStatusBriefingSignal = this.createComputed(() => model()?.ocStatusBriefingSignal.value ?? '');
    this.futureForecastsSignal = this.createComputed(() => model()?.futureForecastsSignal.value ?? []);
    this.isLoadingSignal = this.createComputed(() => (model()?.isLoadingSignal.value ?? false) || this.anotherLoadingSignal.value);
    // The character list is read before the early returns, so the result depends on it even while
    // there is no event. No main event gives an empty list, whereas an event without a scene gives
    // null; callers can tell the two apart.
    this.anotherOcListSignal = this.createComputed(() => {
      const event = player.currentMainEvent.value;
      const known = allOcList().value?.userOcList ?? [];
      if (!event) return [];
      const scene = event.worldOutlineScene;
      if (!scene) return null;
      // Keeps the scene's order and its repeated names. A name missing from the known list becomes
      // an OC with nothing but that name, whose isFirst defaults to false, so it passes the
      // filter. With Mira known as isFirst, the names Mira, Oren, Mira leave just Oren.
      return scene.charactersPresent
        .map((name) => known.find((oc) => oc.baseInfo?.name === name) ?? create(OCSchema, { baseInfo: { name } }))
        .filter((oc) => !oc.isFirst);
    });
  }

  override initState(context: ScreenContext): void {
    super.initState(context);
    // Left unawaited so that heart rate monitoring starts right away; loadWorldDetails catches its
    // own failures, so no rejection escapes.
    void this.loadWorldDetails();
    this.heartRateModel.startMonitoring();
  }

  async loadWorldDetails(): Promise<void> {
    const isRewrite = this.someLoading !== undefined;
    this.log.info(`loadWorldDetails isRewrite: ${isRewrite}`);
    const model = this.player.worldPanelDataModel;
    // A request already running will fill the panel, so a plain open has nothing to add. With a
    // preparation step the method goes on, because that step has to run in any case.
    if (model?.isLoadingSignal.peek() && !isRewrite) return;
    try {
      this.log.info(`开始加载一些数据 ${isRewrite}`);
      this.anotherLoadingSignal.value = true;
      // The inner finally lowers the flag even when the preparation rejects. The error then
      // reaches the outer catch, which skips the refresh below.
      try {
        await this.someLoading?.();
      } finally {
        this.anotherLoadingSignal.value = false;
      }
      this.log.info('加载一些数据完成');
      this.log.info('开始加载世界详情数据');
      // Texts already in the model are kept; replacing them is left to refreshWorldDetails.
      if (model?.isEmpty) await model.refresh();
      this.log.info('世界详情数据加载完成');
    } catch (error) {
      this.log.severe(`加载世界详情数据失败 ${String(error)} ${stackOf(error)}`, error);
    }
  }

  async refreshWorldDetails(): Promise<void> {
    const model = this.player.worldPanelDataModel;
    // Covers a second press as well as a load still under way. The flag is set before the first
    // await, so two presses in the same tick cannot both pass. peek reads the signals without
    // subscribing a caller to them.
    if (this.isRefreshingSignal.peek() || model?.isLoadingSignal.peek()) return;
    this.isRefreshingSignal.value = true;
    try {
      this.log.info('开始刷新世界详情数据');
      await model?.refresh();
      this.log.info('世界详情数据刷新完成');
    } catch (error) {
      this.log.severe('刷新世界详情数据失败', error, stackOf(error));
    } finally {
      this.isRefreshingSignal.value = false;
    }
  }

  /** Only logs where the sheet was dragged to. */
  handleDraggableNotification({ extent, minExtent, maxExtent }: DraggableNotification): void {
    // Exact comparison, so a sheet resting just above its minimum does not count as minimised.
    // When minimum and maximum coincide, the minimum is reported.
    const isMin = extent === minExtent;
    this.log.info(`面板拖拽状态: extent=${extent}, isMin=${isMin}`);
    if (isMin) this.log.info('面板已最小化');
    else if (extent === maxExtent) this.log.info('面板已最大化');
  }

  override dispose(): void {
    // The base class does not know about the heart rate model, so it is released here before the
    // base class's own disposal.
    this.heartRateModel.dispose();
    super.dispose();
  }
}
