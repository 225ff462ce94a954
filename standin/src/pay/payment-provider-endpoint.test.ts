import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PayChannel } from '#contracts/proto/gen/belto/coinvault/kovar/types/paymenttype_pb';
import { CoinCode } from '#contracts/proto/gen/velmaris/api/kovar_pb';
import type { WechatPayRequest } from '#contracts/pay/payment-provider-records';
import { standinPaymentProvider, type PaymentProviderClient } from '../../../host/src/plugins/payments/payment-provider-client';
import { StandinServer } from '../standin-server';
import { StandinStore } from '../store/standin-store';
import { findProduct } from '../grpc/wallet-catalogue';
import type { KovarPushInit, WalletOrder } from '../grpc/wallet-service';
import type { PaymentOutcome } from './payment-provider-endpoint';

const USER = 7n;
let standin: StandinServer;
let provider: PaymentProviderClient;
let pushes: { uid: bigint; push: KovarPushInit }[];

beforeAll(async () => {
  standin = new StandinServer();
  const { httpPort } = await standin.start();
  provider = standinPaymentProvider(`http://127.0.0.1:${httpPort}`);
});
afterAll(() => standin.stop());
beforeEach(() => {
  pushes = [];
  standin.domains.wallet.onPush = (uid, push) => pushes.push({ uid, push });
  standin.domains.wallet.verification = 'pass';
  standin.payments.holdNotices = false;
});

const wallet = () => standin.domains.wallet;
const total = () => wallet().balancesOf(USER).get(CoinCode.ENERGY)!;

function order(productId: string, channel: PayChannel): WalletOrder {
  return wallet().createOrder(USER, findProduct(productId)!, channel, 'en');
}

function wechatRequest(created: WalletOrder): WechatPayRequest {
  const result = wallet().channelResult(created);
  if (result?.channelResult?.case !== 'wechat') throw new Error('not a WeChat order');
  const params = result.channelResult.value;
  return {
    appId: params.appId!,
    partnerId: params.partnerId!,
    prepayId: params.prepayId!,
    packageValue: params.package!,
    nonceStr: params.nonceStr!,
    timeStamp: Number(params.timestamp),
    sign: params.sign!,
  };
}

function alipayOrder(created: WalletOrder): string {
  const result = wallet().channelResult(created);
  if (result?.channelResult?.case !== 'aliPay') throw new Error('not an Alipay order');
  return result.channelResult.value.orderStr!;
}

