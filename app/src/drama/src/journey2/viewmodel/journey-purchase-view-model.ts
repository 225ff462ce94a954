import { create } from '@bufbuild/protobuf';
import { SignalBaseViewModel } from '../../../../base/view_model/signal-base-view-model';
import { EventTracker } from '../../../../common/statistic/event-tracker';
import { PurchaseRunningWorldRoundRequestSchema, type RunningWorldPurchaseRoundConfig } from '#contracts/proto/gen/velmaris/api/drama_pb';
import { closesSheet, type PurchaseSheetDeps } from './purchase-sheet-deps';

/** The round purchase sheet: buys more rounds for a world that ran out of them. */
export class JourneyPurchaseViewModel extends SignalBaseViewModel {
  constructor(private readonly _deps: Pick<PurchaseSheetDeps, 'drama' | 'close' | 'loading'>) {
    super();
  }

  /** Buys the package; the sheet closes with true on success, without a value on an error that is not a payment failure. */
  async purchase(config: Pick<RunningWorldPurchaseRoundConfig, 'id' | 'addRoundCount' | 'price'>): Promise<void> {
    EventTracker.trackClick('self_running_start_payment_click', 'self_running_start_payment_page', { properties: { product_id: config.id } });
    try {
      await this._deps.loading(
        this._deps.drama().purchaseRunningWorldRound(create(PurchaseRunningWorldRoundRequestSchema, { id: config.id, addRoundCount: config.addRoundCount, price: config.price })),
      );
      await this._deps.close(true);
    } catch (error) {
      this.log.error(String(error));
      if (closesSheet(error)) void this._deps.close();
    }
  }
}
