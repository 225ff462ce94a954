import { create, toJson } from '@bufbuild/protobuf';
import type { ReadonlySignal } from '@preact/signals';
import type { StreamSubscription } from '../../../../base/async/stream';
import { BaseManager } from '../../../../base/manager/base-manager';
import { GetItX } from '../../../../base/manager/get-it-x';
import { EnvManager } from '../../../../common/env/env-manager';
import { S } from '../../../../localization/s';
import {
  ConfirmWorldViewRequestSchema,
  GenPreviewWorldViewRequestSchema,
  GenWorldViewType,
  ReviewWorldViewContentRequestSchema,
  WorldViewDetailSchema,
  type GenPreviewWorldViewResponse,
  type WorldViewDetail,
} from '#contracts/proto/gen/velmaris/api/worldview_pb';
import { worldViewService, type WorldViewService } from '../../../../proto/service/worldview/world-view-service';
import { UxToast } from '../../../../ui/toast/ux-toast';
import type { CreateWorldviewAction } from '../model/worldview-action';
import { WorldviewDetailUtil } from '../model/worldview-detail-util';
import { TEXT_TYPE_GENERATED, TEXT_TYPE_USER_INPUT } from './worldview-review';

export enum WorldviewGenerateStatus {
  idle = 'idle',
  generating = 'generating',
  /** The stream ended normally. */
  done = 'done',
  error = 'error',
}

/** An entry in its text form for review: one "name: value" line per set field. */
export function detailReviewText(detail: WorldViewDetail): string {
  const lines: string[] = [];
  const add = (name: string, value: string) => {
    if (value !== '') lines.push(`${name}: ${value}`);
  };
  add('id', detail.id);
  add('title', detail.title);
  add('description', detail.description);
  add('type', detail.type);
  add('dramaTitle', detail.dramaTitle);
  if (detail.dramaId !== undefined) lines.push(`dramaId: ${detail.dramaId}`);
  return lines.join('\n');
}

/**
 * Generates the categorised entries of a new world in the background: a
 * streamed AI call owned by the signed-in user, not by a screen, so that the
 * user can leave and come back while it runs. Every generated entry passes
 * the content review before it is accepted; the entries are confirmed with
 * the world when the stream ends.
 */
export class WorldviewBackgroundTaskManager extends BaseManager {
  private readonly _generateStatus = this.createSignal(WorldviewGenerateStatus.idle);
  private readonly _generatedDetails = this.createListSignal<WorldViewDetail>([]);
  private _currentAction: CreateWorldviewAction | undefined;
  private _query: string | undefined;
  private _conversationId: string | undefined;
  private _subscription: StreamSubscription | undefined;
  /** Bumped by every start and stop, so that handlers of a replaced stream do nothing. */
  private _generation = 0;

  constructor(private readonly _service: () => WorldViewService = worldViewService) {
    super();
  }

  get currentAction(): CreateWorldviewAction | undefined {
    return this._currentAction;
  }
  get generateStatus(): ReadonlySignal<WorldviewGenerateStatus> {
    return this._generateStatus;
  }
  /** The accepted entries in arrival order; the overview may change them while the world is being created. */
  get generatedDetails(): { value: readonly WorldViewDetail[]; peek(): readonly WorldViewDetail[] } {
    return this._generatedDetails;
  }

  /** Starts (or restarts) a generation; a rejected `query` shows a toast and starts nothing. A failing review call is passed on. */
  async generateWorldview(action: CreateWorldviewAction, { query }: { query?: string } = {}): Promise<void> {
    if (this._generateStatus.peek() === WorldviewGenerateStatus.generating) this.cancelGenerateWorldview();
    if (query !== undefined) {
      const review = await this._service().reviewWorldViewContent(create(ReviewWorldViewContentRequestSchema, { text: query, textType: TEXT_TYPE_USER_INPUT }));
      if (!review.isSuccess) {
        void UxToast.showToast(S.current.common_text_review_fail);
        return;
      }
    }
    const generation = ++this._generation;
    this._currentAction = action;
    this._generateStatus.value = WorldviewGenerateStatus.generating;
    this._generatedDetails.value = [];
    if (query !== undefined) this._query = query;
    const { draft } = action;
    const request = create(GenPreviewWorldViewRequestSchema, {
      ocId: action.ocId,
      overviewDescription: draft.overview ?? '',
      type: draft.isPresetWorldview ? GenWorldViewType.GEN : GenWorldViewType.PARSE,
      ...(draft.worldType !== undefined ? { worldType: draft.worldType } : {}),
      ...(this._query !== undefined ? { query: this._query } : {}),
      ...(this._conversationId !== undefined ? { conversationId: this._conversationId } : {}),
    });
    this.log.info(`start generateWorldview, request: ${JSON.stringify(toJson(GenPreviewWorldViewRequestSchema, request))}`);
    // Messages are handled one after another: each entry's review finishes before the next begins.
    let handled = Promise.resolve();
    const current = () => generation === this._generation;
    try {
      this._subscription = this._service()
        .genPreviewWorldView(request)
        .listen({
          onData: (response) => {
            handled = handled.then(() => (current() ? this._accept(response, current) : undefined));
          },
          onError: (error) => {
            handled = handled.then(() => {
              if (current()) this._fail(error);
            });
          },
          onDone: () => {
            handled = handled.then(() => {
              if (current() && this._generateStatus.peek() === WorldviewGenerateStatus.generating) return this._finish(action);
              return undefined;
            });
          },
        });
    } catch (error) {
      this._fail(error);
    }
  }

