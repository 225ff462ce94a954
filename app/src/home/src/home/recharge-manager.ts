import { signal, type ReadonlySignal } from '@preact/signals';
import { create } from '@bufbuild/protobuf';
import { BaseManager } from '../../../base/manager/base-manager';
import { CoinCode, GetBalanceRequestSchema, GetEnergyConsumeValueRequestSchema } from '#contracts/proto/gen/velmaris/api/kovar_pb';
import type { EnergyConsumeScene, EnergyConsumeValueConfig } from '#contracts/proto/gen/velmaris/api/pay_pb';
import { paymentService, type PaymentService } from '../../../proto/service/payment/payment-service';

/**
 * The app's one view of the user's energy wallet: the three balances and the
 * energy price of each consume scene. It only reads; spending and
 * recharging happen on the server, after which callers ask for the balance
 * again. One for the process; its balances go back to zero at sign-out.
 */
export class RechargeManager extends BaseManager {
  private static _instance: RechargeManager | undefined;

  static get instance(): RechargeManager {
    RechargeManager._instance ??= new RechargeManager();
    return RechargeManager._instance;
  }

  private readonly _priceMap = signal<ReadonlyMap<EnergyConsumeScene, EnergyConsumeValueConfig> | undefined>(undefined);
  private readonly _energyBalance = signal(0n);
  private readonly _foreverEnergyBalance = signal(0n);
  private readonly _limitedTimeEnergyBalance = signal(0n);
  private _isUpdatingPrices = false;

  constructor(private readonly service: () => PaymentService = paymentService) {
    super();
  }

  /** The price of each scene, once loaded. */
  get priceMap(): ReadonlySignal<ReadonlyMap<EnergyConsumeScene, EnergyConsumeValueConfig> | undefined> {
    return this._priceMap;
  }

  /** The total energy. */
  get energyBalance(): ReadonlySignal<bigint> {
    return this._energyBalance;
  }

  /** Energy without expiry (purchased). */
  get foreverEnergyBalance(): ReadonlySignal<bigint> {
    return this._foreverEnergyBalance;
  }

  /** Energy with an expiry (gifts and rewards). */
  get limitedTimeEnergyBalance(): ReadonlySignal<bigint> {
    return this._limitedTimeEnergyBalance;
  }

  /** Reloads the three balances; never fails (a failure is logged and the balances stay). */
  async getBalance(): Promise<void> {
    try {
      const { balances } = await this.service().getBalance(create(GetBalanceRequestSchema));
      const balanceOf = (code: CoinCode) => balances.find((entry) => entry.coinCode === code)?.balance ?? 0n;
      this._energyBalance.value = balanceOf(CoinCode.ENERGY);
      this._foreverEnergyBalance.value = balanceOf(CoinCode.ENERGY_FOREVER);
      this._limitedTimeEnergyBalance.value = balanceOf(CoinCode.ENERGY_LIMITED_TIME);
      this.log.info(`getBalance: ${this._energyBalance.peek()}`);
    } catch (error) {
      this.log.error(`Error fetching balance: ${String(error)}`, error);
    }
  }

  /** Back to zero, at sign-out; the prices are the same for every user and stay. */
  resetBalances(): void {
    this._energyBalance.value = 0n;
    this._foreverEnergyBalance.value = 0n;
    this._limitedTimeEnergyBalance.value = 0n;
  }

  /** The price map; while absent a load starts in the background, and readers redraw from `priceMap` when it arrives. */
  getPriceMap(): ReadonlyMap<EnergyConsumeScene, EnergyConsumeValueConfig> | undefined {
    const prices = this._priceMap.value;
    if (!prices) void this.updateConsumeValue();
    return prices;
  }

  /** Loads the price map once; a failed load leaves it absent, so a later call tries again. */
  async updateConsumeValue(): Promise<void> {
    if (this._isUpdatingPrices) return;
    this._isUpdatingPrices = true;
    try {
      if (this._priceMap.peek()) return;
      const { config } = await this.service().getConsumeValue(create(GetEnergyConsumeValueRequestSchema));
      this._priceMap.value = new Map(config.map((entry) => [entry.scene, entry]));
    } catch (error) {
      this.log.error(`Error fetching prices: ${String(error)}`, error);
    } finally {
      this._isUpdatingPrices = false;
    }
  }
}
