/*
 * Runs the overview of a world that is not saved yet. On entry it copies the draft's text and map
 * into its own signals and starts a generation, unless the background manager already has one. The
 * entries live in that manager and not here, so they outlast the screen, and adding, changing or
 * deleting one only rewrites the manager's list. Everything is sent to the service in a single
 * confirmation when the user enters the world, and the draft and the task are dropped only after
 * that succeeds.
 */
import { create } from '@bufbuild/protobuf';
import { debugText } from '../../../../proto/helpers/debug-text';
import type { ReadonlySignal } from '@preact/signals';
import { batch } from '@preact/signals';
import { userStorage, type MMKVUserStorage } from '../../../../base/storage/mmkv-user-storage';
import { homePageInfoVersion } from '../../../../home/src/home/home-page-info-version';
import { S } from '../../../../localization/s';
import { ConfirmWorldViewRequestSchema, WorldViewOverAllSchema, type TabConfig, type WorldViewDetail, type WorldViewOverAll } from '#contracts/proto/gen/velmaris/api/worldview_pb';
import { worldViewService } from '../../../../proto/service/worldview/world-view-service';
import { appOverlay } from '../../../../ui/overlay/overlay-controller';
import { UxToast } from '../../../../ui/toast/ux-toast';
import { DramaMapRoute } from '../../journey2/journey-routes';
import { CreateWorldviewAction, ModifyWorldviewOverviewEditAction, type WorldviewAction } from '../model/worldview-action';
import { WorldviewCreateDraft } from '../model/worldview-create-draft';
import { WorldviewOverviewEditRoute } from '../router/worldview-routes';
import { worldviewBackgroundTaskManager, type WorldviewBackgroundTaskManager, type WorldviewGenerateStatus } from '../service/worldview-background-task-manager';
import { confirmStyle2 } from '../widgets/confirm-style2';
import { BaseWorldviewOverviewViewModel, OVERALL_TAB, userFlags, type WorldviewOverviewDeps } from './base-worldview-overview-view-model';
import type { WorldviewNavigator } from './worldview-navigator';

/**
 * Kept in the user's store and not tied to a world, so the question comes once per user across all
 * worlds they create.
 */
const INCOMPLETE_DIALOG_KEY = 'worldview_incomplete_worldview_dialog';

export interface CreateWorldviewOverviewDeps extends WorldviewOverviewDeps {
  readonly tasks: () => WorldviewBackgroundTaskManager;
  readonly userStore: MMKVUserStorage;
  /** The incomplete-world dialog; true "improve", false "enter", null closed. */
  readonly askIncomplete: (titles: string) => Promise<boolean | null>;
  readonly askLeave: () => Promise<boolean | null>;
}

/**
 * `tasks` and `service` stay functions here: the manager is looked up when a view model is built,
 * the service at each call.
 */
export const defaultCreateOverviewDeps = (navigator: WorldviewNavigator): CreateWorldviewOverviewDeps => ({
  service: worldViewService,
  navigator,
  flags: userFlags,
  tasks: worldviewBackgroundTaskManager,
  userStore: userStorage,
  askIncomplete: (titles) =>
    confirmStyle2({
      title: S.current.create_worldview_mixin_entry_title,
      content: S.current.create_worldview_mixin_entry_tip(titles),
      confirmText: S.current.create_worldview_mixin_entry_confirm_btn,
      cancelText: S.current.create_worldview_mixin_entry_cancel_btn,
    }),
  askLeave: () => confirmStyle2({ title: S.current.create_worldview_mixin_back_title, content: S.current.create_worldview_mixin_back_tip }),
});

/** The overview of a world being created: it follows the background generation and confirms the whole world at the end. */
export class CreateWorldviewOverviewViewModel extends BaseWorldviewOverviewViewModel {
  /**
   * Looked up once, so that status, entries and edits all refer to the same manager for as long as
   * this view model lives.
   */
  private readonly _tasks: WorldviewBackgroundTaskManager;

