import { describe, expect, it } from 'vitest';
import { HostCallError } from '#contracts/base/host/host-call-error';
import { PurchaseManager } from '../purchase-manager';
import type { PurchaseDetails } from '../purchase-details';
import { PurchaseResultCode } from '../purchase-result';
import type { PurchaseStorageDelegate } from '../purchase-setup';
import { IapError, IapErrorCode } from './iap-error';
import type { InAppPurchase, ProductDetails } from './in-app-purchase';
import { IapPurchasePlugin } from './iap-purchase-plugin';

/** A fake of the device's app store (none exists on this machine): it reports the purchases a test hands it. */
class FakeAppStore {
  private listener: ((batch: PurchaseDetails[]) => void) | undefined;
  private onDone: (() => void) | undefined;
  completed: string[] = [];
  /** The products the store knows, and each buy as "consumable id" or "non-consumable id". */
  products: ProductDetails[] = [];
  buys: string[] = [];
  /** Set to make buying fail. */
  buyFailure: Error | undefined;
  /** Set to make listening to the purchase stream fail. */
  listenFailure: Error | undefined;
  restores = 0;

  listenPurchases(listener: (batch: PurchaseDetails[]) => void, onDone: () => void) {
    this.listener = listener;
    this.onDone = onDone;
    return { cancel: () => (this.listener = undefined), ready: this.listenFailure ? Promise.reject(this.listenFailure) : Promise.resolve() };
  }
  queryProductDetails = (ids: ReadonlySet<string>) =>
    Promise.resolve({ productDetails: this.products.filter((product) => ids.has(product.id)), notFoundIDs: [] });
  buyConsumable = (product: ProductDetails, orderNo: string) => this.buy(`consumable ${product.id}`, orderNo);
  buyNonConsumable = (product: ProductDetails, orderNo: string) => this.buy(`non-consumable ${product.id}`, orderNo);
  private buy(what: string, orderNo: string): Promise<boolean> {
    if (this.buyFailure) return Promise.reject(this.buyFailure);
    this.buys.push(what);
    const productID = what.split(' ')[1]!;
    queueMicrotask(() =>
      this.report({ kind: 'googlePlay', purchaseID: 'GPA.1', productID, verificationData: 'receipt', status: 'purchased', pendingCompletePurchase: false, obfuscatedAccountId: orderNo, isAcknowledged: true }),
    );
    return Promise.resolve(true);
  }
  endStream(): void {
    this.onDone?.();
  }
  restorePurchases = () => Promise.resolve(void (this.restores += 1));
  isAvailable = () => Promise.resolve(true);
  completePurchase = (purchase: PurchaseDetails) => Promise.resolve(void this.completed.push(purchase.purchaseID));

  report(...batch: PurchaseDetails[]): void {
    this.listener?.(batch);
  }
}

function memoryStorage(): PurchaseStorageDelegate {
  const values = new Map<string, string>();
  return { getString: (key) => values.get(key), putString: (key, value) => void values.set(key, value), remove: (key) => void values.delete(key) };
}

const PURCHASE_ID = 'GPA.3372-9081-4455-20117';

/** The plug-in set up over the fake store, with every log line it writes. */
async function setUp(store: FakeAppStore) {
  const lines: string[] = [];
  const log = (line: string) => void lines.push(line);
  const plugin = new IapPurchasePlugin(() => false, store as unknown as InAppPurchase);
  await PurchaseManager.init(
    { createStorage: memoryStorage, logger: { debug: log, info: log, warn: log, error: log }, plugins: [plugin], consume: () => Promise.resolve() },
    new PurchaseManager(),
  );
  return { plugin, lines };
}

const product = (id: string, productType: 'inapp' | 'subs', basePlanIds: string[] = []): ProductDetails => ({
  id,
  title: id,
  price: '0.99',
  currencyCode: 'USD',
  productType,
  subscriptionOfferDetails: basePlanIds.map((basePlanId) => ({ basePlanId })),
});

const TRANSACTION_ID = '2000000123456789';

