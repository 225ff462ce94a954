import { create } from '@bufbuild/protobuf';
import type { FallbackFutureSignal } from '../../../../base/signal/fallback-future-signal';
import type { MMKVUserStorage } from '../../../../base/storage/mmkv-user-storage';
import { userStorage } from '../../../../base/storage/mmkv-user-storage';
import { SignalBaseViewModel } from '../../../../base/view_model/signal-base-view-model';
import { EventTracker } from '../../../../common/statistic/event-tracker';
import { GrpcError } from '../../../../grpc_plugin/wrap/grpc-error';
import { S } from '../../../../localization/s';
import { retry } from '../../../../localization/util/retry';
import { ReWriteMainOutlineRequestSchema } from '#contracts/proto/gen/drama/workflow_pb';
import {
  GetRunningWorldConfigRequestSchema,
  GetRunningWorldConfigResponseSchema,
  PayRunningWorldInterventionRequestSchema,
  type GetRunningWorldConfigResponse,
} from '#contracts/proto/gen/velmaris/api/drama_pb';
import type { OC } from '#contracts/proto/gen/velmaris/api/oc_pb';
import { recordText } from '../../../../proto/helpers/debug-text';
import { dramaService, type DramaService } from '../../../../proto/service/drama/drama-service';
import { UxToast } from '../../../../ui/toast/ux-toast';
import type { JourneyPlayer } from '../manager/journey-player';
import type { EventRound } from '../model/event-point';

/** Its text form is the type's name and the value's, as the app's enumerations print. */
export enum JourneyRewriteDialogStatus {
  none = 'JourneyRewriteDialogStatus.none',
  generating = 'JourneyRewriteDialogStatus.generating',
}

/**
 * The id of the round whose intervention was paid and whose proposal never
 * arrived: the next submit on that round streams without paying again. Tied
 * to the round, so an old unused payment never makes another round's
 * intervention free; an earlier form of the mark (a bool) reads as none.
 */
export const INTERVENTION_PAID_UNUSED_KEY = 'journey_intervention_paid_unused';
const REVIEW_REFUSED = 940001;
const STREAM_ATTEMPTS = 3;

export interface JourneyRewriteDialogDeps {
  readonly drama: () => Pick<DramaService, 'getRunningWorldConfig' | 'payRunningWorldIntervention' | 'reWriteMainOutline'>;
  readonly currentOc: () => OC | undefined;
  readonly storage: Pick<MMKVUserStorage, 'getString' | 'putString' | 'remove'>;
  readonly toast: (text: string) => void;
  /** Closes the dialog; `force` pops it even while it refuses ordinary pops. */
  readonly close: (force: boolean) => void;
  /** Asks whether to abandon the proposal; true confirms. */
  readonly confirmCancel: (texts: { title: string; confirm: string; cancel: string }) => Promise<boolean>;
}

/**
 * The intervention dialog: loads the price, pays, streams the service's
 * proposal for the world's next course, and confirms or abandons it.
 */
export class JourneyRewriteDialogViewModel extends SignalBaseViewModel {
  readonly configSignal: FallbackFutureSignal<GetRunningWorldConfigResponse>;
  readonly isPayingSignal = this.createSignal(false);
  readonly status = this.createSignal(JourneyRewriteDialogStatus.none);
  readonly reWriteThinkingSignal = this.createSignal('');
  readonly reWriteOutputSignal = this.createSignal('');
  readonly foldSignal = this.createSignal(false);
  readonly finishSignal = this.createSignal(false);

  constructor(
    readonly journeyPlayer: Pick<JourneyPlayer, 'currentRound' | 'rewriteMainOutline'>,
    private readonly _deps: JourneyRewriteDialogDeps,
  ) {
    super();
    this.configSignal = this.createFutureSignal(async () => {
      const response = await this._deps.drama().getRunningWorldConfig(create(GetRunningWorldConfigRequestSchema));
      this.log.info(`获取运行世界配置: ${recordText(GetRunningWorldConfigResponseSchema, response)}`);
      return response;
    });
  }

  /** The price once the configuration is loaded; none while it loads or when it failed, and then nothing can be bought. */
  get interventionCost(): number | undefined {
    const state = this.configSignal.value;
    return state.kind === 'data' || state.kind === 'reloading' ? (state.value.interventionConfig?.energyAmount ?? 0) : undefined;
  }

