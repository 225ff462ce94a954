/*
 * Shows a new world filling up while a background task generates its entries. The rows are the
 * draft's picture and overview followed by the task manager's entries, recomputed as its signals
 * change. The progress bar is an estimate, not a figure from the server: one timer moves it frame
 * by frame, while a slower one polls the status and row count and sets the next target.
 * `initWithAction` starts all of this, and `dispose` must stop both timers.
 */
import type { ReadonlySignal } from '@preact/signals';
import { SignalBaseViewModel } from '../../../../base/view_model/signal-base-view-model';
import { EventTracker } from '../../../../common/statistic/event-tracker';
import { S } from '../../../../localization/s';
import type { TabConfig, WorldViewDetail } from '#contracts/proto/gen/velmaris/api/worldview_pb';
import { worldViewService, type WorldViewService } from '../../../../proto/service/worldview/world-view-service';
import { journey2Manager, type Journey2Manager } from '../../journey2/manager/journey2-manager';
import { DramaMapRoute } from '../../journey2/journey-routes';
import type { CreateWorldviewAction } from '../model/worldview-action';
import { worldviewBackgroundTaskManager, WorldviewGenerateStatus, type WorldviewBackgroundTaskManager } from '../service/worldview-background-task-manager';
import type { WorldviewNavigator } from './worldview-navigator';

export enum WorldviewGenerateItemType {
  image = 'image',
  text = 'text',
}

/** One row of the generate screen. */
export interface WorldviewGenerateItem {
  readonly id: string;
  readonly type: WorldviewGenerateItemType;
  readonly title?: string;
  readonly content?: string;
  readonly imageUrl?: string;
}

/** One frame of the step animation, in ms. */
const FRAME_MS = 16;
/**
 * Shorter than the 300 ms animation a new row starts, so a later row can replace an animation that
 * is still running.
 */
const LIST_TICK_MS = 200;
/** Progress per new row while generating, and its ceiling until done. */
const PROGRESS_PER_ROW = 0.05;
const PROGRESS_CEILING = 0.9;

/**
 * `tasks` is called once, in the constructor; the other two are called when they are needed.
 */
export interface WorldviewGenerateDeps {
  readonly tasks: () => WorldviewBackgroundTaskManager;
  readonly service: () => WorldViewService;
  readonly journeys: () => Pick<Journey2Manager, 'commitFirstRound'>;
}

export const defaultWorldviewGenerateDeps = (): WorldviewGenerateDeps => ({ tasks: worldviewBackgroundTaskManager, service: worldViewService, journeys: journey2Manager });

/**
 * Keeps a value between 0 and `max`: `clamp(0.93, 0.9)` gives 0.9.
 */
const clamp = (value: number, max = 1) => Math.min(max, Math.max(0, value));

/** What the bottom panel says: building while generating, a failure when the generation failed, complete otherwise. */
export function generatePanelLabel(status: WorldviewGenerateStatus): string {
  switch (status) {
    case WorldviewGenerateStatus.generating:
      return S.current.worldview_generate_ai_building;
    case WorldviewGenerateStatus.error:
      return S.current.worldview_overview_screen_failed_title;
    case WorldviewGenerateStatus.idle:
    case WorldviewGenerateStatus.done:
      return S.current.worldview_generate_build_complete;
    default: {
      // Makes the compiler reject this switch when a status is added without a label; the throw
      // covers values that slip past the types.
      const unknown: never = status;
      throw new Error(`unknown status ${String(unknown)}`);
    }
  }
}

/** The display title of an entry: its category's title, " • " and its own, when the category is known by a title. */
export function generatedTitle(detail: WorldViewDetail, tabs: readonly TabConfig[]): string {
  if (detail.type === '' || tabs.length === 0) return detail.title;
  const tab = tabs.find((config) => config.type === detail.type);
  return tab && tab.title !== '' ? `${tab.title} • ${detail.title}` : detail.title;
}

