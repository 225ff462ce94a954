import type { ReadonlySignal } from '@preact/signals';
import { unawaited } from '../../../../base/async/unawaited';
import { SignalBaseViewModel } from '../../../../base/view_model/signal-base-view-model';
import type { RemoteStorage } from '../../../../common/storage/remote-storage';
import { ActiveOCWorldGameMode, type OCWorldGameProduct } from '#contracts/proto/gen/velmaris/api/drama_pb';
import type { OcRunnerSwitchService } from '../../../../proto/service/oc_runner_switch/oc-runner-switch-service';
import type { OcRunnerManager } from '../oc-runner-manager';
import type { OcRunProducts } from '../oc-runner-presenter';

export const HAS_ACTIVE_OC_WORLD_GAME_MODE_KEY = 'has_active_oc_world_game_mode';

export interface OcRunPurchaseDeps {
  readonly runner: () => OcRunnerManager;
  readonly switchService: () => Pick<OcRunnerSwitchService, 'activeOCWorldGame'>;
  readonly ocId: () => bigint;
  readonly remote: () => Pick<RemoteStorage, 'set'>;
}

/**
 * Buying the running mode: once, or continuous (auto-renewed) while the auto
 * row is ticked. The price and the product follow the chosen mode; without a
 * product for the mode there is nothing to buy.
 */
export class OcRunPurchaseViewModel extends SignalBaseViewModel {
  private readonly _isAutoMode = this.createSignal(true);
  /** The product of the chosen mode; undefined when the offer has none. */
  readonly chosenProduct: ReadonlySignal<OCWorldGameProduct | undefined>;

  constructor(
    readonly products: OcRunProducts,
    private readonly _deps: OcRunPurchaseDeps,
  ) {
    super();
    this.chosenProduct = this.createComputed(() => products.get(this._isAutoMode.value ? ActiveOCWorldGameMode.AOCWGM_CONTINUOUS : ActiveOCWorldGameMode.AOCWGM_ONCE));
  }

  get isAutoMode(): ReadonlySignal<boolean> {
    return this._isAutoMode;
  }

  toggleAutoMode(): void {
    this._isAutoMode.value = !this._isAutoMode.peek();
  }

  /** Switches the running mode on with `productId`; a service error reaches the caller. */
  async startOcRun(productId: bigint): Promise<void> {
    await this._deps.switchService().activeOCWorldGame(this._deps.ocId(), productId);
    const runner = this._deps.runner();
    await runner.refreshOcRunnerStatus();
    unawaited('OcRunPurchaseViewModel', () => this._deps.remote().set(HAS_ACTIVE_OC_WORLD_GAME_MODE_KEY, 'true'));
    runner.firstJourneyAfterSubscription = true;
  }
}
