import { create } from '@bufbuild/protobuf';
import { Logger } from '#contracts/base/log/logger';
import { CreatePaymentOrderRequestSchema as PlatformOrderRequestSchema } from '#contracts/proto/gen/belto/coinvault/kovar/payment/v3_pb';
import { PayChannel, ThirdPartParamSchema } from '#contracts/proto/gen/belto/coinvault/kovar/types/paymenttype_pb';
import { CreatePaymentOrderRequestSchema, GetEnergyCoinProductRequestSchema, type GetEnergyCoinProductResponse } from '#contracts/proto/gen/velmaris/api/kovar_pb';
import { paymentService, type PaymentService } from '../../../proto/service/payment/payment-service';
import type { StartPurchaseParams } from '../../../purchase_plugin/purchase-result';
import type { PaymentImplementation } from './payment-implementation';
import type { PayInfoForSelect, PayProductForSelect } from './pay-select';

/** The international edition's one channel: the app store. */
export const STORE_CHANNELS: readonly PayInfoForSelect[] = [{ name: 'Google Play', identifyCode: 'iap', payChannel: PayChannel.GOOGLE_PLAY }];

/**
 * The international edition's payments: the store's products in their own
 * currency, bought through the store under the server's order number. The
 * store tells the server of each purchase, which verifies and credits it.
 */
export class PaymentImplVarave implements PaymentImplementation {
  readonly channels = STORE_CHANNELS;
  private readonly log = Logger.get('PaymentImplVarave');

  constructor(
    /** The user's country, "US" when unknown. */
    private readonly country: () => string,
    private readonly service: () => PaymentService = paymentService,
  ) {}

  get countryCode(): string {
    return this.country() || 'US';
  }

  priceText(product: PayProductForSelect): string {
    return `${product.currency} ${product.price}`;
  }

  getProductList(): Promise<GetEnergyCoinProductResponse> {
    return this.service().getCoinProduct(create(GetEnergyCoinProductRequestSchema, { countryCode: this.countryCode, payChannel: PayChannel.GOOGLE_PLAY }));
  }

  async createPurchaseParams(product: PayProductForSelect, channel: PayInfoForSelect): Promise<StartPurchaseParams> {
    const param = create(ThirdPartParamSchema, { channelParam: { case: 'googlePlay', value: {} } });
    const req = create(PlatformOrderRequestSchema, { payChannel: channel.payChannel, productId: product.productId, countryCode: product.countryCode, param });
    const { resp } = await this.service().createPaymentOrder(create(CreatePaymentOrderRequestSchema, { req }));
    const orderNo = resp?.orderNo ?? '';
    this.log.info(`createPaymentOrder resp: ${orderNo}`);
    return { identifyCode: channel.identifyCode, orderNo, productId: product.productId, payParams: {} };
  }

  async onPurchaseCompleted(): Promise<void> {}
}
