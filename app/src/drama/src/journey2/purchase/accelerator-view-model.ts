import { create } from '@bufbuild/protobuf';
import { SignalBaseViewModel } from '../../../../base/view_model/signal-base-view-model';
import { EventTracker } from '../../../../common/statistic/event-tracker';
import { GrpcError } from '../../../../grpc_plugin/wrap/grpc-error';
import { S } from '../../../../localization/s';
import {
  GetPendingSpeedUpRoundCountRequestSchema,
  PurchaseRunningWorldRoundRequestSchema,
  PurchaseRunningWorldSpeedUpRequestSchema,
  type RunningWorldPurchaseSpeedUpConfig,
} from '../../../../proto/gen/velmaris/api/drama_pb';
import { durationToMs } from '../../../../proto/helpers/time';
import { GrpcToast } from '../../../../proto/interceptor/grpc-toast';
import type { DramaService } from '../../../../proto/service/drama/drama-service';
import type { EventRound } from '../model/event-point';
import type { ServerClock } from '../model/journey-data-model';

export interface PurchaseSheetDeps {
  readonly drama: () => Pick<DramaService, 'getPendingSpeedUpRoundCount' | 'purchaseRunningWorldSpeedUp' | 'purchaseRunningWorldRound'>;
  readonly manager: () => { fillWorldOutlineIfNeed(): Promise<void> };
  /** Closes the sheet with an optional result. */
  readonly close: (result?: boolean) => Promise<void>;
  /** Runs a call under the global loading overlay. */
  readonly loading: <T>(work: Promise<T>) => Promise<T>;
  readonly now: ServerClock;
}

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
      this.countDownStr.value = this._remainingMillis < 0 ? S.current.accelerator_dialog_extra_time_hint : formatCountDown(this._remainingMillis);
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
    this._remainingMillis = round?.startTime !== undefined ? total + (round.startTime - this._deps.now()) / 1000 : total;
    this._remainingMillis = Math.round(this._remainingMillis);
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

/** The round purchase sheet: buys more rounds for a world that ran out of them. */
export class JourneyPurchaseViewModel extends SignalBaseViewModel {
  constructor(private readonly _deps: Pick<PurchaseSheetDeps, 'drama' | 'close' | 'loading'>) {
    super();
  }

  async purchase(config: { id: string; addRoundCount: number; price: number }): Promise<void> {
    EventTracker.trackClick('self_running_start_payment_click', 'self_running_start_payment_page', { properties: { product_id: config.id } });
    try {
      await this._deps.loading(this._deps.drama().purchaseRunningWorldRound(create(PurchaseRunningWorldRoundRequestSchema, { id: config.id, addRoundCount: config.addRoundCount, price: config.price })));
      await this._deps.close(true);
    } catch (error) {
      this.log.error(String(error));
      if (closesSheet(error)) void this._deps.close();
    }
  }
}

/**
 * A purchase error closes its sheet when it is a gRPC error whose details hold no payment-failure reason;
 * a payment failure, an error without details and any other error leave the sheet open for another try.
 */
function closesSheet(error: unknown): boolean {
  return error instanceof GrpcError && error.details.length > 0 && !GrpcToast.getPayFailReason(error);
}
