import type { ReadonlySignal } from '@preact/signals';
import { PrefixStorage } from '../../../../base/storage/prefix-storage';
import { appBaseStorage } from '../../../../base/storage/mmkv-storage';
import { SignalBaseViewModel } from '../../../../base/view_model/signal-base-view-model';
import { UserHelper } from '../../../../common/user/user-helper';
import type { BackgroundConfig } from '#contracts/proto/gen/velmaris/api/drama_pb';
import type { TabConfig, WorldViewDetail } from '#contracts/proto/gen/velmaris/api/worldview_pb';
import type { WorldViewService } from '../../../../proto/service/worldview/world-view-service';
import { ItemHandleType, type ItemResult, type WorldviewAction } from '../model/worldview-action';
import { firstMapUrl } from '../model/worldview-create-draft';
import type { WorldviewNavigator } from './worldview-navigator';

/** The category that stands for the overview itself. */
export const OVERALL_TAB = 'overall';
const FIRST_CLICK_KEY = 'first_click_worldview_build';

/** What the overview view models need beyond the service. */
export interface WorldviewOverviewDeps {
  readonly service: () => WorldViewService;
  readonly navigator: WorldviewNavigator;
  /** The per-user flag store (the user's id, then the key). */
  readonly flags: () => PrefixStorage;
}

export const userFlags = () => new PrefixStorage(appBaseStorage, UserHelper.instance.myUid.toString());

/** Both modes of the worldview overview: tabs, overview text, map and the entries grouped by category. */
export abstract class BaseWorldviewOverviewViewModel extends SignalBaseViewModel {
  protected readonly _selectedTabIndex = this.createSignal(0);
  protected readonly _tabs = this.createListSignal<TabConfig>([]);
  protected readonly _overviewDescription = this.createSignal('');
  protected readonly _backgroundConfigs = this.createListSignal<BackgroundConfig>([]);
  private readonly _firstClick = this.createSignal<boolean | undefined>(undefined);
  readonly mapUrl = this.createComputed(() => firstMapUrl(this._backgroundConfigs.value));
  /** Entries by category type: the tabs' types first, in order, then unknown types in the order first met. */
  readonly overviewDatas: ReadonlySignal<ReadonlyMap<string, readonly WorldViewDetail[]>>;
  /** Asks the page view to show a page; the screen subscribes. */
  onJumpToPage: ((index: number) => void) | undefined;

  constructor(
    readonly action: WorldviewAction,
    protected readonly _deps: WorldviewOverviewDeps,
  ) {
    super();
    this._firstClick.value = _deps.flags().getBool(FIRST_CLICK_KEY);
    this.overviewDatas = this.createComputed(() => {
      const map = new Map<string, WorldViewDetail[]>();
      for (const tab of this._tabs.value) map.set(tab.type, []);
      for (const detail of this.entryList.value) {
        const list = map.get(detail.type) ?? [];
        list.push(detail);
        map.set(detail.type, list);
      }
      return map;
    });
  }

  get selectedTabIndex(): ReadonlySignal<number> {
    return this._selectedTabIndex;
  }
  get tabs(): ReadonlySignal<readonly TabConfig[]> {
    return this._tabs;
  }
  get overviewDescription(): ReadonlySignal<string> {
    return this._overviewDescription;
  }
  get backgroundConfigs(): ReadonlySignal<readonly BackgroundConfig[]> {
    return this._backgroundConfigs;
  }
  /** Whether the guide bubble at the enter button is still to be shown; nothing until the user decided. */
  get firstClickWorldviewBuild(): ReadonlySignal<boolean | undefined> {
    return this._firstClick;
  }
  setFirstClickWorldviewBuild(value: boolean | undefined): void {
    this._firstClick.value = value;
    if (value === undefined) this._deps.flags().remove(FIRST_CLICK_KEY);
    else this._deps.flags().putBool(FIRST_CLICK_KEY, value);
  }

  /** The entries of this mode. */
  protected abstract get entryList(): ReadonlySignal<readonly WorldViewDetail[]>;

  abstract init(): Promise<void>;
  abstract editOverview(): void;
  /** Each answers the entry as stored. */
  abstract addDetail(detail: WorldViewDetail): Promise<WorldViewDetail>;
  abstract modifyDetail(detail: WorldViewDetail): Promise<WorldViewDetail>;
  abstract deleteDetail(detail: WorldViewDetail): Promise<void>;

  changeTab(index: number): void {
    if (index === this._selectedTabIndex.peek()) return;
    this._selectedTabIndex.value = index;
    this.onJumpToPage?.(index);
  }

  /** Applies the entry editor's answer; answers the entry as stored (none for a delete or no answer). */
  async onItemEditResult(result: ItemResult | undefined): Promise<WorldViewDetail | undefined> {
    if (!result) return undefined;
    switch (result.handleType) {
      case ItemHandleType.delete:
        await this.deleteDetail(result.detail);
        return undefined;
      case ItemHandleType.modify:
        return this.modifyDetail(result.detail);
      case ItemHandleType.add:
        return this.addDetail(result.detail);
      default: {
        const unknown: never = result.handleType;
        throw new Error(`unknown handle type ${String(unknown)}`);
      }
    }
  }

  protected async loadTabs(): Promise<void> {
    const { tabConfig } = await this._deps.service().getWorldviewTabConfig();
    this._tabs.value = [...this._tabs.peek(), ...tabConfig];
  }
}
