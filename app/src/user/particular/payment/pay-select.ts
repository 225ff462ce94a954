import type { PayChannel } from '#contracts/proto/gen/belto/coinvault/kovar/types/paymenttype_pb';

/** One payment channel offered to the user. */
export interface PayInfoForSelect {
  readonly name: string;
  /** The plug-in that pays through it. */
  readonly identifyCode: string;
  readonly payChannel: PayChannel;
}

/** The product being bought, as the channel choice shows it. */
export interface PayProductForSelect {
  /** The price amount without currency. */
  readonly price: string;
  /** The product's currency as the wallet lists it. */
  readonly currency: string;
  /** A gift line shown as a badge. */
  readonly tip?: string;
  readonly energyAmount: string;
  readonly productId: string;
  readonly countryCode: string;
}

/** The product's text form, as the purchase log names it. */
export function payProductText(product: PayProductForSelect): string {
  return `PayProductForSelect{price: ${product.price}, currency: ${product.currency}, tip: ${product.tip ?? 'null'}, energyAmount: ${product.energyAmount}, productId: ${product.productId}, countryCode: ${product.countryCode}}`;
}