describe('the in-app purchase plug-in', () => {
  it.each([
    ['the purchase stream listens', undefined, []],
    ['listening to the purchase stream fails', new Error('no billing channel'), ['IAP purchaseStream error: Error: no billing channel']],
  ])('asks the store to restore its purchases at set-up when %s', async (_case, failure, errors) => {
    const lines: string[] = [];
    const store = new FakeAppStore();
    store.listenFailure = failure;
    const plugin = new IapPurchasePlugin(() => false, store as unknown as InAppPurchase);
    await PurchaseManager.init(
      { createStorage: memoryStorage, logger: { debug: () => undefined, info: () => undefined, warn: () => undefined, error: (line) => void lines.push(line) }, plugins: [plugin], consume: () => Promise.resolve() },
      new PurchaseManager(),
    );
    expect([store.restores, lines]).toEqual([1, errors]);
  });

  it('logs each update and each waiting purchase by its store ids, and completes it only once confirmed', async () => {
    const lines: string[] = [];
    const log = (line: string) => void lines.push(line);
    const store = new FakeAppStore();
    let confirmed = false;
    const plugin = new IapPurchasePlugin(() => confirmed, store as unknown as InAppPurchase);
    await PurchaseManager.init(
      { createStorage: memoryStorage, logger: { debug: log, info: log, warn: log, error: log }, plugins: [plugin], consume: () => Promise.resolve() },
      new PurchaseManager(),
    );
    const base = { productID: 'energy_60', verificationData: 'receipt', pendingCompletePurchase: true } as const;
    store.report(
      { ...base, kind: 'googlePlay', purchaseID: PURCHASE_ID, status: 'pending', isAcknowledged: false },
      { ...base, kind: 'googlePlay', purchaseID: PURCHASE_ID, status: 'restored', obfuscatedAccountId: 'order-1', isAcknowledged: false },
      { ...base, kind: 'appStore', purchaseID: TRANSACTION_ID, transactionIdentifier: TRANSACTION_ID, status: 'restored', applicationUsername: 'order-2' },
    );
    await expect.poll(() => lines.filter((line) => line.startsWith('pendingCompletePurchase skip')).length).toBe(3);
    confirmed = true;
    store.report({ ...base, kind: 'googlePlay', purchaseID: PURCHASE_ID, status: 'restored', obfuscatedAccountId: 'order-1', isAcknowledged: false });
    await expect.poll(() => store.completed).toEqual([PURCHASE_ID]);
    // The store's ids name a purchase and prove nothing: the log shows them whole; receipts never.
    expect(lines.filter((line) => line.startsWith('pendingCompletePurchase')).sort()).toEqual(
      [
        `pendingCompletePurchase: ${PURCHASE_ID} iosTransactionId: null`,
        `pendingCompletePurchase skip completePurchase for not confirmed: ${PURCHASE_ID}`,
        `pendingCompletePurchase: ${PURCHASE_ID} iosTransactionId: null`,
        `pendingCompletePurchase skip completePurchase for not confirmed: ${PURCHASE_ID}`,
        `pendingCompletePurchase: ${TRANSACTION_ID} iosTransactionId: ${TRANSACTION_ID}`,
        `pendingCompletePurchase skip completePurchase for not confirmed: ${TRANSACTION_ID}`,
        `pendingCompletePurchase: ${PURCHASE_ID} iosTransactionId: null`,
      ].sort(),
    );
    expect(lines.filter((line) => line.includes('receipt'))).toEqual([]);
  });

  it.each([
    ['a one-time product', product('energy_60', 'inapp'), 'consumable energy_60', 'GooglePlayProductDetails: id:energy_60 '],
    ['a subscription', product('vip_month', 'subs', ['monthly', 'monthly-trial']), 'non-consumable vip_month', 'GooglePlayProductDetails: id:vip_month painId:monthly,painId:monthly-trial,'],
  ])('buys %s as the store requires and logs its offers', async (_case, detail, bought, detailsLine) => {
    const store = new FakeAppStore();
    store.products = [detail];
    const { plugin, lines } = await setUp(store);
    const result = await plugin.startPurchase({ identifyCode: 'iap', orderNo: 'order-7', productId: detail.id, payParams: {} });
    expect([result.code, result.orderNo, store.buys]).toEqual([PurchaseResultCode.success, 'order-7', [bought]]);
    expect(lines).toContain(detailsLine);
  });

  it.each([
    ['the store refuses the purchase', new HostCallError('unavailable', 'billing unavailable'), PurchaseResultCode.paymentError, IapErrorCode.buyFailed],
    ['buying fails otherwise', new TypeError('broken answer'), PurchaseResultCode.businessError, undefined],
  ])('answers a failed buy when %s', async (_case, failure, code, iapCode) => {
    const store = new FakeAppStore();
    store.products = [product('energy_60', 'inapp')];
    store.buyFailure = failure;
    const { plugin } = await setUp(store);
    const result = await plugin.startPurchase({ identifyCode: 'iap', orderNo: 'order-7', productId: 'energy_60', payParams: {} });
    expect([result.code, result.error instanceof IapError ? result.error.code : result.error]).toEqual([code, iapCode ?? failure]);
    expect(plugin.paying).toBe(false);
  });

  it('logs the end of the purchase stream and stops listening', async () => {
    const store = new FakeAppStore();
    const { lines } = await setUp(store);
    store.endStream();
    store.report({ kind: 'googlePlay', purchaseID: PURCHASE_ID, productID: 'energy_60', verificationData: '', status: 'canceled', pendingCompletePurchase: false, isAcknowledged: false });
    expect(lines.filter((line) => line.startsWith('IAP listener') || line.startsWith('purchaseStream'))).toEqual(['IAP listener done']);
  });
});
