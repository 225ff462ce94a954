import { randomBytes } from 'node:crypto';
import { create, toBinary, type MessageInitShape } from '@bufbuild/protobuf';
import { anyPack } from '@bufbuild/protobuf/wkt';
import { PayFailedReason_Reason, PayFailedReasonSchema } from '#contracts/proto/gen/velmaris/api/core/app_pb';
import { StatusSchema } from '#contracts/proto/gen/google/rpc/status_pb';
import { EnergyConsumeScene } from '#contracts/proto/gen/velmaris/api/pay_pb';
import { PayChannel, type PayChannelResultSchema } from '#contracts/proto/gen/belto/coinvault/kovar/types/paymenttype_pb';
import {
  CoinCode,
  Kovar,
  type ConsumeRecordSchema,
  type KovarPushSchema,
  type RechargeRecordSchema,
} from '#contracts/proto/gen/velmaris/api/kovar_pb';
import { alipayOrderString, MerchantSignature, newMerchantKey } from '../pay/merchant-signature';
import type { StandinStore } from '../store/standin-store';
import { StandinStatusError, type ReceivedCall, type StandinGrpcServer } from './standin-grpc-server';
import {
  consumeTitle,
  findProduct,
  newUserGiftTitle,
  refundTitle,
  productsFor,
  purchaseTitle,
  rechargeSuccessTips,
  seedConsumeRecords,
  seedGiftRecords,
  welcomeTips,
  type EnergyUse,
  type WalletProduct,
} from './wallet-catalogue';

const RECORD_PAGE_SIZE = 10;
const INVALID_ARGUMENT = 3;
const FAILED_PRECONDITION = 9;
/** The WeChat app and merchant the stand-in's orders are paid to. */
export const WECHAT_APP_ID = 'wx0000000000000000';
export const WECHAT_PARTNER_ID = '1900000109';
export const ALIPAY_APP_ID = '2021000000000000';

type ConsumeRecordInit = MessageInitShape<typeof ConsumeRecordSchema>;
type RechargeRecordInit = MessageInitShape<typeof RechargeRecordSchema>;
export type KovarPushInit = MessageInitShape<typeof KovarPushSchema>;

/** One user's energy: purchased (never expires) and gifted (limited-time), with the records of both ways. */
export interface UserWallet {
  foreverEnergy: bigint;
  limitedEnergy: bigint;
  /** Newest first. */
  readonly rechargeRecords: RechargeRecordInit[];
  /** Newest first. */
  readonly consumeRecords: ConsumeRecordInit[];
  /** Products bought before; their first-purchase bonus is used up. */
  readonly boughtProducts: string[];
}

/** A new user's wallet: the gifted energy and the records it starts with, none older than the account (`sinceS`). */
function newUserWallet(language: string, nowS: bigint, sinceS: bigint | undefined): UserWallet {
  return {
    foreverEnergy: 0n,
    limitedEnergy: 120n,
    rechargeRecords: seedGiftRecords(language, nowS, sinceS).map((record) => ({ ...record, coinCode: CoinCode.ENERGY_LIMITED_TIME })),
    consumeRecords: seedConsumeRecords(language, nowS, 14, sinceS),
    boughtProducts: [],
  };
}

/** A payment order as the wallet keeps it, from creation until the provider's notice has been verified. */
export interface WalletOrder {
  readonly orderNo: string;
  readonly uid: bigint;
  readonly product: WalletProduct;
  readonly payChannel: PayChannel;
  /** The language of the records and push texts of this order. */
  readonly language: string;
  status: 'created' | 'credited' | 'rejected';
}

/** What a payment provider tells the wallet about a paid order. */
export interface PaymentNotice {
  readonly orderNo: string;
  readonly payChannel: PayChannel;
  readonly productId: string;
}

export type SettleOutcome = 'credited' | 'already-credited' | 'rejected' | 'unknown-order';

/**
 * The stand-in's energy wallet: each user's balances and records, the
 * prices of the consume scenes, the products on sale and the payment
 * orders. An order is credited once its provider's notice has been verified;
 * a repeated notice credits nothing, so an order is credited exactly once.
 * Every credit is followed by the wallet push of its order. Wallets and
 * orders are kept in the stand-in's store.
 */
