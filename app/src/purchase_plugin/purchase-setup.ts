import type { PurchaseDetails } from './purchase-details';
import type { PurchaseResult, StartPurchaseParams } from './purchase-result';

/** The key-value storage the plug-ins keep their records in; each store name is a separate store. */
export interface PurchaseStorageDelegate {
  getString(key: string): string | undefined;
  putString(key: string, value: string): void;
  remove(key: string): void;
}

/** The log of the plug-ins. */
export interface PurchaseLogDelegate {
  debug(message: string): void;
  info(message: string): void;
  warn(message: string): void;
  error(message: string): void;
}

/** A paid store purchase that the store reported again while no purchase of this process waited for it. */
export interface PurchaseConsumeData {
  /** The business order id: the server order number the purchase was bought under. */
  readonly orderId: string;
  readonly verificationData: string;
  readonly productId: string;
  readonly purchaseDetails: PurchaseDetails;
}

/** What sets the plug-ins up and holds their set-up: the purchase manager. */
export interface PurchaseSetupHolder {
  readonly setup: PurchaseSetup;
}

/** A payment plug-in as the purchase manager drives it. */
export interface PurchasePlugin {
  readonly identifyCode: string;
  manager: PurchaseSetupHolder;
  setup(): Promise<void>;
  startPurchase(params: StartPurchaseParams): Promise<PurchaseResult>;
}

/** What the purchase manager is set up with, once per process. */
export interface PurchaseSetup {
  readonly createStorage: (name: string) => PurchaseStorageDelegate;
  readonly logger: PurchaseLogDelegate;
  /** Set up in this order. */
  readonly plugins: readonly PurchasePlugin[];
  readonly consume: (data: PurchaseConsumeData) => Promise<void>;
}
