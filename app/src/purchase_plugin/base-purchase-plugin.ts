import { PurchaseResult, PurchaseResultCode, type StartPurchaseParams } from './purchase-result';
import type { PurchaseLogDelegate, PurchasePlugin, PurchaseSetupHolder } from './purchase-setup';

/** Base of every payment plug-in. A plug-in never throws out of `startPurchase`: every failure becomes a result code. */
export abstract class BasePurchasePlugin implements PurchasePlugin {
  abstract readonly identifyCode: string;
  private _manager: PurchaseSetupHolder | undefined;

  /** The manager; set once, when the manager sets the plug-in up. */
  get manager(): PurchaseSetupHolder {
    if (!this._manager) throw new Error("LateInitializationError: Field 'manager' has not been initialized.");
    return this._manager;
  }

  set manager(manager: PurchaseSetupHolder) {
    if (this._manager) throw new Error("LateInitializationError: Field 'manager' has already been initialized.");
    this._manager = manager;
  }

  get logger(): PurchaseLogDelegate {
    return this.manager.setup.logger;
  }

  async setup(): Promise<void> {
    this.logger.debug(`PurchaseManager plugin setup - ${this.constructor.name}`);
  }

  /** Answers a pending result for the order; subclasses fill it in. */
  async startPurchase(params: StartPurchaseParams): Promise<PurchaseResult> {
    this.logger.debug(`PurchaseManager start purchase - ${this.constructor.name}`);
    return new PurchaseResult({ code: PurchaseResultCode.pending, orderNo: params.orderNo });
  }
}
