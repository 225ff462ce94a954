import { Logger } from '#contracts/base/log/logger';
import { STORE_BILLING_CHANNEL, STORE_BILLING_UPDATES_CHANNEL, StoreBillingMethod } from '#contracts/purchase_plugin/store-billing-channel';
import { PluginError, type MethodPlugin } from '../../plugin';
import { argsMap, decodeArgs, textArg } from '../decode-args';
import { EventChannelPlugin } from '../event-channel-plugin';
import type { StoreProductDetails, StorePurchaseRecord } from '#contracts/pay/payment-provider-records';
import type { PaymentProviderClient } from './payment-provider-client';

const log = Logger.get('StoreBillingPlugin');

/** A purchase record as the channel carries it. */
function recordValue(record: StorePurchaseRecord): Map<string, unknown> {
  return new Map<string, unknown>([
    ['purchaseId', record.purchaseId],
    ['productId', record.productId],
    ['applicationUserName', record.applicationUserName],
    ['verificationData', record.verificationData],
    ['status', record.status],
    ['error', record.error ?? null],
    ['pendingCompletePurchase', record.pendingCompletePurchase],
  ]);
}

/** A product as the channel carries it. */
function productValue(product: StoreProductDetails): Map<string, unknown> {
  return new Map<string, unknown>([
    ['id', product.id],
    ['title', product.title],
    ['price', product.price],
    ['currencyCode', product.currencyCode],
    ['productType', product.productType],
    ['subscriptionOfferDetails', product.subscriptionOfferDetails.map((offer) => new Map([['basePlanId', offer.basePlanId]]))],
  ]);
}

/**
 * The app store's billing. With a store behind it (the develop
 * environment's stand-in) it describes products, buys them under the order
 * number the app gives, and reports each purchase, and the purchases still
 * waiting for completion when asked to restore, as purchase updates; the
 * store keeps a purchase open until the app completes it. Without a store
 * it is not available.
 */
export class StoreBillingPlugin implements MethodPlugin {
  readonly channel = STORE_BILLING_CHANNEL;
  readonly updates = new EventChannelPlugin(STORE_BILLING_UPDATES_CHANNEL);

  constructor(private readonly store: PaymentProviderClient | undefined) {}

  /** The plug-ins to register: the method channel and its update stream. */
  get plugins(): MethodPlugin[] {
    return [this, this.updates];
  }

  async handle(method: string, args: unknown): Promise<unknown> {
    if (!(Object.values(StoreBillingMethod) as string[]).includes(method)) throw new PluginError('unknown-method', `${this.channel} has no method ${method}`);
    const store = this.store;
    if (method === StoreBillingMethod.isAvailable) return store !== undefined;
    if (!store) throw new PluginError('unavailable', 'store billing is not available on this device');
    switch (method) {
      case StoreBillingMethod.queryProductDetails: {
        const ids = decodeArgs(() => {
          const value = argsMap(args).get('ids');
          if (!Array.isArray(value) || !value.every((id) => typeof id === 'string')) throw new Error('ids must be a list of texts');
          return value as string[];
        });
        const { products, notFoundIds } = await store.storeProducts(ids);
        return new Map<string, unknown>([
          ['productDetails', products.map(productValue)],
          ['notFoundIDs', notFoundIds],
        ]);
      }
      case StoreBillingMethod.buy: {
        const [productId, orderNo, consumable] = decodeArgs(() => [textArg(args, 'productId'), textArg(args, 'applicationUserName'), argsMap(args).get('consumable') === true] as const);
        // The outcome follows the answer, as the store's own update stream would deliver it.
        const purchase = store.storeBuy(productId, orderNo, consumable);
        void purchase.then(
          (record) => this.updates.emit([recordValue(record)]),
          (error: unknown) => log.warning(`buy failed: ${String(error)}`),
        );
        return true;
      }
      case StoreBillingMethod.restorePurchases: {
        const pending = await store.storePending();
        if (pending.length > 0) void this.updates.emit(pending.map(recordValue));
        return null;
      }
      case StoreBillingMethod.consumePurchase: {
        const purchaseId = decodeArgs(() => textArg(args, 'purchaseId'));
        const result = await store.storeConsume(purchaseId);
        return new Map<string, unknown>([
          ['responseCode', result.responseCode],
          ['debugMessage', result.debugMessage],
        ]);
      }
      default: {
        const purchaseId = decodeArgs(() => textArg(args, 'purchaseId'));
        await store.storeComplete(purchaseId);
        return null;
      }
    }
  }
}
