import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { HostConnection } from '../../../../app/src/base/host/host-connection';
import { MMKVStorage } from '../../../../app/src/base/storage/mmkv-storage';
import { loadedReplica } from '../../../../app/src/base/storage/testing/kv-fixture';
import type { KvReplica } from '../../../../app/src/base/storage/kv-replica';
import { PayChannel } from '#contracts/proto/gen/belto/coinvault/kovar/types/paymenttype_pb';
import { IapPurchasePlugin } from '../../../../app/src/purchase_plugin/iap/iap-purchase-plugin';
import { IapReportListStorage, IAP_REPORT_QUEUE_STORE, IAP_UN_CONSUME_ORDER_STORE } from '../../../../app/src/purchase_plugin/iap/iap-storage';
import { InAppPurchase } from '../../../../app/src/purchase_plugin/iap/in-app-purchase';
import type { BasePurchasePlugin } from '../../../../app/src/purchase_plugin/base-purchase-plugin';
import type { IapTokenConfirmed } from '../../../../app/src/purchase_plugin/purchase-details';
import { PurchaseManager } from '../../../../app/src/purchase_plugin/purchase-manager';
import { PurchaseResultCode } from '../../../../app/src/purchase_plugin/purchase-result';
import type { PurchaseConsumeData, PurchaseLogDelegate, PurchaseSetup } from '../../../../app/src/purchase_plugin/purchase-setup';
import { AliPManager } from '../../../../app/src/purchase_plugin_mainland/ali-p-manager';
import { AliPurchasePlugin } from '../../../../app/src/purchase_plugin_mainland/ali-purchase-plugin';
import { AlipaySdk } from '../../../../app/src/purchase_plugin_mainland/alipay-sdk';
import { WechatManager, WeChatPaymentResult, WeChatPaymentResultCode } from '../../../../app/src/purchase_plugin_mainland/wechat-manager';
import { WechatPaySdk } from '../../../../app/src/purchase_plugin_mainland/wechat-pay-sdk';
import { WxPurchasePlugin } from '../../../../app/src/purchase_plugin_mainland/wx-purchase-plugin';
import { findProduct } from '../../../../standin/src/grpc/wallet-catalogue';
import { StandinServer } from '../../../../standin/src/standin-server';
import { startHost, type HostFixture } from '../../testing/host-fixture';
import { AlipayPlugin } from './alipay-plugin';
import type { AlipayResult, WechatPayResponse } from '#contracts/pay/payment-provider-records';
import { standinPaymentProvider, type PaymentProviderClient } from './payment-provider-client';
import { StoreBillingPlugin } from './store-billing-plugin';
import { WechatPayPlugin } from './wechat-pay-plugin';

const silentLog: PurchaseLogDelegate = { debug: () => undefined, info: () => undefined, warn: () => undefined, error: () => undefined };

/** WeChat's and Alipay's servers, answering each payment as scripted; the store is not theirs. */
class FakeMainlandProvider implements PaymentProviderClient {
  readonly wechatAnswers: Promise<WechatPayResponse>[] = [];
  readonly alipayAnswers: Promise<AlipayResult>[] = [];
  storeProducts(): never {
    throw new Error('not a store');
  }
  storeBuy(): never {
    throw new Error('not a store');
  }
  storePending(): never {
    throw new Error('not a store');
  }
  storeComplete(): never {
    throw new Error('not a store');
  }
  storeConsume(): never {
    throw new Error('not a store');
  }
  wechatPay(): Promise<WechatPayResponse> {
    return this.wechatAnswers.shift() ?? Promise.resolve({ errCode: 0, errStr: '', extData: '' });
  }
  alipay(): Promise<AlipayResult> {
    return this.alipayAnswers.shift() ?? Promise.resolve({ resultStatus: 9000, memo: '', result: '' });
  }
}

let host: HostFixture | undefined;
afterEach(async () => {
  await host?.stop();
  host = undefined;
});

async function connect(provider: PaymentProviderClient | undefined): Promise<HostConnection> {
  host = await startHost(() => [new StoreBillingPlugin(provider), new WechatPayPlugin(provider), new AlipayPlugin(provider)].flatMap((plugin) => plugin.plugins));
  return host.connect();
}

function setupFor(plugins: BasePurchasePlugin[], replica: KvReplica = loadedReplica(), consume: (data: PurchaseConsumeData) => Promise<void> = async () => undefined): PurchaseSetup {
  return { createStorage: (name) => new MMKVStorage(name, replica), logger: silentLog, plugins, consume };
}

