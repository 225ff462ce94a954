/** A purchase as a store's payment channel reports it. */
export type PurchaseDetails =
  | { readonly kind: 'googlePlay'; readonly productID: string; readonly obfuscatedAccountId?: string }
  | {
      readonly kind: 'appStore';
      readonly productID: string;
      readonly applicationUsername?: string;
      readonly transactionIdentifier?: string;
    }
  | { readonly kind: 'other'; readonly productID: string };

/** Called by the payment channels once a purchase is confirmed; answers whether it was taken. */
export type IapTokenConfirmed = (args: { purchaseDetails: PurchaseDetails }) => boolean;
