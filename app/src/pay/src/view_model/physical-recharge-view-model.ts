import { create } from '@bufbuild/protobuf';
import type { ReadonlySignal } from '@preact/signals';
import type { ScreenContext } from '../../../base/view_model/base-view-model';
import { SignalBaseViewModel } from '../../../base/view_model/signal-base-view-model';
import { RechargeManager } from '../../../home/src/home/recharge-manager';
import { S } from '../../../localization/s';
import { PayChannel } from '#contracts/proto/gen/belto/coinvault/kovar/types/paymenttype_pb';
import { GetWalletConfigRequestSchema, type EnergyCoinProduct } from '#contracts/proto/gen/velmaris/api/kovar_pb';
import { paymentService, type PaymentService } from '../../../proto/service/payment/payment-service';
import { PurchaseResultCode, purchaseResultCodeText } from '../../../purchase_plugin/purchase-result';
import { loading } from '../../../ui/overlay/loading';
import { UxToast } from '../../../ui/toast/ux-toast';
import { PaymentUtil } from '../../../user/particular/payment/payment-util';
import { payProductText, type PayInfoForSelect, type PayProductForSelect } from '../../../user/particular/payment/pay-select';
import { RechargePushManage } from '../../recharge-push-manage';
import { GreetingDialog } from '../widgets/greeting-dialog';
import { RechargeRuleDialog } from '../widgets/recharge-rule-dialog';

/** How long a paid purchase waits for its wallet push, in ms. */
export const RECHARGE_CONFIRM_TIMEOUT_MS = 10_000;
/** How long the energy-gain animation plays, in ms. */
export const GAIN_ANIMATION_MS = 2000;

// The three purchase toasts keep the language of their first use for the whole process.
let purchaseSuccessToast: string | undefined;
let failedToast: string | undefined;
let payCancelToast: string | undefined;
const tPurchaseSuccessToast = () => (purchaseSuccessToast ??= S.current.recharge_pay_success_tip);
const tFailedToast = () => (failedToast ??= S.current.recharge_pay_failed_tip);
const tPayCancelToast = () => (payCancelToast ??= S.current.recharge_pay_cancel_tip);

/** The texts in a random order. */
export function shuffled(texts: readonly string[], random: () => number = Math.random): string[] {
  const copy = [...texts];
  for (let index = copy.length - 1; index > 0; index -= 1) {
    const other = Math.floor(random() * (index + 1));
    [copy[index], copy[other]] = [copy[other]!, copy[index]!];
  }
  return copy;
}

export interface PhysicalRechargeDeps {
  readonly payment: PaymentUtil;
  /** Asks the wallet for the balances again; they arrive in `RechargeManager`'s signals. */
  readonly refreshBalance: () => Promise<void>;
  readonly service: () => PaymentService;
  readonly pushes: RechargePushManage;
  readonly random: () => number;
}

const defaultDeps = (): PhysicalRechargeDeps => ({
  payment: PaymentUtil.instance,
  refreshBalance: () => RechargeManager.instance.getBalance(),
  service: paymentService,
  pushes: RechargePushManage.instance,
  random: Math.random,
});

/**
 * The recharge panel: the products on sale and the wallet's greetings, and
 * the purchase of one product through the chosen channel. A purchase counts
 * as done only when its wallet push arrives; the balances themselves are
 * refreshed by that push.
 */
export class PhysicalRechargeViewModel extends SignalBaseViewModel {
  private readonly _isLoading = this.createSignal(false);
  private readonly _productList = this.createListSignal<EnergyCoinProduct>([]);
  welcomeTips: readonly string[] = [];
  rechargeSuccessTips: readonly string[] = [];
  private _configRead: Promise<void> = Promise.resolve();

  constructor(private readonly deps: PhysicalRechargeDeps = defaultDeps()) {
    super();
  }

  /** True while the energy-gain animation plays. */
  get isLoading(): ReadonlySignal<boolean> {
    return this._isLoading;
  }

  get productList(): ReadonlySignal<readonly EnergyCoinProduct[]> {
    return this._productList;
  }

  /**
   * Opening: asks for the balances, the wallet configuration and the products at once, as the panel is first
   * built, so that their answers are on their way while it draws.
   */
  override initState(_context: ScreenContext): void {
    void this.deps.refreshBalance();
    this._configRead = this.getConfig();
    void this.getProductList();
  }

  /** Settles once the wallet configuration asked for at opening has been read, or has failed. */
  get configRead(): Promise<void> {
    return this._configRead;
  }

  /** The country the panel buys in: the edition's. */
  get countryCode(): string {
    return this.deps.payment.impl?.countryCode ?? 'CN';
  }

