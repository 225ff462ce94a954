import { PurchaseResult, PurchaseResultCode, type StartPurchaseParams } from './purchase-result';
import type { PurchasePlugin, PurchaseSetup, PurchaseSetupHolder } from './purchase-setup';

/**
 * The purchase dispatcher over the payment plug-ins, one per process. The
 * first set-up of the process stays in force for its whole life; later
 * `init` calls do nothing.
 */
export class PurchaseManager implements PurchaseSetupHolder {
  private static _instance: PurchaseManager | undefined;

  static get instance(): PurchaseManager {
    PurchaseManager._instance ??= new PurchaseManager();
    return PurchaseManager._instance;
  }

  private _setup: PurchaseSetup | undefined;
  private _initialized = false;

  get setup(): PurchaseSetup {
    if (!this._setup) throw new Error("LateInitializationError: Field 'setup' has not been initialized.");
    return this._setup;
  }

  get initialized(): boolean {
    return this._initialized;
  }

  /** Sets the plug-ins up in list order, each after the previous one; only the first call for a manager (the process's by default) does anything. */
  static async init(setup: PurchaseSetup, manager: PurchaseManager = PurchaseManager.instance): Promise<void> {
    if (manager._initialized || manager._setup) return;
    manager._setup = setup;
    for (const plugin of setup.plugins) {
      plugin.manager = manager;
      await plugin.setup();
    }
    manager._initialized = true;
  }

  /** The answer of the plug-in with the params' identify code; `notAvailable` when no plug-in has it. */
  async startPurchase(params: StartPurchaseParams): Promise<PurchaseResult> {
    const plugin: PurchasePlugin | undefined = this.setup.plugins.find((candidate) => candidate.identifyCode === params.identifyCode);
    if (plugin) return plugin.startPurchase(params);
    return new PurchaseResult({
      code: PurchaseResultCode.notAvailable,
      orderNo: params.orderNo,
      error: new Error(`Plugin not found for identify code: ${params.identifyCode}`),
    });
  }
}