/** Follows the background generation of a new world's entries under its picture and overview, with a progress bar. */
export class WorldviewGenerateViewModel extends SignalBaseViewModel {
  private readonly _tasks: WorldviewBackgroundTaskManager;
  private readonly _initialItems = this.createListSignal<WorldviewGenerateItem>([]);
  private readonly _tabs = this.createListSignal<TabConfig>([]);
  private readonly _progress = this.createSignal(0);
  /**
   * Kept so that `enterWorldview` can pass on the world summary; undefined until `initWithAction`
   * has run.
   */
  private _action: CreateWorldviewAction | undefined;
  private _timer: ReturnType<typeof setInterval> | undefined;
  readonly generateStatus: ReadonlySignal<WorldviewGenerateStatus>;
  readonly generateItems: ReadonlySignal<readonly WorldviewGenerateItem[]>;

  constructor(
    private readonly _navigator: WorldviewNavigator,
    private readonly _deps: WorldviewGenerateDeps = defaultWorldviewGenerateDeps(),
  ) {
    super();
    this._tasks = _deps.tasks();
    this.generateStatus = this.createComputed(() => this._tasks.generateStatus.value);
    // Reads the tabs inside the computed, so entries that arrive before the categories get their
    // prefixed titles once the tabs load.
    this.generateItems = this.createComputed(() => [
      ...this._initialItems.value,
      ...this._tasks.generatedDetails.value.map((detail) => ({
        id: detail.id,
        type: WorldviewGenerateItemType.text,
        title: generatedTitle(detail, this._tabs.value),
        content: detail.description,
      })),
    ]);
  }

  get progress(): ReadonlySignal<number> {
    return this._progress;
  }

  /**
   * The polling first looks at the status about a second after this call: 50 frames of 16 ms, then
   * one 200 ms tick. The generation is therefore started before the animation, as an idle status
   * found at that point resets the bar.
   */
  initWithAction(action: CreateWorldviewAction): void {
    this._action = action;
    this._createInitialItems(action);
    void this._loadTabConfigs();
    this.log.info(`开始生成世界观: ${action.ocId}`);
    // A rejection is only logged here; the screen learns of a failure through the task manager's
    // status.
    void this._tasks.generateWorldview(action).catch((error: unknown) => this.log.severe(`generateWorldview failed: ${String(error)}`, error));
    this._startProgressAnimation();
  }

  private _createInitialItems(action: CreateWorldviewAction): void {
    const items: WorldviewGenerateItem[] = [];
    // Only the first background is shown; a missing list, entry or address gives an empty string
    // and no picture row.
    const url = action.draft.backgroundConfigs?.[0]?.expandedBackgroundUrl ?? '';
    if (url !== '') {
      items.push({ id: 'initial_background', type: WorldviewGenerateItemType.image, imageUrl: url });
      this.log.info(`添加初始背景图片: ${url}`);
    }
    const overview = action.draft.overview ?? '';
    if (overview !== '') {
      items.push({ id: 'initial_overview', type: WorldviewGenerateItemType.text, title: S.current.worldview_overview_overall, content: overview });
      this.log.info(`添加初始总览文本，长度: ${overview.length}`);
    }
    this._initialItems.value = items;
    this.log.info(`创建了 ${items.length} 个初始数据项目`);
  }

  /**
   * When loading fails, the tabs stay empty and entries show their own titles without a category,
   * so the generation is not held up.
   */
  private async _loadTabConfigs(): Promise<void> {
    try {
      const { tabConfig } = await this._deps.service().getWorldviewTabConfig();
      this._tabs.value = tabConfig;
      this.log.info(`成功加载 ${tabConfig.length} 个分类配置`);
    } catch (error) {
      this.log.severe(`加载分类配置失败: ${String(error)}`, error);
    }
  }

