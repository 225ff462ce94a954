import type { GetEnergyCoinProductResponse } from '#contracts/proto/gen/velmaris/api/kovar_pb';
import type { StartPurchaseParams } from '../../../purchase_plugin/purchase-result';
import type { PayInfoForSelect, PayProductForSelect } from './pay-select';

/** The edition's payment implementation: its products, its channels and how an order is created for one. */
export interface PaymentImplementation {
  /** The channels of the channel choice, in order; the first is preselected. */
  readonly channels: readonly PayInfoForSelect[];
  /** The country the products are asked for and bought in. */
  readonly countryCode: string;
  /** The price as the channel choice shows it. */
  priceText(product: PayProductForSelect): string;
  getProductList(): Promise<GetEnergyCoinProductResponse>;
  /** Creates the server order for the product on the channel and answers what its plug-in needs; server failures pass on. */
  createPurchaseParams(product: PayProductForSelect, channel: PayInfoForSelect): Promise<StartPurchaseParams>;
  /** Runs after a successful purchase and for a paid store purchase taken up again. */
  onPurchaseCompleted(): Promise<void>;
}