  /** Stops the running stream; the entries and the action stay. */
  cancelGenerateWorldview(): void {
    this._generation++;
    void this._subscription?.cancel();
    this._subscription = undefined;
    this._generateStatus.value = WorldviewGenerateStatus.idle;
  }

  /** Stops the stream and forgets the action, the entries, the query and the conversation. */
  clearTask(): void {
    this.cancelGenerateWorldview();
    this._currentAction = undefined;
    this._generatedDetails.value = [];
    this._query = undefined;
    this._conversationId = undefined;
  }

  /** The overview's edits of a world being created. */
  setGeneratedDetails(details: readonly WorldViewDetail[]): void {
    this._generatedDetails.value = details;
  }

  override dispose(): void {
    this.clearTask();
    super.dispose();
  }

  private async _accept(response: GenPreviewWorldViewResponse, current: () => boolean): Promise<void> {
    this._conversationId = response.conversationId;
    for (const detail of response.list) {
      let passed = false;
      try {
        passed = (await this._service().reviewWorldViewContent(create(ReviewWorldViewContentRequestSchema, { text: detailReviewText(detail), textType: TEXT_TYPE_GENERATED }))).isSuccess;
      } catch (error) {
        this.log.warning(`Worldview detail review error: ${String(error)}`);
      }
      if (!current()) return;
      if (!passed) {
        this.log.info(`Worldview detail review failed, detail: ${detailReviewText(detail)}`);
        continue;
      }
      const accepted = create(WorldViewDetailSchema, { ...detail, id: WorldviewDetailUtil.generateTemporyDetailId(), description: detail.description.trim() });
      this._generatedDetails.value = [...this._generatedDetails.peek(), accepted];
    }
  }

  private _fail(error: unknown): void {
    this.log.severe(`generateWorldview error: ${String(error)}`, error);
    this._generateStatus.value = WorldviewGenerateStatus.error;
    void this._subscription?.cancel();
    this._subscription = undefined;
  }

  /** Confirms the entries with the world and waits for it: a failed save is reported, never toasted as saved. */
  private async _finish(action: CreateWorldviewAction): Promise<void> {
    this._generateStatus.value = WorldviewGenerateStatus.done;
    this._subscription = undefined;
    this._query = undefined;
    this.log.info('generateWorldview done, confirm world view');
    const { draft } = action;
    const request = create(ConfirmWorldViewRequestSchema, {
      ocId: action.ocId,
      ...(draft.overview !== undefined ? { overviewDescription: draft.overview } : {}),
      ...(draft.backgroundConfigs ? { backgroundConfig: [...draft.backgroundConfigs] } : {}),
      list: [...this._generatedDetails.peek()],
    });
    try {
      await this._service().confirmWorldView(request);
    } catch (error) {
      this.log.severe(`confirmWorldView error: ${String(error)}`, error);
      void UxToast.showToast(S.current.common_save_fail);
      return;
    }
    if (!EnvManager.instance.isProduct) void UxToast.showToast('[DEV] 生成世界词条完成，词条已保存');
  }
}

/** The manager of the signed-in user; throws "GetItX not in login scope" while nobody is signed in. */
export const worldviewBackgroundTaskManager = (): WorldviewBackgroundTaskManager =>
  GetItX.loginScoped(WorldviewBackgroundTaskManager, () => new WorldviewBackgroundTaskManager());
