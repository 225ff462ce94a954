import type { GetEnergyCoinProductResponse } from '#contracts/proto/gen/velmaris/api/kovar_pb';
import type { BasePurchasePlugin } from '../../../purchase_plugin/base-purchase-plugin';
import { IapPurchasePlugin } from '../../../purchase_plugin/iap/iap-purchase-plugin';
import type { IapTokenConfirmed } from '../../../purchase_plugin/purchase-details';
import { PurchaseManager } from '../../../purchase_plugin/purchase-manager';
import { PurchaseResultCode, type PurchaseResult } from '../../../purchase_plugin/purchase-result';
import { AppPurchaseLog } from './app-purchase-log';
import { AppStoragePurchaseDelegate } from './app-storage-purchase-delegate';
import type { PaymentImplementation } from './payment-implementation';
import type { PayInfoForSelect, PayProductForSelect } from './pay-select';

/**
 * The payment facade of the recharge panel: the edition's products, its
 * channel choice and purchases through the purchase manager. Set up after
 * each sign-in; only the first set-up of the process sets the plug-ins up,
 * later ones replace the implementation.
 */
export class PaymentUtil {
  static readonly instance = new PaymentUtil();

  impl: PaymentImplementation | undefined;

  /** Makes `impl` current and sets the plug-ins up once: the store's first, then `plugins` in order. */
  async init(impl: PaymentImplementation, plugins: readonly BasePurchasePlugin[], confirm: IapTokenConfirmed | undefined): Promise<void> {
    this.impl = impl;
    await PurchaseManager.init({
      createStorage: (name) => new AppStoragePurchaseDelegate(name),
      logger: new AppPurchaseLog(),
      plugins: [new IapPurchasePlugin(confirm), ...plugins],
      consume: async () => {
        await this.impl?.onPurchaseCompleted();
      },
    });
  }

  getProductList(): Promise<GetEnergyCoinProductResponse> {
    if (!this.impl) throw new TypeError('Null check operator used on a null value');
    return this.impl.getProductList();
  }

  /** The channel the user chose, or none when dismissed or before `init`. */
  async showSelectChannelDialog(product: PayProductForSelect): Promise<PayInfoForSelect | undefined> {
    const impl = this.impl;
    if (!impl) return undefined;
    const { SelectChannelDialog } = await import('./select-channel-dialog');
    return SelectChannelDialog.show(product, impl.channels, impl.priceText(product));
  }

  /** Creates the order and pays it through the channel's plug-in; a failure to create the order passes on. */
  async startPurchase(product: PayProductForSelect, channel: PayInfoForSelect): Promise<PurchaseResult> {
    const impl = this.impl;
    if (!impl) throw new Error('init first ,no impl');
    const params = await impl.createPurchaseParams(product, channel);
    const result = await PurchaseManager.instance.startPurchase(params);
    if (result.code === PurchaseResultCode.success) await impl.onPurchaseCompleted();
    return result;
  }
}
