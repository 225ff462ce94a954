import { BasePurchasePlugin } from '../purchase_plugin/base-purchase-plugin';
import { PurchaseResultCode, type PurchaseResult, type StartPurchaseParams } from '../purchase_plugin/purchase-result';
import type { PayReq } from './wechat-pay-sdk';
import { WechatManager, WeChatPaymentResult, WeChatPaymentResultCode } from './wechat-manager';

const PAY_KEYS = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign'] as const;

/** WeChat Pay ("wx"). A success means WeChat reported the payment done; the energy comes with the wallet push. */
export class WxPurchasePlugin extends BasePurchasePlugin {
  readonly identifyCode = 'wx';

  constructor(private readonly wechat: () => WechatManager = () => WechatManager.instance) {
    super();
  }

  override async setup(): Promise<void> {
    await super.setup();
    await this.wechat().init(this.logger);
  }

  override async startPurchase(params: StartPurchaseParams): Promise<PurchaseResult> {
    const result = await super.startPurchase(params);
    try {
      if (!(await this.wechat().sdk.isWeChatInstalled())) {
        result.code = PurchaseResultCode.notAvailable;
        result.error = new Error('Wechat not installed');
        return result;
      }
      const answer = await this.wechat().pay(covertToPayment(params.payParams));
      this.logger.info(`wechat pay result: ${answer.toString()}`);
      if (answer.code === WeChatPaymentResultCode.success) result.code = PurchaseResultCode.success;
      else if (answer.code === WeChatPaymentResultCode.canceled) result.code = PurchaseResultCode.canceled;
      else throw answer;
    } catch (error) {
      if (error instanceof WeChatPaymentResult && error.code === WeChatPaymentResultCode.pending) {
        result.code = PurchaseResultCode.pending;
      } else {
        result.code = PurchaseResultCode.paymentError;
        result.error = error;
      }
    }
    return result;
  }
}

/** The SDK's request from an order's payment parameters; fails naming the first key that is missing, or on a timestamp that is not an integer. */
export function covertToPayment(map: Readonly<Record<string, unknown>>): PayReq {
  for (const key of PAY_KEYS) {
    if (map[key] === undefined || map[key] === null) throw new Error(`${key} is null`);
  }
  const text = (key: (typeof PAY_KEYS)[number]): string => {
    const value = map[key];
    if (typeof value !== 'string') throw new TypeError(`${key} is not a text`);
    return value;
  };
  const timestamp = text('timestamp');
  if (!/^[+-]?\d+$/.test(timestamp.trim())) throw new SyntaxError(`FormatException: Invalid radix-10 number (at character 1)\n${timestamp}`);
  return {
    appId: text('appid'),
    partnerId: text('partnerid'),
    prepayId: text('prepayid'),
    packageValue: text('package'),
    nonceStr: text('noncestr'),
    timeStamp: Number.parseInt(timestamp, 10),
    sign: text('sign'),
  };
}