export class WalletState {
  /** Energy price by consume scene. */
  readonly consumeValues = new Map<number, number>([
    [EnergyConsumeScene.CHAT, 5],
    [EnergyConsumeScene.OC_INTERACT, 10],
    [EnergyConsumeScene.DRAMA_FREE_TRAVEL, 20],
  ]);
  showConsumeRecord = true;
  /** How the next verifications end: "pass" credits a paid order, "fail" rejects it (a receipt the store does not know, a forged notice). */
  verification: 'pass' | 'fail' = 'pass';
  readonly orders = new Map<string, WalletOrder>();
  /** Each user's wallet, made on first use. */
  readonly wallets = new Map<bigint, UserWallet>();
  orderCount = 0;
  /** How many spendings were recorded; numbers their records. */
  spentCount = 0;
  /** The key the merchant signs orders with, kept so that an order signed before a restart can still be paid. */
  merchantKey = newMerchantKey();
  private _signature: MerchantSignature | undefined;
  /** The user of a call; set by the server, which knows the accounts. Calls without one belong to user 0. */
  uidOfCall: (call: ReceivedCall) => bigint = () => 0n;
  /** Sends a wallet push to a user's push streams; set by the server. */
  onPush: (uid: bigint, push: KovarPushInit) => void = () => undefined;
  /** The clock of records, in seconds. */
  nowS: () => bigint = () => BigInt(Math.floor(Date.now() / 1000));
  /** When a user's account was created, in seconds, where the server knows it: no record of its wallet is older. */
  accountSinceS: (uid: bigint) => bigint | undefined = () => undefined;

  constructor(store: StandinStore) {
    store.keep('wallet', this, ['orders', 'wallets', 'orderCount', 'merchantKey', 'spentCount']);
  }

  get signature(): MerchantSignature {
    this._signature ??= new MerchantSignature(this.merchantKey);
    return this._signature;
  }

  /** The user's wallet, made with its seed records on first use. */
  walletOf(uid: bigint, language = 'en'): UserWallet {
    let wallet = this.wallets.get(uid);
    if (!wallet) {
      wallet = newUserWallet(language, this.nowS(), this.accountSinceS(uid));
      this.wallets.set(uid, wallet);
    }
    return wallet;
  }

  /** Balances by coin code: the total, the purchased and the limited-time energy. */
  balancesOf(uid: bigint): Map<CoinCode, bigint> {
    const wallet = this.walletOf(uid);
    return new Map([
      [CoinCode.ENERGY, wallet.foreverEnergy + wallet.limitedEnergy],
      [CoinCode.ENERGY_FOREVER, wallet.foreverEnergy],
      [CoinCode.ENERGY_LIMITED_TIME, wallet.limitedEnergy],
    ]);
  }

  /** The energy a use of `scene` costs; 0 for a scene without a price. */
  priceOf(scene: EnergyConsumeScene): number {
    return this.consumeValues.get(scene) ?? 0;
  }

  /** Fails as the server does when the user's energy does not cover `price`: FAILED_PRECONDITION with the payment-failure reason, which opens the app's recharge sheet. */
  ensureAffordable(uid: bigint, price: number): void {
    const wallet = this.walletOf(uid);
    if (wallet.limitedEnergy + wallet.foreverEnergy >= BigInt(price)) return;
    const status = create(StatusSchema, {
      code: FAILED_PRECONDITION,
      message: 'energy not enough',
      details: [anyPack(PayFailedReasonSchema, create(PayFailedReasonSchema, { reason: PayFailedReason_Reason.ENERGY_NOT_ENOUGH }))],
    });
    throw new StandinStatusError(FAILED_PRECONDITION, 'energy not enough', { 'grpc-status-details-bin': Buffer.from(toBinary(StatusSchema, status)) });
  }

  /**
   * Takes `price` energy for one `use`, limited-time energy first, with its
   * consume record (in `language`), and tells the user's app that the
   * balance changed. Too little energy fails as `ensureAffordable` does and
   * takes nothing.
   */
  spend(uid: bigint, price: number, use: EnergyUse, language: string): void {
    if (price <= 0) return;
    this.ensureAffordable(uid, price);
    const wallet = this.walletOf(uid, language);
    const cost = BigInt(price);
    const fromLimited = wallet.limitedEnergy < cost ? wallet.limitedEnergy : cost;
    wallet.limitedEnergy -= fromLimited;
    wallet.foreverEnergy -= cost - fromLimited;
    this.spentCount += 1;
    wallet.consumeRecords.unshift({ id: `spent-${this.spentCount}`, coinNum: cost, createAt: { seconds: this.nowS() }, title: consumeTitle(language, use) });
    this.onPush(uid, { type: { case: 'balanceChange', value: {} } });
  }

