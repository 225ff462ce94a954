import { describe, expect, it } from 'vitest';
import { PurchaseManager } from '../purchase-manager';
import type { PurchaseDetails } from '../purchase-details';
import type { PurchaseStorageDelegate } from '../purchase-setup';
import type { InAppPurchase } from './in-app-purchase';
import { IapPurchasePlugin } from './iap-purchase-plugin';

/** A fake of the device's app store (none exists on this machine): it reports the purchases a test hands it. */
class FakeAppStore {
  private listener: ((batch: PurchaseDetails[]) => void) | undefined;
  completed: string[] = [];
  /** Set to make listening to the purchase stream fail. */
  listenFailure: Error | undefined;
  restores = 0;

  listenPurchases(listener: (batch: PurchaseDetails[]) => void) {
    this.listener = listener;
    return { cancel: () => undefined, ready: this.listenFailure ? Promise.reject(this.listenFailure) : Promise.resolve() };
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
});
