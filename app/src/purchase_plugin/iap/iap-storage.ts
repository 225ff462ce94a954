import type { PurchaseLogDelegate, PurchaseStorageDelegate } from '../purchase-setup';

export const IAP_UN_CONSUME_ORDER_STORE = 'purchase_plugin:iap_un_consume_order';
export const IAP_REPORT_QUEUE_STORE = 'purchase_plugin:iap_report_queue';
const REPORT_LIST_KEY = 'purchase_plugin:iap_report_queue:IapReportList';

/** The order records of started store purchases, by product id, and the pending markers of purchases the store reported as pending. */
export class IapUnConsumeOrderStorage {
  constructor(private readonly storage: PurchaseStorageDelegate) {}

  saveOrder(identifyCode: string, productId: string): void {
    this.storage.putString(productId, JSON.stringify({ code: identifyCode, productId, serviceType: '', basePlanId: null }));
  }

  /** The order record of a product; none when there is none or it is not valid JSON. */
  getOrder(productId: string): Record<string, unknown> | undefined {
    const stored = this.storage.getString(productId);
    if (stored === undefined) return undefined;
    let decoded: unknown;
    try {
      decoded = JSON.parse(stored);
    } catch (error) {
      if (error instanceof SyntaxError) return undefined;
      throw error;
    }
    return decoded !== null && typeof decoded === 'object' && !Array.isArray(decoded) ? (decoded as Record<string, unknown>) : undefined;
  }

  putPendingMarker(productId: string, businessOrderId: string): void {
    this.storage.putString(`pending_${productId}`, businessOrderId);
  }

  removePendingMarker(productId: string): void {
    this.storage.remove(`pending_${productId}`);
  }
}

/** One paid store purchase in the report queue. The store's receipt is not kept here: only the server needs it, from the store. */
export class IapReportData {
  constructor(
    readonly payChannel: string,
    readonly productId: string,
    readonly orderId: string,
    readonly receptData: string,
  ) {}

  static fromMap(map: Record<string, unknown>): IapReportData {
    const text = (name: string) => (typeof map[name] === 'string' ? (map[name] as string) : '');
    return new IapReportData(text('payChannel'), text('productId'), text('orderId'), text('receptData'));
  }

  toMap(): Record<string, string> {
    return { payChannel: this.payChannel, productId: this.productId, orderId: this.orderId, receptData: this.receptData };
  }
}

/** The queue of paid store purchases, oldest first, as JSON under one key. */
export class IapReportListStorage {
  constructor(
    private readonly storage: PurchaseStorageDelegate,
    private readonly logger: PurchaseLogDelegate,
  ) {}

  getRecords(): IapReportData[] {
    const stored = this.storage.getString(REPORT_LIST_KEY);
    if (stored === undefined) return [];
    let decoded: unknown;
    try {
      decoded = JSON.parse(stored);
    } catch (error) {
      if (!(error instanceof SyntaxError)) throw error;
      // The error by its kind only: its message quotes the stored text.
      this.logger.warn(`IapReportListStorage getAllRecords parse  error: ${error.name}`);
      this.storage.remove(REPORT_LIST_KEY);
      return [];
    }
    if (!Array.isArray(decoded)) {
      this.storage.remove(REPORT_LIST_KEY);
      return [];
    }
    return decoded
      .filter((entry): entry is Record<string, unknown> => entry !== null && typeof entry === 'object' && !Array.isArray(entry))
      .map((entry) => IapReportData.fromMap(entry));
  }

  saveRecords(records: readonly IapReportData[]): void {
    this.storage.putString(REPORT_LIST_KEY, JSON.stringify(records.map((record) => record.toMap())));
  }
}
