import { create } from '@bufbuild/protobuf';
import { Logger } from '#contracts/base/log/logger';
import { CreatePaymentOrderRequestSchema as PlatformOrderRequestSchema } from '#contracts/proto/gen/belto/coinvault/kovar/payment/v3_pb';
import {
  PayChannel,
  ThirdPartParam_AliPay_AliPayPayType,
  ThirdPartParam_Wechat_WechatPayType,
  ThirdPartParamSchema,
} from '#contracts/proto/gen/belto/coinvault/kovar/types/paymenttype_pb';
import { CreatePaymentOrderRequestSchema, GetEnergyCoinProductRequestSchema, type GetEnergyCoinProductResponse } from '#contracts/proto/gen/velmaris/api/kovar_pb';
import { paymentService, type PaymentService } from '../../../proto/service/payment/payment-service';
import type { StartPurchaseParams } from '../../../purchase_plugin/purchase-result';
import type { PaymentImplementation } from './payment-implementation';
import type { PayInfoForSelect, PayProductForSelect } from './pay-select';

/** The Chinese edition's channels, WeChat Pay preselected. */
export const MAINLAND_CHANNELS: readonly PayInfoForSelect[] = [
  { name: '微信支付', identifyCode: 'wx', payChannel: PayChannel.WECHAT },
  { name: '支付宝', identifyCode: 'ali', payChannel: PayChannel.ALIPAY },
];

/**
 * The Chinese edition's payments: products in yuan for "CN", orders paid
 * through WeChat Pay or Alipay. The signed payment parameters of an order
 * never reach the log.
 */
export class PaymentImpl implements PaymentImplementation {
  readonly channels = MAINLAND_CHANNELS;
  readonly countryCode = 'CN';
  private readonly log = Logger.get('PaymentImpl');

  constructor(private readonly service: () => PaymentService = paymentService) {}

  priceText(product: PayProductForSelect): string {
    return `¥ ${product.price}`;
  }

  async getProductList(): Promise<GetEnergyCoinProductResponse> {
    const response = await this.service().getCoinProduct(create(GetEnergyCoinProductRequestSchema, { countryCode: this.countryCode }));
    for (const item of response.products) {
      if (item.product && item.product.currency === 'CNY') item.product.currency = '¥';
    }
    return response;
  }

  async createPurchaseParams(product: PayProductForSelect, channel: PayInfoForSelect): Promise<StartPurchaseParams> {
    const param =
      channel.payChannel === PayChannel.WECHAT
        ? create(ThirdPartParamSchema, { channelParam: { case: 'wechat', value: { payType: ThirdPartParam_Wechat_WechatPayType.APP } } })
        : create(ThirdPartParamSchema, { channelParam: { case: 'aliPay', value: { payType: ThirdPartParam_AliPay_AliPayPayType.APP } } });
    const req = create(PlatformOrderRequestSchema, { payChannel: channel.payChannel, productId: product.productId, countryCode: product.countryCode, param });
    const { resp } = await this.service().createPaymentOrder(create(CreatePaymentOrderRequestSchema, { req }));
    const orderNo = resp?.orderNo ?? '';
    this.log.info(`createPaymentOrder resp: ${orderNo}`);
    const result = resp?.result?.channelResult;
    let payParams: Record<string, string>;
    if (channel.payChannel === PayChannel.WECHAT) {
      const wechat = result?.case === 'wechat' ? result.value : undefined;
      payParams = {
        appid: wechat?.appId ?? '',
        partnerid: wechat?.partnerId ?? '',
        prepayid: wechat?.prepayId ?? '',
        package: wechat?.package ?? '',
        sign: wechat?.sign ?? '',
        noncestr: wechat?.nonceStr ?? '',
        timestamp: wechat?.timestamp ?? '',
      };
    } else {
      payParams = { rawString: result?.case === 'aliPay' ? result.value.orderStr : '' };
    }
    return { identifyCode: channel.identifyCode, orderNo, productId: product.productId, payParams };
  }

  async onPurchaseCompleted(): Promise<void> {}
}