  /** Gives `price` energy back for a `use` the service failed to deliver, as limited-time energy (spent first), with its record and the balance push. */
  refund(uid: bigint, price: number, use: EnergyUse, language: string): void {
    if (price <= 0) return;
    const wallet = this.walletOf(uid, language);
    wallet.limitedEnergy += BigInt(price);
    this.spentCount += 1;
    wallet.rechargeRecords.unshift({ id: `refund-${this.spentCount}`, coinCode: CoinCode.ENERGY_LIMITED_TIME, coinNum: BigInt(price), createAt: { seconds: this.nowS() }, title: refundTitle(language, use) });
    this.onPush(uid, { type: { case: 'balanceChange', value: {} } });
  }

  /** Credits the new-user gift as limited-time energy, with its record. */
  creditNewUserGift(uid: bigint, energy: number, language: string): void {
    const wallet = this.walletOf(uid, language);
    wallet.limitedEnergy += BigInt(energy);
    wallet.rechargeRecords.unshift({
      id: `new-user-gift-${uid}`,
      coinCode: CoinCode.ENERGY_LIMITED_TIME,
      coinNum: BigInt(energy),
      createAt: { seconds: this.nowS() },
      title: newUserGiftTitle(language, energy),
    });
  }

  createOrder(uid: bigint, product: WalletProduct, payChannel: PayChannel, language: string): WalletOrder {
    this.orderCount += 1;
    const orderNo = `KV${this.nowS()}${String(this.orderCount).padStart(4, '0')}`;
    const order: WalletOrder = { orderNo, uid, product, payChannel, language, status: 'created' };
    this.orders.set(orderNo, order);
    return order;
  }

  /**
   * Takes a provider's notice of a paid order: verifies it against the
   * order and credits the energy, once. A notice for an order credited
   * before changes nothing.
   */
  settle(notice: PaymentNotice): SettleOutcome {
    const order = this.orders.get(notice.orderNo);
    if (!order) return 'unknown-order';
    if (order.status === 'credited') return 'already-credited';
    const matches = order.payChannel === notice.payChannel && order.product.productId === notice.productId;
    if (!matches || this.verification === 'fail') {
      order.status = 'rejected';
      return 'rejected';
    }
    order.status = 'credited';
    const wallet = this.walletOf(order.uid, order.language);
    const bought = wallet.boughtProducts.includes(order.product.productId);
    const energy = order.product.energy + (bought ? 0 : order.product.firstBonus);
    if (!bought) wallet.boughtProducts.push(order.product.productId);
    wallet.foreverEnergy += BigInt(energy);
    wallet.rechargeRecords.unshift({
      id: order.orderNo,
      coinCode: CoinCode.ENERGY_FOREVER,
      coinNum: BigInt(energy),
      createAt: { seconds: this.nowS() },
      title: purchaseTitle(order.language, energy),
    });
    this.onPush(order.uid, this.rechargeSuccessPush(order.orderNo, energy));
    return 'credited';
  }

  /**
   * The recharge-success pushes again of a user's credited orders among `orderNos` (the ones whose purchase the
   * app has not completed, so has not seen confirmed): a push sent while the app was away is not lost.
   */
  unconfirmedRechargePushes(uid: bigint, orderNos: readonly string[]): KovarPushInit[] {
    return orderNos.flatMap((orderNo) => {
      const order = this.orders.get(orderNo);
      if (order?.uid !== uid || order.status !== 'credited') return [];
      const record = this.walletOf(uid, order.language).rechargeRecords.find((candidate) => candidate.id === orderNo);
      return [this.rechargeSuccessPush(orderNo, Number(record?.coinNum ?? 0n))];
    });
  }

  private rechargeSuccessPush(orderNo: string, energyAmount: number): KovarPushInit {
    return { type: { case: 'rechargeSuccess', value: { energyAmount, orderNo } } };
  }

