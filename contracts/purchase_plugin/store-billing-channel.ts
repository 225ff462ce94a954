/**
 * The host's store billing channel: what the app sends and the host decodes.
 *
 * - "isAvailable" -> bool
 * - "queryProductDetails" {ids: [text]} -> {productDetails: [{id, title, price, currencyCode,
 *   productType: "inapp"|"subs", subscriptionOfferDetails: [{basePlanId}]}], notFoundIDs: [text]}
 * - "buy" {productId, applicationUserName, consumable: bool} -> bool (the store took the request; the outcome follows as an update)
 * - "restorePurchases" -> null (the purchases still waiting for completion follow as updates)
 * - "completePurchase" {purchaseId} -> null
 * - "consumePurchase" {purchaseId} -> {responseCode: int, debugMessage: text} (the store's
 *   billing result: BillingResponseCode.ok when the purchase was consumed)
 *
 * Purchase updates arrive on the event channel STORE_BILLING_UPDATES_CHANNEL,
 * each a list of purchase records: {purchaseId, productId, applicationUserName,
 * verificationData, status: "pending"|"purchased"|"restored"|"error"|"canceled",
 * error: text or null, pendingCompletePurchase: bool}; the host's "endOfStream" ends it.
 *
 * Where no store stands behind the host, "isAvailable" answers false and
 * every other method fails with the code "unavailable".
 */
export const STORE_BILLING_CHANNEL = 'store_billing';
export const STORE_BILLING_UPDATES_CHANNEL = 'store_billing/purchase_updates';

export const StoreBillingMethod = {
  isAvailable: 'isAvailable',
  queryProductDetails: 'queryProductDetails',
  buy: 'buy',
  restorePurchases: 'restorePurchases',
  completePurchase: 'completePurchase',
  consumePurchase: 'consumePurchase',
} as const;

/** The billing response codes of the store that the app tells apart (Google Play's numbers). */
export const BillingResponseCode = {
  ok: 0,
  error: 6,
  itemNotOwned: 8,
} as const;