  /** The price could not be loaded: the sheet says so and offers `reloadConfig`. */
  get isConfigFailed(): boolean {
    return this.configSignal.value.kind === 'error';
  }

  /** Loads the configuration, and so the price, again. */
  reloadConfig(): void {
    this.configSignal.reset();
  }

  get canPay(): boolean {
    return this.interventionCost !== undefined && !this.isPayingSignal.value;
  }

  /** Pays (unless an earlier payment went unused) and streams the proposal; true when it arrived. */
  async payIntervention(text: string): Promise<boolean> {
    if (this.isPayingSignal.peek() || this.interventionCost === undefined) return false;
    this.isPayingSignal.value = true;
    this.log.info(`开始支付世界玩法自运转干预: ${text}`);
    this.status.value = JourneyRewriteDialogStatus.generating;
    const round = this.journeyPlayer.currentRound.peek();
    if (!round) {
      this.status.value = JourneyRewriteDialogStatus.none;
      this.isPayingSignal.value = false;
      return false;
    }
    try {
      const roundId = round.roundInfo.id;
      if (!roundId || this._deps.storage.getString(INTERVENTION_PAID_UNUSED_KEY) !== roundId) {
        await this._deps.drama().payRunningWorldIntervention(create(PayRunningWorldInterventionRequestSchema));
        if (roundId) this._deps.storage.putString(INTERVENTION_PAID_UNUSED_KEY, roundId);
        this.log.info('支付世界玩法自运转干预成功');
      }
      await retry(() => this._streamProposal(round, text), { maxAttempts: STREAM_ATTEMPTS });
      this._deps.storage.remove(INTERVENTION_PAID_UNUSED_KEY);
      this.isPayingSignal.value = false;
      return true;
    } catch (error) {
      this.log.severe(`世界玩法自运转干预失败 ${String(error)} ${error instanceof Error ? error.stack : ''}`, error);
      this.status.value = JourneyRewriteDialogStatus.none;
      if (error instanceof GrpcError && error.code === REVIEW_REFUSED) this._deps.toast(S.current.common_text_review_fail);
      this.isPayingSignal.value = false;
      return false;
    }
  }

  private async _streamProposal(round: EventRound, text: string): Promise<void> {
    const oc = this._deps.currentOc();
    if (!oc) throw new Error('no current character');
    const responses = this._deps.drama().reWriteMainOutline(
      create(ReWriteMainOutlineRequestSchema, { ocId: oc.id.toString(), userCommand: text, fullStoryOutline: round.fullStoryOutline }),
    );
    this.foldSignal.value = false;
    let output = '';
    let thinking = '';
    for await (const response of responses) {
      if (response.isFinished) {
        this.reWriteOutputSignal.value = response.text.trim();
        this.reWriteThinkingSignal.value = response.thinking;
        this.finishSignal.value = true;
        continue;
      }
      if (output === '' && response.text !== '') this.foldSignal.value = true;
      output += response.text;
      thinking += response.thinking;
      this.reWriteOutputSignal.value = output.trim();
      this.reWriteThinkingSignal.value = thinking;
    }
  }

  onConfirm(): void {
    if (!this.journeyPlayer.currentRound.peek()) return;
    EventTracker.trackClick('self_running_intervene_confirm_click', 'self_running_interface_page');
    this._deps.close(false);
    void this.journeyPlayer.rewriteMainOutline(this.reWriteOutputSignal.peek()).catch((error: unknown) => this.log.warning(`rewrite failed: ${String(error)}`));
  }

  async onCancel(): Promise<void> {
    const confirmed = await this._deps.confirmCancel({
      title: S.current.journey_rewrite_cancel_dialog_title,
      confirm: S.current.journey_rewrite_cancel_dialog_confirm,
      cancel: S.current.journey_rewrite_cencel_dialog_cancel_cancel,
    });
    if (confirmed && this.mounted) this._deps.close(true);
  }
}

export const defaultRewriteDialogDeps = (
  currentOc: () => OC | undefined,
  ui: Pick<JourneyRewriteDialogDeps, 'close' | 'confirmCancel'>,
): JourneyRewriteDialogDeps => ({
  drama: dramaService,
  currentOc,
  storage: userStorage,
  toast: (text) => void UxToast.showCenterToast(text),
  ...ui,
});
