import { Logger } from '#contracts/base/log/logger';
import type { PurchaseLogDelegate } from '../../../purchase_plugin/purchase-setup';

/** The plug-ins' log, on the logger "AppPurchaseLog". */
export class AppPurchaseLog implements PurchaseLogDelegate {
  private readonly log = Logger.get('AppPurchaseLog');

  debug(message: string): void {
    this.log.config(message);
  }

  info(message: string): void {
    this.log.info(message);
  }

  warn(message: string): void {
    this.log.warning(message);
  }

  error(message: string): void {
    this.log.severe(message);
  }
}