  /** Reads the greetings of the wallet; a failure keeps what was there. */
  async getConfig(): Promise<void> {
    try {
      const config = await this.deps.service().getWalletConfig(create(GetWalletConfigRequestSchema));
      this.welcomeTips = config.welcomeTips.map((tip) => tip.value);
      this.rechargeSuccessTips = config.rechargeSuccessTips.map((tip) => tip.value);
    } catch (error) {
      this.log.warning(`getConfig error: ${String(error)}`);
    }
  }

  /** Loads the products; a failure keeps the list shown. */
  async getProductList(): Promise<void> {
    try {
      const { products } = await this.deps.payment.getProductList();
      this._productList.value = products;
    } catch (error) {
      this.log.warning(`getProductList error: ${String(error)}`);
    }
  }

  /** Shows the first of the welcome greetings in a random order, if there are any. */
  showWelcome(): void {
    const tip = shuffled(this.welcomeTips, this.deps.random)[0];
    if (tip !== undefined) GreetingDialog.show(tip);
  }

  /** The product as the channel choice and the order need it. */
  productForSelect(product: EnergyCoinProduct): PayProductForSelect {
    const bonus = product.firstGivingEnergyCoinAmount;
    return {
      price: product.product?.price ?? '',
      currency: product.product?.currency ?? '',
      tip: bonus !== 0 ? `${S.current.recharge_gain_reward_tip} ${bonus}` : undefined,
      energyAmount: String(product.givingEnergyCoinAmount),
      productId: product.productId,
      countryCode: this.countryCode,
    };
  }

  async showSelectChannelDialog(product: PayProductForSelect): Promise<void> {
    const channel = await this.deps.payment.showSelectChannelDialog(product);
    if (!channel) return;
    this.log.info(`Selected channel: ${channel.name} ${channel.identifyCode}`);
    if (channel.payChannel === PayChannel.PAY_CHANNEL_UNSPECIFIED) {
      void UxToast.showToast(S.current.recharge_channel_choose_tip);
      return;
    }
    await this.startPurchase(product, channel);
  }

  async startPurchase(product: PayProductForSelect, channel: PayInfoForSelect): Promise<void> {
    if (await loading(this.executePurchase(product, channel))) await this.purchaseSuccess();
  }

  /** Pays the product; answers true only for a purchase confirmed by its wallet push. */
  async executePurchase(product: PayProductForSelect, channel: PayInfoForSelect): Promise<boolean> {
    this.log.info(`send pay ${payProductText(product)}`);
    let result;
    try {
      result = await this.deps.payment.startPurchase(product, channel);
    } catch (error) {
      this.log.error(`Error startPurchase: ${String(error)}`, error);
      UxToast.toastError(error);
      return false;
    }
    this.log.info(`startPurchase result: ${purchaseResultCodeText(result.code)} ${result.orderNo}`);
    switch (result.code) {
      case PurchaseResultCode.canceled:
        void UxToast.showToast(tPayCancelToast());
        return false;
      case PurchaseResultCode.success: {
        if (await this.waitForConfirmation(result.orderNo)) return true;
        this.log.info('enqueue launchMessages timeout');
        void UxToast.showToast(S.current.recharge_gain_timeout_tip);
        return false;
      }
      case PurchaseResultCode.pending:
      case PurchaseResultCode.notAvailable:
      case PurchaseResultCode.paymentError:
      case PurchaseResultCode.businessError:
        void UxToast.showToast(tFailedToast());
        return false;
      default: {
        const unknown: never = result.code;
        return unknown;
      }
    }
  }

  /** True when the order's push arrives (or has arrived) within the time limit. */
  private waitForConfirmation(orderNo: string): Promise<boolean> {
    const waiter = this.deps.pushes.addWaiting(orderNo);
    return new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => resolve(false), RECHARGE_CONFIRM_TIMEOUT_MS);
      void waiter.promise.then(() => {
        clearTimeout(timer);
        resolve(true);
      });
    });
  }

  showRuleDialog(): Promise<unknown> {
    return RechargeRuleDialog.show();
  }

  /** The thanks of a confirmed purchase: toast, gain animation, greeting, fresh products. */
  async purchaseSuccess(): Promise<void> {
    void UxToast.showToast(tPurchaseSuccessToast());
    this._isLoading.value = true;
    await new Promise((resolve) => setTimeout(resolve, GAIN_ANIMATION_MS));
    this._isLoading.value = false;
    if (this.mounted) {
      const tip = shuffled(this.rechargeSuccessTips, this.deps.random)[0];
      if (tip !== undefined) GreetingDialog.show(tip);
    }
    void this.getProductList();
  }
}
