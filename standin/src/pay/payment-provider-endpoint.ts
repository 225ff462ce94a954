import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { PayChannel } from '#contracts/proto/gen/belto/coinvault/kovar/types/paymenttype_pb';
import { BillingResponseCode } from '#contracts/purchase_plugin/store-billing-channel';
import {
  PaymentProviderPath,
  type AlipayResult,
  type StoreProductDetails,
  type StoreBillingResult,
  type StorePurchaseRecord,
  type WechatPayResponse,
} from '#contracts/pay/payment-provider-records';
import { STORE_PRODUCTS } from '../grpc/wallet-catalogue';
import type { PaymentNotice, SettleOutcome, WalletState } from '../grpc/wallet-service';
import { answerJsonPost, textField } from '../http/json-post';
import type { StandinStore } from '../store/standin-store';
import { readAlipayOrderString } from './merchant-signature';

/**
 * How a payment ends at the provider: paid, cancelled by the user, failed,
 * or paid with the provider's notice to the merchant delayed (the app hears
 * of the payment, the wallet not yet).
 */
export type PaymentOutcome = 'succeed' | 'cancel' | 'fail' | 'timeout';

/** A store purchase as the stand-in's store keeps it. */
export interface StorePurchase {
  readonly record: StorePurchaseRecord;
  acknowledged: boolean;
}

/**
 * The payment providers of the develop environment over loopback HTTP, for
 * the host's payment plug-ins: the app store's billing, WeChat Pay and
 * Alipay. Each checks what it is asked to pay (a signed WeChat request, a
 * signed Alipay order string, a known store product), ends the payment as
 * scripted and sends its notice of a paid order to the wallet, which
 * verifies and credits it. Tests script outcomes (`script`), hold notices
 * (`holdNotices`) and release them later (`releaseNotices`), and can have the
 * store lose the app's completions (`dropCompletions`) or refuse its
 * consumptions (`refuseConsumptions`). The store's
 * purchases and the held notices are kept in the stand-in's store.
 */
export class PaymentProviderEndpoint {
  /** While set, every notice waits in `heldNotices` until released. */
  holdNotices = false;
  readonly heldNotices: PaymentNotice[] = [];
  /** While set, the store answers the app's completions but keeps the purchases open, as when the app ended before its completion reached the store. */
  dropCompletions = false;
  /** How many completions were dropped. */
  droppedCompletions = 0;
  /** The payments asked for, in order, with how each ended. */
  readonly payments: { channel: PayChannel; orderNo: string; outcome: PaymentOutcome | 'refused' }[] = [];
  readonly purchases: StorePurchase[] = [];
  /** While set, the store answers every consumption with an error and consumes nothing. */
  refuseConsumptions = false;
  /** The ids of the purchases the app consumed, in order. */
  readonly consumedPurchases: string[] = [];
  purchaseCount = 0;
  private readonly _outcomes: PaymentOutcome[] = [];

  constructor(
    private readonly wallet: WalletState,
    store: StandinStore,
  ) {
    store.keep('payments', this, ['heldNotices', 'purchases', 'purchaseCount']);
  }

  /** Queues how the next payments end, one each, in order; payments without a queued outcome succeed. */
  script(...outcomes: PaymentOutcome[]): void {
    this._outcomes.push(...outcomes);
  }

  /** Delivers the held notices to the wallet, oldest first; answers how each was settled. */
  releaseNotices(): SettleOutcome[] {
    return this.heldNotices.splice(0).map((notice) => this.wallet.settle(notice));
  }

  /** The store's purchases not yet completed by the app. */
  get unacknowledgedPurchases(): StorePurchaseRecord[] {
    return this.purchases.filter((purchase) => purchase.record.status === 'purchased' && !purchase.acknowledged).map((purchase) => purchase.record);
  }

  /** True when the request was one of the provider paths (and has been answered). */
  handle(request: IncomingMessage, response: ServerResponse): boolean {
    const path = request.url ?? '';
    if (request.method !== 'POST' || !(Object.values(PaymentProviderPath) as string[]).includes(path)) return false;
    answerJsonPost(request, response, (body) => this.answer(path, body));
    return true;
  }

  private answer(path: string, body: Record<string, unknown>): unknown {
    switch (path) {
      case PaymentProviderPath.wechatPay:
        return this.wechatPay(body);
      case PaymentProviderPath.alipay:
        return this.alipay(textField(body, 'orderString'));
      case PaymentProviderPath.storeProducts:
        return this.storeProducts(Array.isArray(body.ids) ? body.ids.filter((id): id is string => typeof id === 'string') : []);
      case PaymentProviderPath.storeBuy:
        return this.storeBuy(textField(body, 'productId'), textField(body, 'applicationUserName'));
      case PaymentProviderPath.storePending:
        return { purchases: this.unacknowledgedPurchases.map((record) => ({ ...record, status: 'restored', pendingCompletePurchase: true })) };
      case PaymentProviderPath.storeConsume:
        return this.storeConsume(textField(body, 'purchaseId'));
      default: {
        const purchase = this.purchases.find((candidate) => candidate.record.purchaseId === textField(body, 'purchaseId'));
        if (purchase && this.dropCompletions) this.droppedCompletions++;
        else if (purchase) purchase.acknowledged = true;
        return { ok: purchase !== undefined };
      }
    }
  }

