import { HostCallError } from '#contracts/base/host/host-call-error';
import { Completer } from '../../base/async/completer';
import { BasePurchasePlugin } from '../base-purchase-plugin';
import { businessOrderIdOf, transactionIdentifierOf, type IapTokenConfirmed, type PurchaseDetails } from '../purchase-details';
import { PurchaseResultCode, type PurchaseResult, type StartPurchaseParams } from '../purchase-result';
import { IapError, IapErrorCode } from './iap-error';
import { IAP_REPORT_QUEUE_STORE, IAP_UN_CONSUME_ORDER_STORE, IapReportData, IapReportListStorage, IapUnConsumeOrderStorage } from './iap-storage';
import { InAppPurchase, type ProductDetails } from './in-app-purchase';

export interface IapStartPayParam {
  readonly productIds: ReadonlySet<string>;
  readonly orderNo: string;
}

/**
 * The store's in-app purchase ("iap"): buys a product under the server's
 * order number, listens to the store's purchase updates for the whole
 * process and completes (acknowledges) a purchase only when the confirm
 * callback answers exactly true, which it does once the server has
 * verified and credited the order. An unconfirmed purchase stays open with
 * the store, which reports it again at the next start. Store receipts stay
 * in memory: they are neither logged nor written to a file.
 */
export class IapPurchasePlugin extends BasePurchasePlugin {
  readonly identifyCode = 'iap';
  /** True while a purchase started here is open. */
  paying = false;
  currentPayChannel = '';
  private _purchaseCompleter: Completer<PurchaseDetails> | undefined;
  private _reportStorage!: IapReportListStorage;
  private _orderStorage!: IapUnConsumeOrderStorage;

  constructor(
    readonly confirm: IapTokenConfirmed | undefined,
    private readonly store = new InAppPurchase(),
  ) {
    super();
  }

  get reportStorage(): IapReportListStorage {
    return this._reportStorage;
  }

  override async setup(): Promise<void> {
    await super.setup();
    const { createStorage } = this.manager.setup;
    this._reportStorage = new IapReportListStorage(createStorage(IAP_REPORT_QUEUE_STORE), this.logger);
    this._orderStorage = new IapUnConsumeOrderStorage(createStorage(IAP_UN_CONSUME_ORDER_STORE));
    // The subscription lasts for the process.
    const subscription = this.store.listenPurchases(
      (batch) => this._onPurchaseUpdates(batch),
      () => {
        this.logger.info('IAP listener done');
        subscription.cancel();
      },
    );
    try {
      await subscription.ready;
    } catch (error) {
      this.logger.error(`IAP purchaseStream error: ${String(error)}`);
      subscription.cancel();
    }
    this.restore();
  }

  /** Asks the store for the purchases it still waits to see completed; they arrive as updates. */
  restore(): void {
    this.store.restorePurchases().catch((error: unknown) => this.logger.warn(`IAP restore error: ${String(error)}`));
  }

  override async startPurchase(params: StartPurchaseParams): Promise<PurchaseResult> {
    const result = await super.startPurchase(params);
    this._orderStorage.saveOrder(this.identifyCode, params.productId);
    try {
      const record = await this.startPay({ productIds: new Set([params.productId]), orderNo: params.orderNo });
      result.purchaseDetails = record;
      if (record.status === 'canceled') {
        result.code = PurchaseResultCode.canceled;
        return result;
      }
      result.payReceiptData = record.verificationData;
      const businessOrderId = businessOrderIdOf(record);
      if (!businessOrderId) this.logger.info(`startInAppPurchase pay success but businessOrderId is empty get orderId:${params.orderNo}`);
      result.orderNo = businessOrderId || params.orderNo;
      this.logger.info(`ready verifyOrder details-> productId:${record.productID} businessOrderId:${businessOrderId}`);
      result.code = PurchaseResultCode.success;
    } catch (error) {
      result.code = error instanceof IapError ? (error.code === IapErrorCode.notAvailable ? PurchaseResultCode.notAvailable : PurchaseResultCode.paymentError) : PurchaseResultCode.businessError;
      result.error = error;
    }
    return result;
  }

