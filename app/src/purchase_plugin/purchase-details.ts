/** The store's state of a purchase. */
export type PurchaseStatus = 'pending' | 'purchased' | 'restored' | 'error' | 'canceled';

interface PurchaseDetailsBase {
  readonly purchaseID: string;
  readonly productID: string;
  /** The store's proof of the purchase, for the merchant's server; never logged or written to a file. */
  readonly verificationData: string;
  readonly status: PurchaseStatus;
  /** The store's error, for the status error. */
  readonly error?: string;
  /** Set while the store waits for the app to complete the purchase. */
  readonly pendingCompletePurchase: boolean;
}

/** A purchase as a store's payment channel reports it. */
export type PurchaseDetails =
  | (PurchaseDetailsBase & { readonly kind: 'googlePlay'; readonly obfuscatedAccountId?: string; readonly isAcknowledged: boolean })
  | (PurchaseDetailsBase & { readonly kind: 'appStore'; readonly applicationUsername?: string; readonly transactionIdentifier?: string })
  | (PurchaseDetailsBase & { readonly kind: 'other' });

/** The server order number a purchase was bought under; "" when the record carries none. */
export function businessOrderIdOf(details: PurchaseDetails): string {
  switch (details.kind) {
    case 'googlePlay':
      return details.obfuscatedAccountId ?? '';
    case 'appStore':
      return details.applicationUsername ?? '';
    case 'other':
      return '';
    default: {
      const unknown: never = details;
      return unknown;
    }
  }
}

/** The App Store's transaction id; none for other stores. */
export function transactionIdentifierOf(details: PurchaseDetails): string | undefined {
  return details.kind === 'appStore' ? details.transactionIdentifier : undefined;
}

/**
 * Asked for every purchase that the store waits to see completed: answers
 * true once the purchase may be completed with the store. Only exactly true
 * completes it.
 */
export type IapTokenConfirmed = (args: { purchaseDetails: PurchaseDetails }) => Promise<boolean | undefined> | boolean | undefined;
