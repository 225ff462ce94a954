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
