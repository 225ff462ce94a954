import type { PurchaseDetails } from './purchase-details';

/** How a purchase ended, as every payment plug-in answers it. */
export enum PurchaseResultCode {
  success = 'success',
  pending = 'pending',
  canceled = 'canceled',
  notAvailable = 'notAvailable',
  paymentError = 'paymentError',
  businessError = 'businessError',
}

export function purchaseResultCodeText(code: PurchaseResultCode): string {
  return `PurchaseResultCode.${code}`;
}

/**
 * The answer of a payment plug-in. A success only means the channel took
 * the payment; the energy is credited by the server, and the purchase counts
 * as confirmed once the wallet push for `orderNo` has arrived.
 */
export class PurchaseResult {
  code: PurchaseResultCode;
  /** The failure behind a code other than success. */
  error: unknown;
  /** The store's verification data; never logged. */
  payReceiptData: string | undefined;
  /** The store's purchase record; store purchases only. */
  purchaseDetails: PurchaseDetails | undefined;
  orderNo: string;

  constructor(init: { code: PurchaseResultCode; orderNo: string; error?: unknown; payReceiptData?: string; purchaseDetails?: PurchaseDetails }) {
    this.code = init.code;
    this.orderNo = init.orderNo;
    this.error = init.error;
    this.payReceiptData = init.payReceiptData;
    this.purchaseDetails = init.purchaseDetails;
  }

  toJson(): Record<string, string | null> {
    return {
      code: purchaseResultCodeText(this.code),
      orderNo: this.orderNo,
      error: this.error === undefined ? null : String(this.error),
      payReceiptData: this.payReceiptData ?? null,
    };
  }

  toString(): string {
    return `PurchaseResult(code: ${purchaseResultCodeText(this.code)}, orderNode: ${this.orderNo}, error: ${this.error === undefined ? 'null' : String(this.error)})`;
  }
}

/** What a plug-in is given to pay one server order. */
export interface StartPurchaseParams {
  /** The plug-in to use: "iap", "wx" or "ali". */
  readonly identifyCode: string;
  readonly orderNo: string;
  readonly productId: string;
  /** The channel's payment parameters; signed values, never logged. */
  readonly payParams: Readonly<Record<string, unknown>>;
}