describe('the providers end payments as scripted and the wallet credits paid orders once', () => {
  const cases: { name: string; channel: PayChannel; productId: string; pay: (created: WalletOrder) => Promise<unknown> }[] = [
    { name: 'WeChat Pay', channel: PayChannel.WECHAT, productId: 'cn_energy_300', pay: (created) => provider.wechatPay(wechatRequest(created)) },
    { name: 'Alipay', channel: PayChannel.ALIPAY, productId: 'cn_energy_300', pay: (created) => provider.alipay(alipayOrder(created)) },
    { name: 'the store', channel: PayChannel.GOOGLE_PLAY, productId: 'energy_300', pay: (created) => provider.storeBuy('energy_300', created.orderNo, true) },
  ];
  const answers: Record<string, Partial<Record<PaymentOutcome, unknown>>> = {
    'WeChat Pay': { succeed: { errCode: 0 }, cancel: { errCode: -2, errStr: '' }, fail: { errCode: -1, errStr: '支付失败' }, timeout: { errCode: 0 } },
    Alipay: { succeed: { resultStatus: 9000 }, cancel: { resultStatus: 6001 }, fail: { resultStatus: 4000 }, timeout: { resultStatus: 9000 } },
    'the store': { succeed: { status: 'purchased' }, cancel: { status: 'canceled' }, fail: { status: 'error' }, timeout: { status: 'purchased' } },
  };

  describe.each(cases)('$name', ({ name, channel, productId, pay }) => {
    it.each(['succeed', 'cancel', 'fail'] as const)('%s: the answer, and energy only for a paid order', async (outcome) => {
      const before = total();
      const created = order(productId, channel);
      standin.payments.script(outcome);
      expect(await pay(created)).toMatchObject(answers[name]![outcome]!);
      const credited = outcome === 'succeed';
      expect(total() - before).toBe(credited ? 300n : 0n);
      expect(pushes).toEqual(credited ? [{ uid: USER, push: { type: { case: 'rechargeSuccess', value: { energyAmount: 300, orderNo: created.orderNo } } } }] : []);
      expect(created.status).toBe(credited ? 'credited' : 'created');
    });

    it('a late notice credits on release, and a repeated notice credits nothing', async () => {
      const before = total();
      const created = order(productId, channel);
      standin.payments.script('timeout');
      expect(await pay(created)).toMatchObject(answers[name]!.timeout!);
      expect(total()).toBe(before);
      const held = [...standin.payments.heldNotices];
      expect(standin.payments.releaseNotices()).toEqual(['credited']);
      standin.payments.heldNotices.push(...held);
      expect(standin.payments.releaseNotices()).toEqual(['already-credited']);
      expect(total() - before).toBe(300n);
      expect(pushes).toHaveLength(1);
    });

    it('a failed verification credits nothing and sends no push', async () => {
      const before = total();
      wallet().verification = 'fail';
      const created = order(productId, channel);
      await pay(created);
      expect(created.status).toBe('rejected');
      expect(total()).toBe(before);
      expect(pushes).toEqual([]);
    });
  });

  it('refuses a WeChat request whose signature the merchant did not make, and an Alipay order string it did not sign', async () => {
    const created = order('cn_energy_60', PayChannel.WECHAT);
    expect(await provider.wechatPay({ ...wechatRequest(created), timeStamp: 1 })).toMatchObject({ errCode: -1, errStr: '签名错误' });
    const alipay = order('cn_energy_60', PayChannel.ALIPAY);
    expect(await provider.alipay(alipayOrder(alipay).replace('total_amount', 'total_amount%22%3A%220.01%22%2C%22x'))).toMatchObject({ resultStatus: 4000 });
    expect(pushes).toEqual([]);
  });

  it('gives the first-purchase bonus of a product once, and records each credit newest first', async () => {
    const buyer = 8n;
    wallet().walletOf(buyer);
    for (let index = 0; index < 2; index += 1) {
      const created = wallet().createOrder(buyer, findProduct('cn_energy_60')!, PayChannel.ALIPAY, 'en');
      await provider.alipay(alipayOrder(created));
    }
    const records = wallet().walletOf(buyer).rechargeRecords.slice(0, 2);
    expect(records.map((record) => record.coinNum)).toEqual([60n, 120n]);
    expect(records[1]!.title).toMatchObject({ value: 'Bought 120 energy' });
  });
});

describe('the store keeps purchases until the app completes them', () => {
  it('lists a paid purchase as restored and waiting for completion until completed', async () => {
    const created = order('energy_60', PayChannel.GOOGLE_PLAY);
    const bought = await provider.storeBuy('energy_60', created.orderNo, true);
    expect(await provider.storePending()).toContainEqual({ ...bought, status: 'restored', pendingCompletePurchase: true });
    await provider.storeComplete(bought.purchaseId);
    expect((await provider.storePending()).map((record) => record.purchaseId)).not.toContain(bought.purchaseId);
  });

  it('describes the products it sells and names the ids it does not know', async () => {
    const { products, notFoundIds } = await provider.storeProducts(['energy_60', 'nothing']);
    expect(products).toEqual([{ id: 'energy_60', title: '60 energy', price: '0.99', currencyCode: 'USD', productType: 'inapp', subscriptionOfferDetails: [] }]);
    expect(notFoundIds).toEqual(['nothing']);
  });
});

describe('a stand-in started again on its folder', () => {
  it('keeps the balances, the credited orders and the purchases the store still waits to see completed', async () => {
    const folder = await mkdtemp(path.join(tmpdir(), 'standin-wallet-'));
    try {
      const first = new StandinServer({ store: StandinStore.inFolder(folder) });
      const created = first.domains.wallet.createOrder(USER, findProduct('energy_300')!, PayChannel.GOOGLE_PLAY, 'en');
      first.payments.holdNotices = true;
      const { httpPort } = await first.start();
      await standinPaymentProvider(`http://127.0.0.1:${httpPort}`).storeBuy('energy_300', created.orderNo, true);
      await first.stop();
      first.store.save();

      const again = new StandinServer({ store: StandinStore.inFolder(folder) });
      expect(again.payments.unacknowledgedPurchases.map((purchase) => purchase.applicationUserName)).toEqual([created.orderNo]);
      expect(again.payments.releaseNotices()).toEqual(['credited']);
      expect(again.domains.wallet.balancesOf(USER).get(CoinCode.ENERGY)).toBe(420n);
      expect(again.domains.wallet.orders.get(created.orderNo)?.status).toBe('credited');
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });
});
