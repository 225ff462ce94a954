import { create } from '@bufbuild/protobuf';
import type { ReadonlySignal } from '@preact/signals';
import { SignalBaseViewModel } from '../../../base/view_model/signal-base-view-model';
import { GetWalletConfigRequestSchema } from '#contracts/proto/gen/velmaris/api/kovar_pb';
import { paymentService, type PaymentService } from '../../../proto/service/payment/payment-service';
import { reportUncaughtError } from '../../../workers/scope-errors';

/** The energy details screen: whether the wallet lets the spent-energy tab show. */
export class PaymentRecordViewModel extends SignalBaseViewModel {
  private readonly _configSignal = this.createSignal<boolean | undefined>(undefined);

  constructor(private readonly service: () => PaymentService = paymentService) {
    super();
  }

  /** None until the wallet configuration has been read; then whether the consumption tab shows. */
  get configSignal(): ReadonlySignal<boolean | undefined> {
    return this._configSignal;
  }

  /** Reads the wallet configuration; a failure shows the recharge tab alone and is reported as uncaught. */
  async getConfig(): Promise<void> {
    try {
      const config = await this.service().getWalletConfig(create(GetWalletConfigRequestSchema));
      this._configSignal.value = config.showConsumeRecord;
    } catch (error) {
      this._configSignal.value = false;
      reportUncaughtError(error);
    }
  }
}