  /** A paid purchase not consumed before is consumed, which completes it too; any other is not owned. */
  private storeConsume(purchaseId: string): StoreBillingResult {
    if (this.refuseConsumptions) return { responseCode: BillingResponseCode.error, debugMessage: 'Consumption refused' };
    const purchase = this.purchases.find((candidate) => candidate.record.purchaseId === purchaseId);
    if (!purchase || purchase.record.status !== 'purchased' || this.consumedPurchases.includes(purchaseId)) {
      return { responseCode: BillingResponseCode.itemNotOwned, debugMessage: 'Item not owned' };
    }
    purchase.acknowledged = true;
    this.consumedPurchases.push(purchaseId);
    return { responseCode: BillingResponseCode.ok, debugMessage: '' };
  }

  private nextOutcome(): PaymentOutcome {
    return this._outcomes.shift() ?? 'succeed';
  }

  /** Sends the notice of a paid order to the wallet, now or, held, later. */
  private notify(notice: PaymentNotice, outcome: PaymentOutcome): void {
    if (outcome === 'timeout' || this.holdNotices) this.heldNotices.push(notice);
    else this.wallet.settle(notice);
  }

  private wechatPay(body: Record<string, unknown>): WechatPayResponse {
    const fields = {
      appid: textField(body, 'appId'),
      partnerid: textField(body, 'partnerId'),
      prepayid: textField(body, 'prepayId'),
      package: textField(body, 'packageValue'),
      noncestr: textField(body, 'nonceStr'),
      timestamp: typeof body.timeStamp === 'number' ? String(body.timeStamp) : '',
    };
    const orderNo = fields.prepayid.replace(/^wx-prepay-/, '');
    const order = this.wallet.orders.get(orderNo);
    if (!order || !this.wallet.signature.verify(fields, textField(body, 'sign'))) {
      this.payments.push({ channel: PayChannel.WECHAT, orderNo, outcome: 'refused' });
      return { errCode: -1, errStr: '签名错误', extData: '' };
    }
    const outcome = this.nextOutcome();
    this.payments.push({ channel: PayChannel.WECHAT, orderNo, outcome });
    if (outcome === 'cancel') return { errCode: -2, errStr: '', extData: '' };
    if (outcome === 'fail') return { errCode: -1, errStr: '支付失败', extData: '' };
    this.notify({ orderNo, payChannel: PayChannel.WECHAT, productId: order.product.productId }, outcome);
    return { errCode: 0, errStr: '', extData: '' };
  }

  private alipay(orderString: string): AlipayResult {
    const content = readAlipayOrderString(this.wallet.signature, orderString);
    const orderNo = typeof content?.out_trade_no === 'string' ? content.out_trade_no : '';
    const order = this.wallet.orders.get(orderNo);
    if (!order) {
      this.payments.push({ channel: PayChannel.ALIPAY, orderNo, outcome: 'refused' });
      return { resultStatus: 4000, memo: '订单信息无效', result: '' };
    }
    const outcome = this.nextOutcome();
    this.payments.push({ channel: PayChannel.ALIPAY, orderNo, outcome });
    if (outcome === 'cancel') return { resultStatus: 6001, memo: '用户中途取消', result: '' };
    if (outcome === 'fail') return { resultStatus: 4000, memo: '订单支付失败', result: '' };
    this.notify({ orderNo, payChannel: PayChannel.ALIPAY, productId: order.product.productId }, outcome);
    const trade = { out_trade_no: orderNo, trade_no: randomBytes(8).toString('hex'), total_amount: order.product.price };
    return { resultStatus: 9000, memo: '', result: JSON.stringify({ alipay_trade_app_pay_response: trade }) };
  }

  private storeProducts(ids: readonly string[]): { products: StoreProductDetails[]; notFoundIds: string[] } {
    const found = STORE_PRODUCTS.filter((product) => ids.includes(product.productId));
    return {
      products: found.map((product) => ({
        id: product.productId,
        title: `${product.energy} energy`,
        price: product.price,
        currencyCode: product.currency,
        productType: 'inapp',
        subscriptionOfferDetails: [],
      })),
      notFoundIds: ids.filter((id) => !found.some((product) => product.productId === id)),
    };
  }

  private storeBuy(productId: string, orderNo: string): StorePurchaseRecord {
    this.purchaseCount += 1;
    const base = { purchaseId: `GPA.${String(this.purchaseCount).padStart(4, '0')}-${randomBytes(4).toString('hex')}`, productId, applicationUserName: orderNo };
    const outcome = this.nextOutcome();
    this.payments.push({ channel: PayChannel.GOOGLE_PLAY, orderNo, outcome });
    if (outcome === 'cancel') return { ...base, verificationData: '', status: 'canceled', pendingCompletePurchase: false };
    if (outcome === 'fail') return { ...base, verificationData: '', status: 'error', error: 'BillingResponse.error', pendingCompletePurchase: false };
    const record: StorePurchaseRecord = { ...base, verificationData: randomBytes(24).toString('base64url'), status: 'purchased', pendingCompletePurchase: true };
    this.purchases.push({ record, acknowledged: false });
    this.notify({ orderNo, payChannel: PayChannel.GOOGLE_PLAY, productId }, outcome);
    return record;
  }
}
