import { create } from '@bufbuild/protobuf';
import { untracked } from '@preact/signals';
import { SignalBaseViewModel } from '../../../../base/view_model/signal-base-view-model';
import { EventTracker } from '../../../../common/statistic/event-tracker';
import { S } from '../../../../localization/s';
import {
  GetPendingSpeedUpRoundCountRequestSchema,
  PurchaseRunningWorldSpeedUpRequestSchema,
  type RunningWorldPurchaseSpeedUpConfig,
} from '#contracts/proto/gen/velmaris/api/drama_pb';
import { durationToMs } from '../../../../proto/helpers/time';
import type { EventRound } from '../model/event-point';
import { closesSheet, type PurchaseSheetDeps } from './purchase-sheet-deps';

/** "HH:mm:ss" of a number of milliseconds as a UTC clock time (hours wrap at 24). */
export function formatCountDown(ms: number): string {
  const date = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getUTCHours())}:${two(date.getUTCMinutes())}:${two(date.getUTCSeconds())}`;
}

/** The speed-up sheet: whether the world runs faster and for how long, and buying a speed-up. */
export class AcceleratorViewModel extends SignalBaseViewModel {
  readonly isAccelerating = this.createSignal(false);
  private _remainingMillis = 0;
  readonly countDownStr = this.createSignal('');
  private readonly _clock = this.createSignal(0);
  private _clockTimer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly _deps: PurchaseSheetDeps,
    /** The sheet's player, told after a successful purchase; none once the sheet is gone. */
    private readonly _onSpeedUp: () => Promise<void> | undefined,
  ) {
    super();
  }

  get remainingMillis(): number {
    return this._remainingMillis;
  }

  override initState(): void {
    this._clockTimer = setInterval(() => {
      this._clock.value += 1;
    }, 1000);
    this.createEffect(() => {
      void this._clock.value;
      if (this._remainingMillis > 0) this._remainingMillis -= 1000;
      const remaining = this._remainingMillis;
      untracked(() => {
        this.countDownStr.value = remaining < 0 ? S.current.accelerator_dialog_extra_time_hint : formatCountDown(remaining);
      });
    });
  }

  /**
   * Loads the speed-up state. The time already spent in the current round
   * is taken off on server time, the clock the rounds are timed on.
   */
  async getPending(round: EventRound | undefined): Promise<void> {
    const response = await this._deps.loading(this._deps.drama().getPendingSpeedUpRoundCount(create(GetPendingSpeedUpRoundCountRequestSchema)));
    const accelerating = response.count >= 1 || (round?.roundInfo.isSpeedUp ?? false);
    this.isAccelerating.value = accelerating;
    const perRound = response.perRoundSpeedUpDuration ? durationToMs(response.perRoundSpeedUpDuration) : 0;
    const total = perRound * (accelerating ? response.count + 1 : response.count);
    // Without a speed-up there is nothing to count down, whatever the round has run.
    const spent = accelerating && round?.startTime !== undefined ? (this._deps.now() - round.startTime) / 1000 : 0;
    this._remainingMillis = Math.round(total - spent);
  }

  async purchase(config: RunningWorldPurchaseSpeedUpConfig, round: EventRound | undefined): Promise<void> {
    EventTracker.trackClick('self_running_accelerate_click', 'self_running_change_world_page');
    try {
      await this._deps
        .drama()
        .purchaseRunningWorldSpeedUp(create(PurchaseRunningWorldSpeedUpRequestSchema, { id: config.id, speedUpRoundCount: config.speedUpRoundCount, price: config.price }));
      void this.getPending(round).catch((error: unknown) => this.log.warning(`pending speed-up not loaded: ${String(error)}`));
      void this._deps.manager().fillWorldOutlineIfNeed().catch(() => undefined);
      void this._onSpeedUp()?.catch(() => undefined);
    } catch (error) {
      this.log.error(String(error));
      if (closesSheet(error)) await this._deps.close();
    }
  }

  override dispose(): void {
    clearInterval(this._clockTimer);
    super.dispose();
  }
}
