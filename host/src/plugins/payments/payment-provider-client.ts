/** A product as the store describes it. */
export interface StoreProductDetails {
  readonly id: string;
  readonly title: string;
  readonly price: string;
  readonly currencyCode: string;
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

/**
 * The payment providers behind the host's payment plug-ins: the app store's
 * billing, WeChat Pay and Alipay. In the develop environment the stand-in
 * plays all three over loopback HTTP.
 */
export interface PaymentProviderClient {
  storeProducts(ids: readonly string[]): Promise<{ products: StoreProductDetails[]; notFoundIds: string[] }>;
  storeBuy(productId: string, applicationUserName: string, consumable: boolean): Promise<StorePurchaseRecord>;
  /** The purchases the store still waits to see completed. */
  storePending(): Promise<StorePurchaseRecord[]>;
  storeComplete(purchaseId: string): Promise<void>;
  /** Consumes a paid purchase: the store's billing result. */
  storeConsume(purchaseId: string): Promise<StoreBillingResult>;
  wechatPay(request: WechatPayRequest): Promise<WechatPayResponse>;
  alipay(orderString: string): Promise<AlipayResult>;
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

async function post<T>(url: string, body: unknown): Promise<T> {
  const response = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!response.ok) throw new Error(`payment provider answered ${response.status}`);
  return (await response.json()) as T;
}

/** The providers of the stand-in at `baseUrl` ("http://127.0.0.1:port"). */
export function standinPaymentProvider(baseUrl: string): PaymentProviderClient {
  return {
    storeProducts: (ids) => post(`${baseUrl}${PaymentProviderPath.storeProducts}`, { ids }),
    storeBuy: (productId, applicationUserName, consumable) => post(`${baseUrl}${PaymentProviderPath.storeBuy}`, { productId, applicationUserName, consumable }),
    storePending: async () => (await post<{ purchases: StorePurchaseRecord[] }>(`${baseUrl}${PaymentProviderPath.storePending}`, {})).purchases,
    storeComplete: async (purchaseId) => void (await post(`${baseUrl}${PaymentProviderPath.storeComplete}`, { purchaseId })),
    storeConsume: (purchaseId) => post(`${baseUrl}${PaymentProviderPath.storeConsume}`, { purchaseId }),
    wechatPay: (request) => post(`${baseUrl}${PaymentProviderPath.wechatPay}`, request),
    alipay: (orderString) => post(`${baseUrl}${PaymentProviderPath.alipay}`, { orderString }),
  };
}
