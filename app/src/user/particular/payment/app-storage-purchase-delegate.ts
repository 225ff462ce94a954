import { MMKVStorage } from '../../../base/storage/mmkv-storage';
import type { PurchaseStorageDelegate } from '../../../purchase_plugin/purchase-setup';

/** The plug-ins' storage over one key-value store named after it; what it holds outlives restarts. */
export class AppStoragePurchaseDelegate implements PurchaseStorageDelegate {
  private readonly storage: MMKVStorage;

  constructor(name: string) {
    this.storage = new MMKVStorage(name);
  }

  getString(key: string): string | undefined {
    return this.storage.getString(key);
  }

  putString(key: string, value: string): void {
    this.storage.putString(key, value);
  }

  remove(key: string): void {
    this.storage.remove(key);
  }
}