  constructor(
    action: WorldviewAction,
    private readonly _createDeps: CreateWorldviewOverviewDeps,
  ) {
    super(action, _createDeps);
    this._tasks = _createDeps.tasks();
  }

  /**
   * Narrows the general action to the create kind, the one that carries a draft. Another kind
   * throws, with the class it got in the message.
   */
  get createAction(): CreateWorldviewAction {
    if (!(this.action instanceof CreateWorldviewAction)) throw new Error(`CreateWorldviewMixin requires CreateWorldviewAction, but got ${this.action.constructor.name}`);
    return this.action;
  }
  get generateStatus(): ReadonlySignal<WorldviewGenerateStatus> {
    return this._tasks.generateStatus;
  }
  /**
   * Gives the base class the manager's live list, so the categories it derives follow both the
   * generation and local edits.
   */
  protected get entryList(): ReadonlySignal<readonly WorldViewDetail[]> {
    return this._tasks.generatedDetails as ReadonlySignal<readonly WorldViewDetail[]>;
  }

  /**
   * The tabs are awaited first because starting a generation switches to a tab by index. The
   * generation itself is not awaited: init() resolves while it is still writing.
   */
  async init(): Promise<void> {
    await this.loadTabs();
    const { draft } = this.createAction;
    // One batch, so that observers never see the new map beside the old text.
    batch(() => {
      this._backgroundConfigs.value = draft.backgroundConfigs ?? [];
      this._overviewDescription.value = draft.overview ?? '';
    });
    // A current action means that a generation is running or has finished for a minimised
    // overview. Starting again would replace its entries, so a reopened screen only follows it.
    if (!this._tasks.currentAction) void this.generateWorldview();
  }

  /**
   * The query is left out altogether when none is given, so the manager sees an absent option and
   * not one set to undefined.
   */
  async generateWorldview(query?: string): Promise<void> {
    this.changeTab(1);
    await this._tasks.generateWorldview(this.createAction, query === undefined ? {} : { query });
  }

  cancelGenerateWorldview(): void {
    this._tasks.cancelGenerateWorldview();
  }

  clearTask(): void {
    this._tasks.clearTask();
  }

  async popWithConfirm(): Promise<void> {
    const leave = await this._createDeps.askLeave();
    // Only an explicit yes discards the task; "no" and a closed dialog both stay. The mounted
    // check covers a screen that went away while the dialog was open.
    if (leave !== true || !this.mounted) return;
    this.clearTask();
    this._deps.navigator.popPopScope();
  }

  /** Leaves at once, without asking: the generation goes on in the background and the mailbox card can reopen the world. */
  minimize(): void {
    this._deps.navigator.popPopScope();
  }

  /** The categories other than the overview that hold no entries, in tab order. */
  checkEmptyTabs(): TabConfig[] {
    const datas = this.overviewDatas.peek();
    // A category missing from the map and one with an empty list both count as empty. With entries
    // for geography and faction alone, people, history and custom are returned.
    return this._tabs.peek().filter((tab) => tab.type !== OVERALL_TAB && (datas.get(tab.type)?.length ?? 0) === 0);
  }

  showEnterConfirmDialog(emptyTabs: readonly TabConfig[]): Promise<boolean | null> {
    // Titles are bracketed and joined by blanks, for example "[People] [History] [Customs]".
    return this._createDeps.askIncomplete(emptyTabs.map((tab) => `[${tab.title}]`).join(' '));
  }

