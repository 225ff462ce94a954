import { TabConfigSchema, WorldViewDetailSchema, WorldViewOverAllSchema, type TabConfig, type WorldViewDetail, type WorldViewOverAll } from '#contracts/proto/gen/velmaris/api/worldview_pb';
import { recordText } from '../../../../proto/helpers/debug-text';
import type { WorldviewCreateDraft } from './worldview-create-draft';

/** What the overview screen is asked to do: follow a world being created, or show a saved one. */
export abstract class WorldviewAction {}

export class CreateWorldviewAction extends WorldviewAction {
  readonly draft: WorldviewCreateDraft;
  /** The character whose world is created. */
  readonly ocId: bigint;
  /** The short summary the service made from the overview, or a preset's overview text. */
  readonly worldSummary: string | undefined;
  /** The character's current persona. */
  readonly ocPersonaId: bigint;

  constructor(fields: { draft: WorldviewCreateDraft; ocId: bigint; worldSummary?: string; ocPersonaId: bigint }) {
    super();
    this.draft = fields.draft;
    this.ocId = fields.ocId;
    this.worldSummary = fields.worldSummary;
    this.ocPersonaId = fields.ocPersonaId;
  }

  override toString(): string {
    return `CreateWorldviewAction(ocId: ${this.ocId}, ocPersonaId: ${this.ocPersonaId}, draft: ${this.draft.toString()})`;
  }
}

export class ViewWorldviewAction extends WorldviewAction {
  constructor(readonly ocId: bigint) {
    super();
  }

  override toString(): string {
    return `ViewWorldviewAction(ocId: ${this.ocId})`;
  }
}

/** What the overview editor is asked to do: write a new overview or modify one. */
export abstract class WorldviewOverviewEditAction {
  constructor(readonly simpleStyle: boolean) {}
}

export class CreateWorldviewOverviewEditAction extends WorldviewOverviewEditAction {
  /** Manual creation from the build screen. */
  static readonly simple = new CreateWorldviewOverviewEditAction(true);
  /** The home world-creation guide. */
  static readonly paper = new CreateWorldviewOverviewEditAction(false);

  private constructor(simpleStyle: boolean) {
    super(simpleStyle);
  }
}

/** Applies an edited overview of a saved world; kept apart from the view model to keep imports one way. */
export interface OverviewEditResultSink {
  onOverviewEditResult(edited: WorldViewOverAll): Promise<void>;
}

export class ModifyWorldviewOverviewEditAction extends WorldviewOverviewEditAction {
  constructor(
    readonly worldViewOverAll: WorldViewOverAll,
    /** The view model that saves the result; absent while the world is still being created. */
    readonly viewModel?: OverviewEditResultSink,
  ) {
    super(false);
  }

  override toString(): string {
    return `ModifyWorldviewOverviewEditAction(simpleStyle: ${this.simpleStyle}, worldViewOverAll: ${recordText(WorldViewOverAllSchema, this.worldViewOverAll)})`;
  }
}

/** What the entry editor is asked to do, within one category. */
export abstract class WorldviewItemEditAction {
  constructor(
    readonly tab: TabConfig,
    /** The world's overview text when the editor was opened. */
    readonly overviewDescription: string,
  ) {}
}

export class AddWorldviewItemEditAction extends WorldviewItemEditAction {
  override toString(): string {
    return `AddWorldviewItemEditAction(tab: ${recordText(TabConfigSchema, this.tab)}, overviewDescription: ${this.overviewDescription})`;
  }
}

export class ModifyWorldviewItemEditAction extends WorldviewItemEditAction {
  constructor(
    tab: TabConfig,
    overviewDescription: string,
    readonly detail: WorldViewDetail,
  ) {
    super(tab, overviewDescription);
  }

  override toString(): string {
    return `ModifyWorldviewItemEditAction(tab: ${recordText(TabConfigSchema, this.tab)}, overviewDescription: ${this.overviewDescription}, detail: ${recordText(WorldViewDetailSchema, this.detail)})`;
  }
}

export enum ItemHandleType {
  add = 'add',
  modify = 'modify',
  delete = 'delete',
}

/** The entry editor's answer: the entry as saved and what to do with it. */
export interface ItemResult {
  readonly detail: WorldViewDetail;
  readonly handleType: ItemHandleType;
}
