import { Completer } from '../base/async/completer';
import { Logger } from '#contracts/base/log/logger';
import { MMKVStorage } from '../base/storage/mmkv-storage';
import { RechargeManager } from '../home/src/home/recharge-manager';
import type { KovarPush, RechargeSuccess } from '#contracts/proto/gen/velmaris/api/kovar_pb';
import { OnlinePushMessageDelegate } from '../proto/manager/push-message-delegate';

/**
 * The wallet pushes: a recharge-success push confirms its order (the
 * purchase counts as done only then) and wakes whoever waits for it; every
 * wallet push refreshes the balances. Confirmed orders are remembered for the
 * process, sign-outs included, so a push that arrives before its waiter
 * still confirms.
 */
export class RechargePushManage extends OnlinePushMessageDelegate {
  private static _instance: RechargePushManage | undefined;

  static get instance(): RechargePushManage {
    RechargePushManage._instance ??= new RechargePushManage();
    return RechargePushManage._instance;
  }

  private readonly log = Logger.get('RechargePushManage');
  /** By order number: the panel's waiter, or none once the order's push has arrived. */
  private readonly waiters = new Map<string, Completer<void> | undefined>();
  /** Others waiting for an order's confirmation (the store's completion of a purchase), beside the panel's one waiter. */
  private readonly _confirmationWaiters = new Map<string, Completer<void>[]>();

  constructor(
    private readonly recharge: () => RechargeManager = () => RechargeManager.instance,
    private readonly confirmedStore: () => MMKVStorage = () => new MMKVStorage(RECHARGE_CONFIRMED_STORE),
  ) {
    super();
  }

  /** The waiter of an order: completed at once when its push has arrived; replaces an earlier waiter of the same order. */
  addWaiting(orderNo: string): Completer<void> {
    const waiter = new Completer<void>();
    if (this.waiters.has(orderNo) && this.waiters.get(orderNo) === undefined) {
      waiter.complete();
      return waiter;
    }
    this.waiters.set(orderNo, waiter);
    return waiter;
  }

  /** Completes once the order's recharge-success push has arrived (at once if it has); waiting does not disturb `addWaiting`. */
  whenConfirmed(orderNo: string): Promise<void> {
    if (this.isConfirmed(orderNo)) return Promise.resolve();
    const waiter = new Completer<void>();
    this._confirmationWaiters.set(orderNo, [...(this._confirmationWaiters.get(orderNo) ?? []), waiter]);
    return waiter.promise;
  }

  isConfirmed(orderNo: string): boolean {
    return (this.waiters.has(orderNo) && this.waiters.get(orderNo) === undefined) || this.storedConfirmations().includes(orderNo);
  }

  override onKovarPush(push: KovarPush): void {
    const success = push.type.case === 'rechargeSuccess' ? push.type.value : undefined;
    this.log.info(`onKovarPush: ${success ? describe(success) : 'null'}`);
    if (success) this.handleRechargeSuccess(success);
    else if (push.type.case === 'balanceChange') void this.recharge().getBalance();
  }

  handleRechargeSuccess(success: RechargeSuccess): void {
    this.log.info(`handleRechargeSuccess: ${describe(success)}`);
    this.waiters.get(success.orderNo)?.complete();
    this.waiters.set(success.orderNo, undefined);
    this.storeConfirmation(success.orderNo);
    for (const waiter of this._confirmationWaiters.get(success.orderNo) ?? []) waiter.complete();
    this._confirmationWaiters.delete(success.orderNo);
    void this.recharge().getBalance();
    this.log.info(`Recharge success message completed: ${describe(success)}`);
  }

  /** The newest confirmed order numbers, oldest first; none when nothing readable is stored. */
  private storedConfirmations(): string[] {
    const stored = this.confirmedStore().getString(CONFIRMED_ORDERS_KEY);
    if (stored === undefined) return [];
    try {
      const orders: unknown = JSON.parse(stored);
      return Array.isArray(orders) ? orders.filter((order): order is string => typeof order === 'string') : [];
    } catch {
      return [];
    }
  }

  private storeConfirmation(orderNo: string): void {
    const orders = [...this.storedConfirmations().filter((order) => order !== orderNo), orderNo].slice(-KEPT_CONFIRMATIONS);
    this.confirmedStore().putString(CONFIRMED_ORDERS_KEY, JSON.stringify(orders));
  }
}

const RECHARGE_CONFIRMED_STORE = 'pay:recharge_confirmed_orders';
const CONFIRMED_ORDERS_KEY = 'orders';
/** Enough for the purchases a store can still report open; older ones were completed long ago. */
const KEPT_CONFIRMATIONS = 50;

function describe(success: RechargeSuccess): string {
  return `RechargeSuccess(energyAmount: ${success.energyAmount}, orderNo: ${success.orderNo})`;
}
