import {
  PaymentProviderPath,
  type AlipayResult,
  type StoreBillingResult,
  type StoreProductDetails,
  type StorePurchaseRecord,
  type WechatPayRequest,
  type WechatPayResponse,
} from '#contracts/pay/payment-provider-records';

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