  /** The channel's payment parameters of a new order: WeChat's signed request or Alipay's signed order string; none for the store. */
  channelResult(order: WalletOrder): MessageInitShape<typeof PayChannelResultSchema> | undefined {
    if (order.payChannel === PayChannel.WECHAT) {
      const fields = {
        appid: WECHAT_APP_ID,
        partnerid: WECHAT_PARTNER_ID,
        prepayid: `wx-prepay-${order.orderNo}`,
        package: 'Sign=WXPay',
        noncestr: randomBytes(8).toString('hex'),
        timestamp: String(this.nowS()),
      };
      const wechat = {
        appId: fields.appid,
        partnerId: fields.partnerid,
        prepayId: fields.prepayid,
        package: fields.package,
        nonceStr: fields.noncestr,
        timestamp: fields.timestamp,
        sign: this.signature.sign(fields),
      };
      return { channelResult: { case: 'wechat', value: wechat } };
    }
    if (order.payChannel === PayChannel.ALIPAY) {
      const content = { out_trade_no: order.orderNo, total_amount: order.product.price, subject: order.product.productId, product_code: 'QUICK_MSECURITY_PAY' };
      const orderStr = alipayOrderString(this.signature, {
        app_id: ALIPAY_APP_ID,
        biz_content: JSON.stringify(content),
        charset: 'utf-8',
        method: 'alipay.trade.app.pay',
        sign_type: 'RSA2',
        timestamp: String(this.nowS()),
        version: '1.0',
      });
      return { channelResult: { case: 'aliPay', value: { orderStr } } };
    }
    return undefined;
  }
}

/** The page of `records` after the cursor (a decimal offset; none: the first page) and the next page's cursor, empty after the last. */
function recordPage<T>(records: readonly T[], loadMore: Uint8Array): { records: T[]; loadMore: Uint8Array } {
  const offset = Number(new TextDecoder().decode(loadMore)) || 0;
  const end = offset + RECORD_PAGE_SIZE;
  return { records: records.slice(offset, end), loadMore: end < records.length ? new TextEncoder().encode(String(end)) : new Uint8Array() };
}

/** The channel parameter that each channel's order must carry. */
const PARAM_OF_CHANNEL: ReadonlyMap<PayChannel, string> = new Map([
  [PayChannel.WECHAT, 'wechat'],
  [PayChannel.ALIPAY, 'aliPay'],
  [PayChannel.GOOGLE_PLAY, 'googlePlay'],
]);

const languageOf = (call: ReceivedCall): string => call.metadata['accept-language'] ?? 'en';

/** Serves the wallet API from `state`. */
export function serveWallet(server: StandinGrpcServer, state: WalletState): void {
  const methods = Kovar.method;
  const walletOfCall = (call: ReceivedCall) => state.walletOf(state.uidOfCall(call), languageOf(call));
  server.unary(methods.getBalance, (_request, call) => {
    walletOfCall(call);
    return { balances: [...state.balancesOf(state.uidOfCall(call))].map(([coinCode, balance]) => ({ coinCode, balance })) };
  });
  server.unary(methods.getEnergyConsumeValue, () => ({ config: [...state.consumeValues].map(([scene, value]) => ({ scene, value })) }));
  server.unary(methods.getEnergyCoinProduct, (request, call) => {
    const bought = walletOfCall(call).boughtProducts;
    return {
      products: productsFor(request.countryCode).map((product) => ({
        productId: product.productId,
        givingEnergyCoinAmount: product.energy,
        firstGivingEnergyCoinAmount: bought.includes(product.productId) ? 0 : product.firstBonus,
        payChannel: request.payChannel,
        product: { productId: product.productId, countryCode: request.countryCode, currency: product.currency, price: product.price, coinAmount: product.energy },
      })),
    };
  });
  server.unary(methods.getConsumeRecord, (request, call) => recordPage(walletOfCall(call).consumeRecords, request.loadMore));
  server.unary(methods.getRechargeRecord, (request, call) => recordPage(walletOfCall(call).rechargeRecords, request.loadMore));
  server.unary(methods.getWalletConfig, (_request, call) => ({
    welcomeTips: welcomeTips(languageOf(call)),
    rechargeSuccessTips: rechargeSuccessTips(languageOf(call)),
    showConsumeRecord: state.showConsumeRecord,
  }));
  server.unary(methods.createPaymentOrder, (request, call) => {
    const order = request.req;
    const product = order ? findProduct(order.productId) : undefined;
    if (!order || !product) throw new StandinStatusError(INVALID_ARGUMENT, 'unknown product');
    const wantedParam = PARAM_OF_CHANNEL.get(order.payChannel);
    if (!wantedParam || order.param?.channelParam.case !== wantedParam) throw new StandinStatusError(INVALID_ARGUMENT, 'channel parameters do not match the channel');
    walletOfCall(call);
    const created = state.createOrder(state.uidOfCall(call), product, order.payChannel, languageOf(call));
    return { resp: { orderNo: created.orderNo, result: state.channelResult(created) } };
  });
}