  /** Buys the products and answers the store's record of the purchase (purchased or canceled); fails with an `IapError`. */
  async startPay(param: IapStartPayParam): Promise<PurchaseDetails> {
    this.currentPayChannel = this.identifyCode;
    if (this.paying) throw new IapError(IapErrorCode.isPaying);
    this.paying = true;
    try {
      const open = this._purchaseCompleter;
      if (open && !open.isCompleted) open.completeError(new IapError(IapErrorCode.lostCallback));
      const completer = new Completer<PurchaseDetails>();
      this._purchaseCompleter = completer;
      if (!(await this.store.isAvailable())) throw new IapError(IapErrorCode.notAvailable);
      const details = await this.queryProductDetails(param.productIds);
      if (!details || details.length === 0) throw new IapError(IapErrorCode.canNotQueryDetails);
      for (const detail of details) {
        try {
          await this._startBuy(detail, param);
        } catch (error) {
          // The store's refusal of the purchase; any other failure passes as it is.
          if (error instanceof HostCallError) throw new IapError(IapErrorCode.buyFailed, error);
          throw error;
        }
      }
      return await completer.promise;
    } finally {
      this.paying = false;
    }
  }

  /** The store's details of the products; none when the query fails or finds nothing. */
  async queryProductDetails(ids: ReadonlySet<string>): Promise<ProductDetails[] | undefined> {
    let response;
    try {
      response = await this.store.queryProductDetails(ids);
    } catch (error) {
      this.logger.info(`queryProductDetails error: ${String(error)}`);
      return undefined;
    }
    if (response.notFoundIDs.length > 0) {
      const notFound = response.notFoundIDs.join(',');
      this.logger.info(`queryProductDetails notFoundIDs: ${notFound}, ids: ${notFound}`);
    }
    this.logger.info(`queryProductDetails productDetails success: ${response.productDetails.map((detail) => detail.id).join(',')}, length: ${response.productDetails.length}`);
    return response.productDetails.length === 0 ? undefined : [...response.productDetails];
  }

  private async _startBuy(detail: ProductDetails, param: IapStartPayParam): Promise<void> {
    const offers = detail.subscriptionOfferDetails.map((offer) => `painId:${offer.basePlanId},`).join('');
    this.logger.info(`GooglePlayProductDetails: id:${detail.id} ${offers}`);
    this.logger.info(`startBuy product: ${detail.id}, orderNo: ${param.orderNo}`);
    const taken =
      detail.productType === 'subs' ? await this.store.buyNonConsumable(detail, param.orderNo) : await this.store.buyConsumable(detail, param.orderNo);
    this.logger.info(`startBuy result: product: ${detail.id}, result: ${taken}, orderNo: ${param.orderNo}`);
  }

  private _onPurchaseUpdates(batch: readonly PurchaseDetails[]): void {
    for (const record of batch) {
      try {
        this._onPurchaseUpdate(record);
      } catch (error) {
        this.logger.error(`purchaseStream handle error: ${String(error)}`);
      }
      // The confirmation waits for the server's verification and credit, which may never come for one purchase: it
      // must not hold up the completion of the others.
      if (record.pendingCompletePurchase) void this._completeWhenConfirmed(record);
    }
  }

