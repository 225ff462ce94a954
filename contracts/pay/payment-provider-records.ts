// What the host's payment plug-ins and the stand-in's payment providers exchange over loopback HTTP in develop.

/** A product as the store describes it: a one-time product ("inapp") or a subscription ("subs") with its offers' base plans. */
export interface StoreProductDetails {
  readonly id: string;
  readonly title: string;
  readonly price: string;
  readonly currencyCode: string;
  readonly productType: 'inapp' | 'subs';
  readonly subscriptionOfferDetails: readonly { readonly basePlanId: string }[];
}

/** A purchase as the store reports it; `applicationUserName` is the order number the app bought with. */
export interface StorePurchaseRecord {
  readonly purchaseId: string;
  readonly productId: string;
  readonly applicationUserName: string;
  /** The store's proof of the purchase (its purchase token), for the merchant's server. */
  readonly verificationData: string;
  readonly status: 'pending' | 'purchased' | 'restored' | 'error' | 'canceled';
  readonly error?: string;
  /** Set while the store waits for the app to complete (acknowledge) the purchase. */
  readonly pendingCompletePurchase: boolean;
}

/** The WeChat SDK's payment request. */
export interface WechatPayRequest {
  readonly appId: string;
  readonly partnerId: string;
  readonly prepayId: string;
  readonly packageValue: string;
  readonly nonceStr: string;
  readonly timeStamp: number;
  readonly sign: string;
}

/** WeChat's answer to a payment: error code 0 paid, -2 cancelled by the user, other codes failed. */
export interface WechatPayResponse {
  readonly errCode: number;
  readonly errStr: string;
  readonly extData: string;
}

/** The store's answer to a consumption: a `BillingResponseCode` and the store's text for it. */
export interface StoreBillingResult {
  readonly responseCode: number;
  readonly debugMessage: string;
}

/** Alipay's answer to a payment: 9000 paid, 8000 and 6004 still processing, 6001 cancelled, others failed. */
export interface AlipayResult {
  readonly resultStatus: number;
  readonly memo: string;
  readonly result: string;
}

/** The stand-in's paths of the providers. */
export const PaymentProviderPath = {
  storeProducts: '/pay/store/products',
  storeBuy: '/pay/store/buy',
  storePending: '/pay/store/pending',
  storeComplete: '/pay/store/complete',
  storeConsume: '/pay/store/consume',
  wechatPay: '/pay/wechat',
  alipay: '/pay/alipay',
} as const;
