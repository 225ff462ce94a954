import type { BinaryMessenger } from '#contracts/base/host/binary-messenger';
import { EventChannel } from '#contracts/base/host/event-channel';
import { MethodChannel } from '#contracts/base/host/method-channel';
import { reportUncaughtError } from '../../workers/scope-errors';
import { BackgroundBinaryMessenger } from '../../workers/background-binary-messenger';
import type { PurchaseDetails, PurchaseStatus } from '../purchase-details';
import { BillingResponseCode, STORE_BILLING_CHANNEL, STORE_BILLING_UPDATES_CHANNEL, StoreBillingMethod } from '#contracts/purchase_plugin/store-billing-channel';

/** A product as the store describes it: a one-time product ("inapp") or a subscription ("subs") with its offers' base plans. */
export interface ProductDetails {
  readonly id: string;
  readonly title: string;
  readonly price: string;
  readonly currencyCode: string;
  readonly productType: 'inapp' | 'subs';
  readonly subscriptionOfferDetails: readonly { readonly basePlanId: string }[];
}

export interface ProductDetailsResponse {
  readonly productDetails: readonly ProductDetails[];
  readonly notFoundIDs: readonly string[];
}

/** The store's answer to a billing operation: a `BillingResponseCode` and the store's text for it. */
export class BillingResult {
  constructor(
    readonly responseCode: number,
    readonly debugMessage: string,
  ) {}

  get isOk(): boolean {
    return this.responseCode === BillingResponseCode.ok;
  }

  toString(): string {
    return `BillingResult(responseCode: ${this.responseCode}, debugMessage: ${this.debugMessage})`;
  }
}

const STATUSES: readonly PurchaseStatus[] = ['pending', 'purchased', 'restored', 'error', 'canceled'];

function text(map: Map<unknown, unknown>, name: string): string {
  const value = map.get(name);
  return typeof value === 'string' ? value : '';
}

function productDetailsOf(detail: Map<unknown, unknown>): ProductDetails {
  const offers = detail.get('subscriptionOfferDetails');
  return {
    id: text(detail, 'id'),
    title: text(detail, 'title'),
    price: text(detail, 'price'),
    currencyCode: text(detail, 'currencyCode'),
    productType: detail.get('productType') === 'subs' ? 'subs' : 'inapp',
    subscriptionOfferDetails: (Array.isArray(offers) ? offers : [])
      .filter((offer): offer is Map<unknown, unknown> => offer instanceof Map)
      .map((offer) => ({ basePlanId: text(offer, 'basePlanId') })),
  };
}

/** A purchase record of the channel; the store is Google Play, whose records carry the order number as obfuscated account id. */
export function purchaseDetailsOf(value: unknown): PurchaseDetails | undefined {
  if (!(value instanceof Map)) return undefined;
  const status = STATUSES.find((candidate) => candidate === value.get('status'));
  if (!status) return undefined;
  const pendingCompletePurchase = value.get('pendingCompletePurchase') === true;
  const error = value.get('error');
  return {
    kind: 'googlePlay',
    purchaseID: text(value, 'purchaseId'),
    productID: text(value, 'productId'),
    verificationData: text(value, 'verificationData'),
    status,
    error: typeof error === 'string' ? error : undefined,
    pendingCompletePurchase,
    obfuscatedAccountId: text(value, 'applicationUserName') || undefined,
    isAcknowledged: status === 'purchased' && !pendingCompletePurchase,
  };
}

/**
 * The app store's purchase client over the host's store billing channel:
 * product query, buying under an order number, the stream of purchase
 * updates, completing and restoring purchases.
 */
export class InAppPurchase {
  private readonly _channel: MethodChannel;
  private readonly _updates: EventChannel;
  private readonly _listeners = new Map<(batch: PurchaseDetails[]) => void, () => void>();
  private _listening: Promise<void> | undefined;

  constructor(messenger: BinaryMessenger = new BackgroundBinaryMessenger()) {
    this._channel = new MethodChannel(STORE_BILLING_CHANNEL, messenger);
    this._updates = new EventChannel(STORE_BILLING_UPDATES_CHANNEL, messenger);
  }

  async isAvailable(): Promise<boolean> {
    return (await this._channel.invokeMethod(StoreBillingMethod.isAvailable)) === true;
  }

  async queryProductDetails(ids: ReadonlySet<string>): Promise<ProductDetailsResponse> {
    const answer = await this._channel.invokeMethod(StoreBillingMethod.queryProductDetails, { ids: [...ids] });
    const details = answer instanceof Map ? answer.get('productDetails') : undefined;
    const notFound = answer instanceof Map ? answer.get('notFoundIDs') : undefined;
    return {
      productDetails: (Array.isArray(details) ? details : [])
        .filter((detail): detail is Map<unknown, unknown> => detail instanceof Map)
        .map(productDetailsOf),
      notFoundIDs: (Array.isArray(notFound) ? notFound : []).filter((id): id is string => typeof id === 'string'),
    };
  }

  /**
   * Starts buying; the outcome arrives on the purchase stream. Answers
   * whether the store took the request; a refusal of the store fails with
   * `HostCallError`.
   */
  async buyConsumable(product: ProductDetails, applicationUserName: string): Promise<boolean> {
    return (await this._channel.invokeMethod(StoreBillingMethod.buy, { productId: product.id, applicationUserName, consumable: true })) === true;
  }

  async buyNonConsumable(product: ProductDetails, applicationUserName: string): Promise<boolean> {
    return (await this._channel.invokeMethod(StoreBillingMethod.buy, { productId: product.id, applicationUserName, consumable: false })) === true;
  }

  /** The purchases the store still waits to see completed arrive on the stream, as restored. */
  async restorePurchases(): Promise<void> {
    await this._channel.invokeMethod(StoreBillingMethod.restorePurchases);
  }

  async completePurchase(purchase: PurchaseDetails): Promise<void> {
    await this._channel.invokeMethod(StoreBillingMethod.completePurchase, { purchaseId: purchase.purchaseID });
  }

  /** Consumes a purchase with the store (the Android billing addition); answers the store's billing result. */
  async consumePurchase(purchase: PurchaseDetails): Promise<BillingResult> {
    const answer = await this._channel.invokeMethod(StoreBillingMethod.consumePurchase, { purchaseId: purchase.purchaseID });
    const code = answer instanceof Map ? answer.get('responseCode') : undefined;
    return new BillingResult(
      typeof code === 'number' || typeof code === 'bigint' ? Number(code) : BillingResponseCode.error,
      answer instanceof Map ? text(answer, 'debugMessage') : '',
    );
  }

  /**
   * Subscribes to the batches of purchase updates, and to the stream's end
   * (`onDone`); answers the unsubscriber and a promise that settles once the
   * host listens.
   */
  listenPurchases(listener: (batch: PurchaseDetails[]) => void, onDone: () => void): { cancel: () => void; ready: Promise<void> } {
    this._listeners.set(listener, onDone);
    const guarded = (run: () => void) => {
      try {
        run();
      } catch (error) {
        reportUncaughtError(error);
      }
    };
    this._listening ??= this._updates.receiveBroadcastStream(
      (event) => {
        const batch = (Array.isArray(event) ? event : []).map(purchaseDetailsOf).filter((details): details is PurchaseDetails => details !== undefined);
        for (const each of [...this._listeners.keys()]) guarded(() => each(batch));
      },
      () => {
        for (const done of [...this._listeners.values()]) guarded(done);
      },
    );
    return { cancel: () => this._listeners.delete(listener), ready: this._listening };
  }
}