  /**
   * Asks about empty categories at most once, then confirms the whole world. Failures are logged
   * and toasted but not rethrown, so the returned promise does not tell a caller whether the save
   * worked.
   */
  async saveAndEnter(): Promise<void> {
    const emptyTabs = this.checkEmptyTabs();
    if (emptyTabs.length > 0 && this._createDeps.userStore.getBool(INCOMPLETE_DIALOG_KEY) !== true) {
      // Written before the dialog opens, so that closing it without an answer also uses up the one
      // question.
      this._createDeps.userStore.putBool(INCOMPLETE_DIALOG_KEY, true);
      const improve = await this.showEnterConfirmDialog(emptyTabs);
      // Null stops here with nothing sent, true goes to a tab, and false falls through to the
      // save.
      if (improve === null) return;
      if (improve) {
        // filter() keeps the original tab objects, so indexOf finds the first empty one by
        // identity in the full list, overview included. That gives the index changeTab expects.
        this.changeTab(this._tabs.peek().indexOf(emptyTabs[0]!));
        return;
      }
    }
    UxToast.showLoading();
    try {
      // The lists are read and copied before the await, so later changes to the signals do not
      // alter what is sent.
      await this._deps.service().confirmWorldView(
        create(ConfirmWorldViewRequestSchema, {
          ocId: this.createAction.ocId,
          overviewDescription: this._overviewDescription.peek(),
          backgroundConfig: [...this._backgroundConfigs.peek()],
          list: [...this._tasks.generatedDetails.peek()],
        }),
      );
      // Reached only once the service has accepted the world. After a failure the draft, the task
      // and its entries are all still there for another try.
      WorldviewCreateDraft.clearDraft();
      this.clearTask();
      // Raised even when the screen has gone, because the world now exists and the home page
      // depends on this version; only the navigation needs a mounted screen.
      homePageInfoVersion.value += 1;
      if (this.mounted) {
        this._deps.navigator.replace(new DramaMapRoute());
      }
    } catch (error) {
      this.log.severe(`saveAndEnter.error: ${String(error)}`, error);
      if (this.mounted) void UxToast.showToast(S.current.common_save_fail);
    } finally {
      // Runs on both outcomes, so the loading layer never outlives the call.
      appOverlay.closeLoading();
    }
  }

  /**
   * Opens the editor on a copy and takes the edited overview from the route's result. Nothing is
   * sent here: the new values stay in the signals until saveAndEnter() reads them.
   */
  editOverview(): void {
    const overAll = create(WorldViewOverAllSchema, { backgroundConfig: [...this._backgroundConfigs.peek()], overviewDescription: this._overviewDescription.peek() });
    void this._deps.navigator.push<WorldViewOverAll>(new WorldviewOverviewEditRoute({ action: new ModifyWorldviewOverviewEditAction(overAll) })).then((result) => {
      this.log.config(`wtf.data => ${result ? debugText(WorldViewOverAllSchema, result) : 'null'}`);
      // No result means that the editor was left without an answer, and the current overview
      // stays.
      if (!result) return;
      batch(() => {
        this._overviewDescription.value = result.overviewDescription;
        this._backgroundConfigs.value = result.backgroundConfig;
      });
    });
  }

  /**
   * Puts the new entry first and changes only the manager's list. The promise exists to match the
   * saved-world variant, which has to wait for the service.
   */
  async addDetail(detail: WorldViewDetail): Promise<WorldViewDetail> {
    this._tasks.setGeneratedDetails([detail, ...this._tasks.generatedDetails.peek()]);
    return detail;
  }

  async modifyDetail(detail: WorldViewDetail): Promise<WorldViewDetail> {
    const list = this._tasks.generatedDetails.peek();
    const index = list.findIndex((entry) => entry.id === detail.id);
    // A new array is set so that the signal notifies, with the entry keeping its place. An unknown
    // id leaves the list as it is, and the detail is still returned.
    if (index >= 0) this._tasks.setGeneratedDetails(list.map((entry, at) => (at === index ? detail : entry)));
    return detail;
  }

  async deleteDetail(detail: WorldViewDetail): Promise<void> {
    this._tasks.setGeneratedDetails(this._tasks.generatedDetails.peek().filter((entry) => entry.id !== detail.id));
  }
}