  private _onPurchaseUpdate(record: PurchaseDetails): void {
    const businessOrderId = businessOrderIdOf(record);
    const completer = this._purchaseCompleter;
    const completerOpen = completer !== undefined && !completer.isCompleted;
    this.logger.info(
      `purchaseStream event: orderId: ${businessOrderId}, iosTransactionId: ${String(transactionIdentifierOf(record) ?? null)}status: ${record.status},type: ${record.kind},productID: ${record.productID},`,
    );
    switch (record.status) {
      case 'canceled':
        if (completerOpen) completer.complete(record);
        return;
      case 'pending':
        this.logger.debug(`purchaseStream pending: ${record.purchaseID}`);
        this._orderStorage.putPendingMarker(record.productID, businessOrderId);
        return;
      case 'error':
        this.paying = false;
        if (completerOpen) completer.completeError(new IapError(IapErrorCode.purchaseCallbackError, record.error));
        return;
      case 'purchased':
      case 'restored': {
        if (record.status === 'purchased' && this.paying) {
          // The receipt is left out of the queue: the server verifies with the store, not from this copy.
          const records = this._reportStorage.getRecords();
          records.push(new IapReportData(this.currentPayChannel, record.productID, businessOrderId, ''));
          this._reportStorage.saveRecords(records);
        }
        if (record.status === 'purchased' && completerOpen) {
          if (this.paying) this._orderStorage.removePendingMarker(record.productID);
          completer.complete(record);
        }
        const acknowledged = record.kind === 'googlePlay' ? record.isAcknowledged : false;
        this.logger.info(`listenerIapItem:${record.productID} type:${record.status} pendingCompletePurchase:${record.pendingCompletePurchase} isAcknowledged:${acknowledged}`);
        if (!this.paying) void this._recoverUnConsumeOrder(record);
        return;
      }
      default: {
        const unknown: never = record.status;
        void unknown;
      }
    }
  }

  private async _completeWhenConfirmed(record: PurchaseDetails): Promise<void> {
    this.logger.info(`pendingCompletePurchase: ${record.purchaseID} iosTransactionId: ${String(transactionIdentifierOf(record) ?? null)}`);
    try {
      const confirmed = await this.confirm?.({ purchaseDetails: record });
      if (confirmed === true) await this.store.completePurchase(record);
      else this.logger.info(`pendingCompletePurchase skip completePurchase for not confirmed: ${record.purchaseID}`);
    } catch (error) {
      this.logger.error(`completePurchase error: ${String(error)} ${error instanceof Error ? (error.stack ?? '') : ''}`);
    }
  }

  /** Hands a paid purchase that no purchase of this process waits for to the set-up's `consume`, when its order was started here. */
  private async _recoverUnConsumeOrder(record: PurchaseDetails): Promise<void> {
    if (this.paying) return;
    const order = this._orderStorage.getOrder(record.productID);
    if (!order) return;
    const code = order.code;
    const productId = order.productId;
    if (typeof code !== 'string') {
      this.logger.info('recoverUnConsumerOrder code is null');
      return;
    }
    if (typeof productId !== 'string') {
      this.logger.info('recoverUnConsumerOrder productId is null');
      return;
    }
    const serviceType = typeof order.serviceType === 'string' ? order.serviceType : 'null';
    const basePlanId = typeof order.basePlanId === 'string' ? order.basePlanId : undefined;
    try {
      if (!(await this.store.isAvailable())) {
        this.logger.info('recoverUnConsumerOrder _connection not connect');
        return;
      }
      this.logger.info(`recoverUnConsumerOrder code: ${code}, cachedOrderNo:null productId: ${productId}, serviceName: ${serviceType} pendingCompletePurchase: ${record.pendingCompletePurchase}`);
      // An order of a subscription's base plan is consumed with the store first; the orders this plug-in saves carry none.
      if (basePlanId) {
        const result = await this.store.consumePurchase(record);
        this.logger.info(`recoverUnConsumerOrder consumePurchase result: ${result}`);
        if (!result.isOk) return;
      }
      await this.manager.setup.consume({ orderId: businessOrderIdOf(record), verificationData: record.verificationData, productId, purchaseDetails: record });
      this.logger.info('recoverUnConsumerOrder verifyOrder done');
    } catch (error) {
      this.logger.error(`recoverUnConsumerOrder verifyOrder error: ${String(error)} ${error instanceof Error ? (error.stack ?? '') : ''}`);
    }
  }
}
