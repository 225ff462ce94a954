import { Completer } from '../base/async/completer';
import { reportUncaughtError } from '../workers/scope-errors';
import { AlipaySdk, type AlipayResult } from './alipay-sdk';

/** Status of a payment that is still being processed; an earlier payment superseded by a new one answers it. */
const PROCESSING = 8000;

/** The Alipay SDK for payments: pairs each result with the one payment that waits for it. */
export class AliPManager {
  private static _instance: AliPManager | undefined;

  static get instance(): AliPManager {
    AliPManager._instance ??= new AliPManager();
    return AliPManager._instance;
  }

  private _payCompleter: Completer<AlipayResult> | undefined;
  private readonly _ready: Promise<void>;

  constructor(private readonly sdk = new AlipaySdk()) {
    this._ready = this._initListener();
  }

  private _initListener(): Promise<void> {
    const ready = this.sdk.subscribeResults((result) => {
      const completer = this._payCompleter;
      if (completer && !completer.isCompleted) completer.complete(result);
      this._payCompleter = undefined;
    });
    ready.catch(reportUncaughtError);
    return ready;
  }

  isInstalled(): Promise<boolean> {
    return this.sdk.isInstalled();
  }

  async pay(orderString: string): Promise<AlipayResult> {
    const earlier = this._payCompleter;
    if (earlier && !earlier.isCompleted) earlier.complete({ resultStatus: PROCESSING, memo: '', result: '' });
    const completer = new Completer<AlipayResult>();
    this._payCompleter = completer;
    await this._ready;
    await this.sdk.pay(orderString);
    return completer.promise;
  }

  /** Ends the subscription to the SDK's payment results; nothing restarts it. */
  async dispose(): Promise<void> {
    await this._ready.catch(() => undefined);
    await this.sdk.unsubscribeResults();
  }
}