const WECHAT_PARAMS = { appid: 'wx1', partnerid: 'p', prepayid: 'pre', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1700000000', sign: 'S' };
const params = (identifyCode: string, payParams: Record<string, unknown>) => ({ identifyCode, orderNo: 'KV1', productId: 'cn_energy_60', payParams });

async function wechatPlugin(provider: PaymentProviderClient | undefined): Promise<WxPurchasePlugin> {
  const connection = await connect(provider);
  const manager = new WechatManager();
  const plugin = new WxPurchasePlugin(() => manager);
  const wechatInit = manager.init.bind(manager);
  manager.init = (log) => wechatInit(log, new WechatPaySdk(connection));
  await PurchaseManager.init(setupFor([plugin]), new PurchaseManager());
  return plugin;
}

async function alipayPlugin(provider: PaymentProviderClient): Promise<AliPurchasePlugin> {
  const connection = await connect(provider);
  const manager = new AliPManager(new AlipaySdk(connection));
  const plugin = new AliPurchasePlugin(() => manager);
  await PurchaseManager.init(setupFor([plugin]), new PurchaseManager());
  return plugin;
}

describe('WeChat Pay through the host', () => {
  it.each([
    ['error code 0, whatever its text', { errCode: 0, errStr: 'ignored', extData: '' }, PurchaseResultCode.success],
    ['error code -2 without a text', { errCode: -2, errStr: '', extData: '' }, PurchaseResultCode.canceled],
    ['error code -1 with a text', { errCode: -1, errStr: 'bank declined', extData: 'x' }, PurchaseResultCode.paymentError],
  ] as const)('%s answers %s', async (_case, response, code) => {
    const provider = new FakeMainlandProvider();
    provider.wechatAnswers.push(Promise.resolve(response));
    const result = await (await wechatPlugin(provider)).startPurchase(params('wx', WECHAT_PARAMS));
    expect(result.code).toBe(code);
    expect(result.orderNo).toBe('KV1');
    if (code === PurchaseResultCode.paymentError) {
      expect(result.error).toBeInstanceOf(WeChatPaymentResult);
      expect(result.error).toMatchObject({ code: WeChatPaymentResultCode.error, errStr: 'bank declined', extData: 'x' });
    }
  });

  it.each([
    ['the first missing key, in order', { ...WECHAT_PARAMS, noncestr: undefined, sign: undefined }, 'noncestr is null'],
    ['a timestamp that is not an integer', { ...WECHAT_PARAMS, timestamp: '16a0' }, 'FormatException'],
  ])('refuses parameters with %s before calling the SDK', async (_case, payParams, message) => {
    const provider = new FakeMainlandProvider();
    const wechatPay = vi.spyOn(provider, 'wechatPay');
    const result = await (await wechatPlugin(provider)).startPurchase(params('wx', payParams));
    expect(result.code).toBe(PurchaseResultCode.paymentError);
    expect(String(result.error)).toContain(message);
    expect(wechatPay).not.toHaveBeenCalled();
  });

  it('is not available where no WeChat stands behind the host', async () => {
    const result = await (await wechatPlugin(undefined)).startPurchase(params('wx', WECHAT_PARAMS));
    expect(result.code).toBe(PurchaseResultCode.notAvailable);
    expect(String(result.error)).toContain('Wechat not installed');
  });
});

describe('Alipay through the host', () => {
  it.each([
    [9000, PurchaseResultCode.success],
    [8000, PurchaseResultCode.pending],
    [6004, PurchaseResultCode.pending],
    [6001, PurchaseResultCode.canceled],
    [6002, PurchaseResultCode.paymentError],
    [4000, PurchaseResultCode.paymentError],
  ])('result status %i answers %s', async (resultStatus, code) => {
    const provider = new FakeMainlandProvider();
    provider.alipayAnswers.push(Promise.resolve({ resultStatus, memo: '', result: '' }));
    expect((await (await alipayPlugin(provider)).startPurchase(params('ali', { rawString: 'order' }))).code).toBe(code);
  });

  it('a second payment before the first has a result answers the first as pending and waits for its own', async () => {
    const provider = new FakeMainlandProvider();
    provider.alipayAnswers.push(new Promise(() => undefined), Promise.resolve({ resultStatus: 9000, memo: '', result: '' }));
    const plugin = await alipayPlugin(provider);
    const first = plugin.startPurchase(params('ali', { rawString: 'one' }));
    await vi.waitFor(() => expect(provider.alipayAnswers).toHaveLength(1));
    const second = plugin.startPurchase(params('ali', { rawString: 'two' }));
    expect((await first).code).toBe(PurchaseResultCode.pending);
    expect((await second).code).toBe(PurchaseResultCode.success);
  });
});

describe('disposing the mainland payment managers', () => {
  async function hostWith(provider: FakeMainlandProvider): Promise<{ connection: HostConnection; wechat: WechatPayPlugin; alipay: AlipayPlugin }> {
    const wechat = new WechatPayPlugin(provider);
    const alipay = new AlipayPlugin(provider);
    host = await startHost(() => [...wechat.plugins, ...alipay.plugins]);
    return { connection: await host.connect(), wechat, alipay };
  }

  it('ends the WeChat response subscription on the host and drops the waiting payment, which later responses no longer reach', async () => {
    const provider = new FakeMainlandProvider();
    let answer!: (response: WechatPayResponse) => void;
    provider.wechatAnswers.push(new Promise((resolve) => (answer = resolve)));
    const { connection, wechat } = await hostWith(provider);
    const manager = new WechatManager();
    await manager.init(silentLog, new WechatPaySdk(connection));
    expect(wechat.responses.listening).toBe(true);
    let settled = false;
    void manager.pay({ appId: 'wx1', partnerId: 'p', prepayId: 'pre', packageValue: 'Sign=WXPay', nonceStr: 'n', timeStamp: 1700000000, sign: 'S' }).finally(() => (settled = true));
    await vi.waitFor(() => expect(provider.wechatAnswers).toHaveLength(0));
    await manager.dispose();
    expect(wechat.responses.listening).toBe(false);
    answer({ errCode: 0, errStr: '', extData: '' });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(settled).toBe(false);
  });

  it('ends the Alipay result subscription on the host', async () => {
    const { connection, alipay } = await hostWith(new FakeMainlandProvider());
    const manager = new AliPManager(new AlipaySdk(connection));
    await vi.waitFor(() => expect(alipay.results.listening).toBe(true));
    await manager.dispose();
    expect(alipay.results.listening).toBe(false);
  });
});

describe('the store purchase through the host and the stand-in store', () => {
  const standin = new StandinServer();
  let store: PaymentProviderClient;
  beforeAll(async () => {
    const { httpPort } = await standin.start();
    store = standinPaymentProvider(`http://127.0.0.1:${httpPort}`);
  });
  afterAll(() => standin.stop());

  async function iapPlugin(confirm: IapTokenConfirmed, replica = loadedReplica(), consume?: (data: PurchaseConsumeData) => Promise<void>) {
    const connection = await connect(store);
    const plugin = new IapPurchasePlugin(confirm, new InAppPurchase(connection));
    await PurchaseManager.init(setupFor([plugin], replica, consume), new PurchaseManager());
    return plugin;
  }

  const order = () => standin.domains.wallet.createOrder(1n, findProduct('energy_60')!, PayChannel.GOOGLE_PLAY, 'en');
  const isOpen = (orderNo: string) => standin.payments.unacknowledgedPurchases.some((purchase) => purchase.applicationUserName === orderNo);

  it('a cancelled purchase answers canceled with its record and leaves the plug-in free', async () => {
    const plugin = await iapPlugin(() => false);
    standin.payments.script('cancel');
    const result = await plugin.startPurchase({ identifyCode: 'iap', orderNo: order().orderNo, productId: 'energy_60', payParams: {} });
    expect(result.code).toBe(PurchaseResultCode.canceled);
    expect(result.purchaseDetails?.status).toBe('canceled');
    expect(plugin.paying).toBe(false);
  });

  it('a paid purchase answers success under its order number and is completed with the store only when confirmed with exactly true', async () => {
    let release!: (answer: boolean) => void;
    const confirmed = new Promise<boolean>((resolve) => (release = resolve));
    const plugin = await iapPlugin(() => confirmed);
    const { orderNo } = order();
    const result = await plugin.startPurchase({ identifyCode: 'iap', orderNo, productId: 'energy_60', payParams: {} });
    expect([result.code, result.orderNo]).toEqual([PurchaseResultCode.success, orderNo]);
    expect(plugin.reportStorage.getRecords().map((record) => record.toMap())).toEqual([{ payChannel: 'iap', productId: 'energy_60', orderId: orderNo, receptData: '' }]);
    expect(isOpen(orderNo)).toBe(true);
    release(true);
    await vi.waitFor(() => expect(isOpen(orderNo)).toBe(false));
  });

  it('a purchase left open is reported again at the next start and handed to consume once when its order was started here', async () => {
    const replica = loadedReplica();
    const first = await iapPlugin(() => undefined, replica);
    const { orderNo } = order();
    await first.startPurchase({ identifyCode: 'iap', orderNo, productId: 'energy_60', payParams: {} });
    await host!.stop();
    host = undefined;

    const consume = vi.fn(async () => undefined);
    const confirm = vi.fn(() => true);
    await iapPlugin(confirm, replica, consume);
    await vi.waitFor(() => expect(isOpen(orderNo)).toBe(false));
    expect(consume).toHaveBeenCalledTimes(1);
    expect(consume).toHaveBeenCalledWith(expect.objectContaining({ orderId: orderNo, productId: 'energy_60' }));

    const fresh = vi.fn(async () => undefined);
    const again = order();
    await (await iapPlugin(() => undefined)).startPurchase({ identifyCode: 'iap', orderNo: again.orderNo, productId: 'energy_60', payParams: {} });
    await host!.stop();
    host = undefined;
    await iapPlugin(() => true, loadedReplica(), fresh);
    await vi.waitFor(() => expect(isOpen(again.orderNo)).toBe(false));
    expect(fresh).not.toHaveBeenCalled();
  });
});

describe('an open store purchase of a base plan', () => {
  const standin = new StandinServer();
  let store: PaymentProviderClient;
  beforeAll(async () => {
    const { httpPort } = await standin.start();
    store = standinPaymentProvider(`http://127.0.0.1:${httpPort}`);
  });
  afterAll(() => standin.stop());

  async function iapPlugin(replica: KvReplica, confirm: IapTokenConfirmed, consume?: (data: PurchaseConsumeData) => Promise<void>) {
    const connection = await connect(store);
    const plugin = new IapPurchasePlugin(confirm, new InAppPurchase(connection));
    await PurchaseManager.init(setupFor([plugin], replica, consume), new PurchaseManager());
    return plugin;
  }

  /** A purchase paid in an earlier run and left open, whose order record names a base plan. */
  async function openBasePlanPurchase(replica: KvReplica): Promise<string> {
    const { orderNo } = standin.domains.wallet.createOrder(1n, findProduct('energy_60')!, PayChannel.GOOGLE_PLAY, 'en');
    // Not confirmed in that run: the store keeps it open.
    await (await iapPlugin(replica, () => undefined)).startPurchase({ identifyCode: 'iap', orderNo, productId: 'energy_60', payParams: {} });
    await host!.stop();
    host = undefined;
    new MMKVStorage(IAP_UN_CONSUME_ORDER_STORE, replica).putString(
      'energy_60',
      JSON.stringify({ code: 'iap', productId: 'energy_60', serviceType: '', basePlanId: 'monthly' }),
    );
    return standin.payments.purchases.find((purchase) => purchase.record.applicationUserName === orderNo)!.record.purchaseId;
  }

  it.each([
    ['consumed with the store, then handed to consume', false, true, 1],
    ['handed to nobody when the store refuses to consume it', true, false, 0],
  ])('is %s at the next start', async (_case, refuse, consumed, handed) => {
    const replica = loadedReplica();
    const purchaseId = await openBasePlanPurchase(replica);
    standin.payments.refuseConsumptions = refuse;
    const consume = vi.fn(async () => undefined);
    try {
      await iapPlugin(replica, () => true, consume);
      if (consumed) await vi.waitFor(() => expect(standin.payments.consumedPurchases).toContain(purchaseId));
      await vi.waitFor(() => expect(consume).toHaveBeenCalledTimes(handed));
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(consume).toHaveBeenCalledTimes(handed);
      expect(standin.payments.consumedPurchases.includes(purchaseId)).toBe(consumed);
    } finally {
      standin.payments.refuseConsumptions = false;
    }
  });
});

describe('the report queue', () => {
  it.each([
    ['an object', '{}', []],
    ['an array of a number and an object', '[1,{}]', [{ payChannel: '', productId: '', orderId: '', receptData: '' }]],
    ['text that is not JSON', 'not json', []],
  ])('reads %s as its records, dropping an entry that is not a list', (_case, stored, records) => {
    const storage = new MMKVStorage(IAP_REPORT_QUEUE_STORE, loadedReplica());
    storage.putString('purchase_plugin:iap_report_queue:IapReportList', stored);
    const queue = new IapReportListStorage(storage, silentLog);
    expect(queue.getRecords().map((record) => record.toMap())).toEqual(records);
    expect(storage.getString('purchase_plugin:iap_report_queue:IapReportList') !== undefined).toBe(records.length > 0);
  });
});
