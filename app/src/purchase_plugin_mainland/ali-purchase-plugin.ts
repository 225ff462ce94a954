import { BasePurchasePlugin } from '../purchase_plugin/base-purchase-plugin';
import { PurchaseResultCode, type PurchaseResult, type StartPurchaseParams } from '../purchase_plugin/purchase-result';
import { AliPManager } from './ali-p-manager';
import type { AlipayResult } from './alipay-sdk';

/** Alipay result statuses and what they mean for a purchase; any other status fails it. */
const CODE_OF_STATUS: ReadonlyMap<number, PurchaseResultCode> = new Map([
  [9000, PurchaseResultCode.success],
  [8000, PurchaseResultCode.pending],
  [6004, PurchaseResultCode.pending],
  [6001, PurchaseResultCode.canceled],
]);

class AlipayFailure extends Error {
  constructor(readonly result: AlipayResult) {
    super(`AlipayResult resultStatus: ${result.resultStatus}, memo: ${result.memo}`);
    this.name = 'AlipayFailure';
  }
}

/** Alipay ("ali"). A success means Alipay reported the payment done; the energy comes with the wallet push. */
export class AliPurchasePlugin extends BasePurchasePlugin {
  readonly identifyCode = 'ali';

  constructor(private readonly alipay: () => AliPManager = () => AliPManager.instance) {
    super();
  }

  override async setup(): Promise<void> {
    await super.setup();
    this.alipay();
  }

  override async startPurchase(params: StartPurchaseParams): Promise<PurchaseResult> {
    const result = await super.startPurchase(params);
    try {
      if (!(await this.alipay().isInstalled())) {
        result.code = PurchaseResultCode.notAvailable;
        result.error = new Error('Ali not installed');
        return result;
      }
      // The order string is signed; it stays out of the log.
      this.logger.debug('start alipay params: ');
      const orderString = params.payParams.rawString;
      if (typeof orderString !== 'string') throw new TypeError('rawString is not a text');
      const answer = await this.alipay().pay(orderString);
      this.logger.info(`alipay pay result: ${answer.resultStatus}`);
      const code = CODE_OF_STATUS.get(answer.resultStatus);
      if (code === undefined) throw new AlipayFailure(answer);
      result.code = code;
    } catch (error) {
      result.code = PurchaseResultCode.paymentError;
      result.error = error;
    }
    return result;
  }
}
