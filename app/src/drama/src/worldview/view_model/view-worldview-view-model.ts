/*
 * Shows the overview of a world that the service already holds, and saves each change as it is
 * made. Entering loads the tabs, then the overview and the entries, into signals that mirror the
 * server. Every edit calls the service first and touches those signals only after the call
 * succeeds, so a rejected call leaves the screen as it was and the error goes to the caller. An
 * edited overview comes back through `onOverviewEditResult`, which the editor calls on this
 * object.
 */
import { create } from '@bufbuild/protobuf';
import type { ReadonlySignal } from '@preact/signals';
import { batch } from '@preact/signals';
import {
  DeleteWorldViewDetailRequestSchema,
  GetWorldViewOverAllRequestSchema,
  GetWorldViewTabsRequestSchema,
  UpdateWorldViewDetailRequestSchema,
  UpdateWorldViewOverAllRequestSchema,
  WorldViewOverAllSchema,
  type WorldViewDetail,
  type WorldViewOverAll,
} from '#contracts/proto/gen/velmaris/api/worldview_pb';
import { worldViewService } from '../../../../proto/service/worldview/world-view-service';
import { ModifyWorldviewOverviewEditAction, ViewWorldviewAction, type OverviewEditResultSink, type WorldviewAction } from '../model/worldview-action';
import { WorldviewOverviewEditRoute } from '../router/worldview-routes';
import { BaseWorldviewOverviewViewModel, userFlags, type WorldviewOverviewDeps } from './base-worldview-overview-view-model';
import type { WorldviewNavigator } from './worldview-navigator';

export const defaultViewOverviewDeps = (navigator: WorldviewNavigator): WorldviewOverviewDeps => ({ service: worldViewService, navigator, flags: userFlags });

/** The overview of a saved world: every change goes to the service at once. */
export class ViewWorldviewViewModel extends BaseWorldviewOverviewViewModel implements OverviewEditResultSink {
  /**
   * The local mirror of the server's entries. Readers get it through read-only getters, so changes
   * stay within this class.
   */
  private readonly _detailList = this.createListSignal<WorldViewDetail>([]);

  constructor(action: WorldviewAction, deps: WorldviewOverviewDeps) {
    super(action, deps);
  }

  /**
   * Narrows the action to the view kind, which supplies the id sent with each request; another
   * kind throws.
   */
  get viewAction(): ViewWorldviewAction {
    if (!(this.action instanceof ViewWorldviewAction)) throw new Error(`ViewWorldviewMixin requires ViewWorldviewAction, but got ${this.action.constructor.name}`);
    return this.action;
  }
  get ocId(): bigint {
    return this.viewAction.ocId;
  }
  get detailList(): ReadonlySignal<readonly WorldViewDetail[]> {
    return this._detailList;
  }
  protected get entryList(): ReadonlySignal<readonly WorldViewDetail[]> {
    return this._detailList;
  }

  async init(): Promise<void> {
    await this.loadTabs();
    // The action is narrowed before the call, so a wrong kind rejects init() itself and is not
    // swallowed by the catch inside loadWorldviewData().
    await this.loadWorldviewData(this.viewAction);
  }

  async loadWorldviewData(action: ViewWorldviewAction): Promise<void> {
    try {
      const service = this._deps.service();
      // Both requests run at the same time and are applied together. If either fails, neither
      // result is used, and the error is logged without reaching the caller.
      const [overview, details] = await Promise.all([
        service.getWorldViewOverAll(create(GetWorldViewOverAllRequestSchema, { ocId: action.ocId })),
        service.getWorldViewDetails(create(GetWorldViewTabsRequestSchema, { ocId: action.ocId })),
      ]);
      // Batched so that observers get entries, text and map in one update. A reply without an
      // overview gives an empty text and no map.
      batch(() => {
        this._detailList.value = [...this._detailList.peek(), ...details.list];
        this._overviewDescription.value = overview.worldViewOverall?.overviewDescription ?? '';
        this._backgroundConfigs.value = overview.worldViewOverall?.backgroundConfig ?? [];
      });
    } catch (error) {
      this.log.severe(`loadWorldviewData error: ${String(error)}`, error);
    }
  }

  editOverview(): void {
    const overAll = create(WorldViewOverAllSchema, { backgroundConfig: [...this._backgroundConfigs.peek()], overviewDescription: this._overviewDescription.peek() });
    // Passing `this` as the sink makes the editor deliver its result to onOverviewEditResult(), so
    // the value of the push is ignored.
    void this._deps.navigator.push(new WorldviewOverviewEditRoute({ action: new ModifyWorldviewOverviewEditAction(overAll, this) }));
  }

  /** Saves the edited overview; a failure goes back to the editor. */
  async onOverviewEditResult(edited: WorldViewOverAll): Promise<void> {
    const response = await this._deps
      .service()
      .updateWorldviewOverall(create(UpdateWorldViewOverAllRequestSchema, { ocId: this.ocId, overviewDescription: edited.overviewDescription, backgroundConfig: edited.backgroundConfig }));
    // The signals take what the service answered, not what was sent, so the screen shows the
    // stored version. A rejected call throws before this point and keeps the old values.
    batch(() => {
      this._backgroundConfigs.value = response.backgroundConfig;
      this._overviewDescription.value = response.overviewDescription;
    });
  }

  /**
   * Adding uses the same service call as modifying; only the handling of the list differs. The
   * saved entry goes to the front.
   */
  async addDetail(detail: WorldViewDetail): Promise<WorldViewDetail> {
    const saved = await this._update(detail);
    this._detailList.value = [saved, ...this._detailList.peek()];
    return saved;
  }

  async modifyDetail(detail: WorldViewDetail): Promise<WorldViewDetail> {
    const saved = await this._update(detail);
    // Read after the await, so that changes made to the list while the call was running are kept.
    const list = this._detailList.peek();
    const index = list.findIndex((entry) => entry.id === detail.id);
    // The place is found by the id that was passed in, and the service's version is put there.
    // Without a match the list stays untouched and the saved entry is still returned.
    if (index >= 0) this._detailList.value = list.map((entry, at) => (at === index ? saved : entry));
    return saved;
  }

  async deleteDetail(detail: WorldViewDetail): Promise<void> {
    // The entry leaves the list only after the service has deleted it; a failed call throws here
    // and keeps it visible.
    await this._deps.service().deleteWorldViewDetail(create(DeleteWorldViewDetailRequestSchema, { detailId: detail.id, ocId: this.ocId }));
    this._detailList.value = this._detailList.peek().filter((entry) => entry.id !== detail.id);
  }

  private async _update(detail: WorldViewDetail): Promise<WorldViewDetail> {
    const response = await this._deps.service().updateWorldViewDetail(create(UpdateWorldViewDetailRequestSchema, { detail, ocId: this.ocId }));
    // A reply that carries no entry counts as accepted unchanged, so the one that was sent is
    // used.
    return response.detail ?? detail;
  }
}