  /** Steps the progress to `target` over `durationMs`, one step per 16 ms frame. */
  private _animateToProgress(durationMs: number, target: number, onComplete?: () => void): void {
    const start = this._progress.peek();
    // Rounds down to whole frames: 800 ms gives 50 steps, 500 ms gives 31 and 300 ms gives 18.
    // `durationMs` must be at least 16, or the increment is divided by zero steps.
    const steps = Math.floor((durationMs * 1000) / 16_000);
    const increment = (target - start) / steps;
    let counted = 0;
    // Only one animation runs at a time. The new one starts from the value now shown, so the bar
    // does not jump, and the replaced one never calls its `onComplete`.
    this._cancelTimer();
    this._timer = setInterval(() => {
      if (!this.mounted) return this._cancelTimer();
      counted++;
      this._progress.value = clamp(start + increment * counted);
      // The second test ends the run early when the target is already reached, for example when
      // the bar stands at the ceiling. The exact target is then set, which removes rounding left
      // by the additions.
      if (counted >= steps || this._progress.peek() >= target) {
        // Cleared before `onComplete`, so an animation started by that callback would keep its own
        // timer.
        this._cancelTimer();
        this._progress.value = clamp(target);
        onComplete?.();
      }
    }, FRAME_MS);
  }

  private _startProgressAnimation(): void {
    this._progress.value = 0;
    // Moves from 0 to 0.1 in 50 steps of 0.002, and only then starts watching the rows.
    this._animateToProgress(800, 0.1, () => this._startListBasedProgress());
  }

  private _startListBasedProgress(): void {
    // Starts at 0, so the draft's own rows count as new on the first tick: with a picture and an
    // overview, the target is 0.1 + 2 × 0.05 = 0.2.
    let counted = 0;
    const tick = setInterval(() => {
      if (!this.mounted) return clearInterval(tick);
      const status = this.generateStatus.peek();
      const rows = this.generateItems.peek().length;
      switch (status) {
        case WorldviewGenerateStatus.done:
          // Polling stops first, so no later tick can replace the final run to 1.
          clearInterval(tick);
          this._animateToProgress(500, 1);
          return;
        case WorldviewGenerateStatus.error:
        case WorldviewGenerateStatus.idle:
          clearInterval(tick);
          // The frame timer has to stop before the reset, or its next step would overwrite the 0.
          this._cancelTimer();
          this._progress.value = 0;
          return;
        case WorldviewGenerateStatus.generating:
          if (rows > counted) {
            // Adds to the value shown now, not to the previous target. At 0.88, one new row would
            // give 0.93 and is held at 0.9, leaving the rest for `done`.
            const target = clamp(this._progress.peek() + PROGRESS_PER_ROW * (rows - counted), PROGRESS_CEILING);
            this._animateToProgress(300, target);
            this.log.info(`列表长度变化: ${counted} -> ${rows}, 进度更新到: ${Math.trunc(target * 100)}%`);
            counted = rows;
          }
          return;
        default: {
          const unknown: never = status;
          throw new Error(`unknown status ${String(unknown)}`);
        }
      }
    }, LIST_TICK_MS);
    // Kept in a field so that `dispose` can stop the polling; the callback itself uses the local
    // handle.
    this._listTick = tick;
  }

  private _listTick: ReturnType<typeof setInterval> | undefined;

  /**
   * Stops the frame animation only; the polling timer is left running.
   */
  private _cancelTimer(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
  }

  enterWorldview(): void {
    EventTracker.trackClick('overview_generated_enter_click', 'overview_worldview_generate_screen_page');
    // Not awaited: the map opens at once, and a failed commit is logged without holding the user
    // back.
    void this._deps
      .journeys()
      .commitFirstRound()
      .catch((error: unknown) => this.log.severe(`commitFirstRound failed: ${String(error)}`, error));
    this._navigator.replace(new DramaMapRoute({ worldSummary: this._action?.worldSummary }));
  }

  override dispose(): void {
    // Both timers are stopped here, since an interval otherwise keeps firing until its own mounted
    // check ends it.
    this._cancelTimer();
    if (this._listTick !== undefined) clearInterval(this._listTick);
    super.dispose();
  }
}
