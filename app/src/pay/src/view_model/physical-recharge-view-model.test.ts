import { MMKVStorage } from '../../../base/storage/mmkv-storage';
import { loadedReplica } from '../../../base/storage/testing/kv-fixture';
import { create } from '@bufbuild/protobuf';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Logger } from '#contracts/base/log/logger';
import { Locale } from '../../../localization/locale';
import { S } from '../../../localization/s';
import { KovarPushSchema } from '#contracts/proto/gen/velmaris/api/kovar_pb';
import { PayChannel } from '#contracts/proto/gen/belto/coinvault/kovar/types/paymenttype_pb';
import type { PaymentService } from '../../../proto/service/payment/payment-service';
import { PurchaseResult, PurchaseResultCode } from '../../../purchase_plugin/purchase-result';
import { appOverlay } from '../../../ui/overlay/overlay-controller';
import type { PaymentUtil } from '../../../user/particular/payment/payment-util';
import type { RechargeManager } from '../../../home/src/home/recharge-manager';
import { RechargePushManage } from '../../recharge-push-manage';
import { PhysicalRechargeViewModel, RECHARGE_CONFIRM_TIMEOUT_MS, shuffled } from './physical-recharge-view-model';

beforeAll(() => S.load(new Locale('en')));
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const product = { price: '6', currency: '¥', energyAmount: '60', productId: 'cn_energy_60', countryCode: 'CN' };
const wechat = { name: '微信支付', identifyCode: 'wx', payChannel: PayChannel.WECHAT };

/** The panel over a purchase facade whose purchases end as `pay` says; the wallet pushes arrive through `pushes`. */
function panel(pay: (pushes: RechargePushManage) => Promise<PurchaseResult>) {
  const confirmations = new MMKVStorage('pay:recharge_confirmed_orders', loadedReplica());
  const pushes = new RechargePushManage(() => ({ getBalance: async () => undefined }) as unknown as RechargeManager, () => confirmations);
  const payment = { impl: undefined, startPurchase: () => pay(pushes) } as unknown as PaymentUtil;
  const toasts = vi.spyOn(appOverlay, 'showToast').mockResolvedValue();
  const viewModel = new PhysicalRechargeViewModel({ payment, refreshBalance: async () => undefined, service: () => ({}) as PaymentService, pushes, random: () => 0 });
  return { viewModel, toasts: () => toasts.mock.calls.map(([message]) => message) };
}

const success = (orderNo: string) => new PurchaseResult({ code: PurchaseResultCode.success, orderNo });
const push = (pushes: RechargePushManage, orderNo: string) =>
  pushes.onKovarPush(create(KovarPushSchema, { type: { case: 'rechargeSuccess', value: { energyAmount: 60, orderNo } } }));

describe('opening the panel', () => {
  it('asks for the balances, the wallet configuration and the products as the view model starts, before the panel is drawn', async () => {
    const asked: string[] = [];
    const products = [{ productId: 'cn_energy_60' }, { productId: 'cn_energy_300' }] as never[];
    const viewModel = new PhysicalRechargeViewModel({
      payment: { impl: undefined, getProductList: async () => (asked.push('products'), { products }) } as unknown as PaymentUtil,
      refreshBalance: async () => void asked.push('balance'),
      service: () => ({ getWalletConfig: async () => (asked.push('config'), { welcomeTips: [{ value: 'Hello!' }], rechargeSuccessTips: [] }) }) as unknown as PaymentService,
      pushes: RechargePushManage.instance,
      random: () => 0,
    });
    viewModel.initState({ mounted: true });
    expect(asked).toEqual(['balance', 'config', 'products']);
    await viewModel.configRead;
    expect(viewModel.welcomeTips).toEqual(['Hello!']);
    await vi.waitFor(() => expect(viewModel.productList.value).toBe(products));
  });
});

describe('PhysicalRechargeViewModel.executePurchase', () => {
  it('confirms at once when the push arrived before the payment call returned', async () => {
    const { viewModel } = panel(async (pushes) => {
      push(pushes, 'KV1');
      return success('KV1');
    });
    await expect(viewModel.executePurchase(product, wechat)).resolves.toBe(true);
  });

  it('logs the product it sends to payment by its whole record', async () => {
    const lines: string[] = [];
    const stop = Logger.root.onRecord((record) => void (record.message.startsWith('send pay ') && lines.push(record.message)));
    const { viewModel } = panel(async (pushes) => {
      push(pushes, 'KV4');
      return success('KV4');
    });
    await viewModel.executePurchase({ ...product, tip: 'First top-up bonus 120' }, wechat);
    stop();
    expect(lines).toEqual(['send pay PayProductForSelect{price: 6, currency: ¥, tip: First top-up bonus 120, energyAmount: 60, productId: cn_energy_60, countryCode: CN}']);
  });

  it('a success without its push within 10 s shows the delay toast and is not confirmed', async () => {
    vi.useFakeTimers();
    const { viewModel, toasts } = panel(async () => success('KV2'));
    const confirmed = viewModel.executePurchase(product, wechat);
    await vi.advanceTimersByTimeAsync(RECHARGE_CONFIRM_TIMEOUT_MS);
    await expect(confirmed).resolves.toBe(false);
    expect(toasts()).toEqual([S.current.recharge_gain_timeout_tip]);
  });

  it.each([
    [PurchaseResultCode.canceled, 'recharge_pay_cancel_tip'],
    [PurchaseResultCode.pending, 'recharge_pay_failed_tip'],
    [PurchaseResultCode.notAvailable, 'recharge_pay_failed_tip'],
    [PurchaseResultCode.paymentError, 'recharge_pay_failed_tip'],
    [PurchaseResultCode.businessError, 'recharge_pay_failed_tip'],
  ] as const)('%s shows its toast and is not confirmed', async (code, key) => {
    const { viewModel, toasts } = panel(async () => new PurchaseResult({ code, orderNo: 'KV3' }));
    await expect(viewModel.executePurchase(product, wechat)).resolves.toBe(false);
    expect(toasts()).toEqual([S.current[key]]);
  });
});

describe('the product as the channel choice shows it', () => {
  it.each([
    [120, `${'First top-up bonus'} 120`],
    [0, undefined],
  ])('a first-purchase bonus of %i gives the tip %s', (bonus, tip) => {
    const { viewModel } = panel(async () => success(''));
    const selected = viewModel.productForSelect({ productId: 'p', givingEnergyCoinAmount: 60, firstGivingEnergyCoinAmount: bonus, product: { price: '0.99', currency: 'USD' } } as never);
    expect(selected).toMatchObject({ price: '0.99', currency: 'USD', energyAmount: '60', tip });
  });
});

it('shuffles greetings into an order decided by the random source', () => {
  expect(shuffled(['a', 'b', 'c'], () => 0)).toEqual(['b', 'c', 'a']);
  expect(shuffled([], () => 0)).toEqual([]);
});
