import { Completer } from '../base/async/completer';
import type { PurchaseLogDelegate } from '../purchase_plugin/purchase-setup';
import { WechatPaySdk, type PayReq } from './wechat-pay-sdk';

export enum WeChatPaymentResultCode {
  success = 'success',
  pending = 'pending',
  canceled = 'canceled',
  error = 'error',
}

/** The answer of a WeChat payment; also thrown as its failure. */
export class WeChatPaymentResult extends Error {
  constructor(
    readonly code: WeChatPaymentResultCode,
    readonly errStr?: string,
    readonly extData?: string,
  ) {
    super(`WeChatPaymentResult code: WeChatPaymentResultCode.${code}, errStr: ${errStr ?? 'null'}, extData: ${extData ?? 'null'}`);
    this.name = 'WeChatPaymentResult';
  }

  override toString(): string {
    return this.message;
  }
}

interface WechatNotice {
  readonly isSuccess: boolean;
  readonly errStr?: string;
  readonly extData?: string;
}

/** The WeChat SDK for payments: pairs the SDK's separate payment response with the one payment that waits for it. */
export class WechatManager {
  private static _instance: WechatManager | undefined;

  static get instance(): WechatManager {
    WechatManager._instance ??= new WechatManager();
    return WechatManager._instance;
  }

  private _logDelegate: PurchaseLogDelegate | undefined;
  private _sdk: WechatPaySdk | undefined;
  private _payCompleter: Completer<WechatNotice> | undefined;

  get sdk(): WechatPaySdk {
    if (!this._sdk) throw new Error("LateInitializationError: Field 'sdk' has not been initialized.");
    return this._sdk;
  }

  async init(logDelegate: PurchaseLogDelegate, sdk = new WechatPaySdk()): Promise<void> {
    if (this._sdk) throw new Error("LateInitializationError: Field 'sdk' has already been initialized.");
    this._logDelegate = logDelegate;
    this._sdk = sdk;
    await sdk.subscribeResponses((response) => {
      logDelegate.info(`onResponse type: ${response.type}`);
      if (response.type !== 'pay') return;
      const isSuccess = response.errCode === 0;
      logDelegate.info(`onPayListener response isSuccess: ${isSuccess}, type: ${response.type}, extData: ${response.extData ?? 'null'}, errStr: ${response.errStr ?? 'null'}`);
      const completer = this._payCompleter;
      if (completer && !completer.isCompleted) completer.complete({ isSuccess, errStr: response.errStr, extData: response.extData });
    });
  }

  async pay(request: PayReq): Promise<WeChatPaymentResult> {
    const earlier = this._payCompleter;
    if (earlier && !earlier.isCompleted) {
      this._logDelegate?.error('last pay request is not completed');
      earlier.completeError(new WeChatPaymentResult(WeChatPaymentResultCode.pending, 'not completed'));
    }
    const completer = new Completer<WechatNotice>();
    this._payCompleter = completer;
    const taken = await this.sdk.payWithWeChat(request);
    this._logDelegate?.info(`call sdk pay result: ${taken}`);
    if (!taken) return new WeChatPaymentResult(WeChatPaymentResultCode.error, 'call sdk failed');
    const notice = await completer.promise;
    if (notice.isSuccess) return new WeChatPaymentResult(WeChatPaymentResultCode.success);
    if (notice.errStr === undefined) return new WeChatPaymentResult(WeChatPaymentResultCode.canceled);
    return new WeChatPaymentResult(WeChatPaymentResultCode.error, notice.errStr, notice.extData);
  }

  /**
   * Drops the waiting payment, which then never completes, and ends the
   * subscription to the SDK's responses; nothing restarts it.
   */
  async dispose(): Promise<void> {
    this._payCompleter = undefined;
    await this._sdk?.unsubscribeResponses();
  }
}
