/*
 * Offers the running mode in a bottom sheet and holds the purchase steps that the first-journey
 * dialog reuses. A view model from `newPurchaseViewModel` keeps the chosen product and the auto
 * mode; `OcRunPrice` and the sheet read them as signals, and the tick row toggles the mode. The
 * buy button passes the view model to `buyFromSheet`, which starts the run, closes the surrounding
 * dialog through the callback it was given and then asks the runner manager for the status.
 */
import { Watch } from '../../../../../base/signal/watch';
import type { ViewContext } from '../../../../../base/router/view-context';
import { useViewModel } from '../../../../../base/view_model/use-view-model';
import { ocManager } from '../../../../../character/src/manager/oc-manager';
import { remoteStorage } from '../../../../../common/storage/remote-storage';
import { S } from '../../../../../localization/s';
import coin from '../../../../../pay/assets/ic_energy_coin.svg?url';
import { ocRunnerSwitchService } from '../../../../../proto/service/oc_runner_switch/oc-runner-switch-service';
import { CommonBtnBg } from '../../../../../ui/button/common-btn-bg';
import { loading } from '../../../../../ui/overlay/loading';
import { appOverlay } from '../../../../../ui/overlay/overlay-controller';
import { OcRunnerManager } from '../../oc-runner-manager';
import type { OcRunProducts } from '../../oc-runner-presenter';
import { OcRunPurchaseViewModel } from '../../view_model/oc-run-purchase-view-model';
import { OcRunAutoRow, OcRunCharacter } from './oc-run-parts';
import './oc-run.css';

/**
 * The runner and the character id are passed as functions, so they are looked up when the view
 * model asks for them and not fixed when it is built.
 */
export const newPurchaseViewModel = (products: OcRunProducts) =>
  new OcRunPurchaseViewModel(products, { runner: () => OcRunnerManager.instance, switchService: ocRunnerSwitchService, ocId: () => ocManager().getOCId(), remote: remoteStorage });

/**
 * Buys the chosen product under the loading layer, closes the sheet and opens
 * the new status, whose closing leads to the journey map. A failed purchase
 * leaves the sheet open. Without a product there is nothing to buy.
 */
export async function buyFromSheet(viewModel: OcRunPurchaseViewModel, context: ViewContext, close: () => void): Promise<void> {
  // `peek` reads the product without subscribing, as a click handler has nothing to redraw. The
  // product is taken once, before the first await, so a later change of the choice does not affect
  // this purchase.
  const product = viewModel.chosenProduct.peek();
  // The buttons are disabled in this case too; the check keeps the rule for callers that do not go
  // through them.
  if (!product) return;
  try {
    // Has to finish before anything closes: only a fulfilled start may lead on to the status.
    await loading(viewModel.startOcRun(product.productId));
  } catch {
    // The rejection ends here, so the returned promise fulfils after a failed purchase as well and
    // callers can drop it with `void`.
    return;
  }
  // Closing first keeps the status from opening on top of the purchase offer.
  close();
  // Not awaited, so this function returns while the status is still loading or open.
  void loading(OcRunnerManager.instance.showOcRunnerStatus(context, true));
}

/** The price of the chosen product on the buy button; none without a product. */
export function OcRunPrice({ viewModel, coinIcon = coin }: { viewModel: OcRunPurchaseViewModel; coinIcon?: string }) {
  // Has its own `Watch`, so the price follows the chosen product wherever the component is placed,
  // without the parent having to read the signal.
  return (
    <Watch
      builder={() => {
        const product = viewModel.chosenProduct.value;
        return product ? (
          <span class="oc-run-price" data-testid="oc-run-price">
            <img src={coinIcon} alt="" width={18} height={18} />
            {product.activeEnergyAmount}
          </span>
        ) : null;
      }}
    />
  );
}

function OcRunPurchaseSheet({ products, context, close }: { products: OcRunProducts; context: ViewContext; close: () => void }) {
  const viewModel = useViewModel(() => newPurchaseViewModel(products));
  return (
    <Watch
      builder={() => {
        const oc = ocManager().currentOc.value;
        // The same condition that `buyFromSheet` checks, read through `value` so that the button
        // is enabled as soon as a product is there.
        const available = viewModel.chosenProduct.value !== undefined;
        return (
          <div class="oc-run-sheet oc-run-purchase" data-testid="oc-run-purchase">
            <div class="oc-run-sheet__handle" />
            <OcRunCharacter oc={oc} />
            <div class="oc-run-purchase__mode">{S.current.discover_oc_running_off_mode_name}</div>
            <div class="oc-run-purchase__desc">
              <div class="oc-run-purchase__desc-title">{S.current.oc_journey_purchase_dialog_auto_mode_desc_title}</div>
              <div class="oc-run-purchase__desc-text">{S.current.oc_journey_purchase_dialog_auto_mode_desc_content(oc?.baseInfo?.name || S.current.default_character_name)}</div>
            </div>
            <button type="button" class="oc-run-buy" data-testid="oc-run-buy" disabled={!available} onClick={() => void buyFromSheet(viewModel, context, close)}>
              <CommonBtnBg width={279} height={50}>
                <span class="oc-run-buy__text">
                  {S.current.oc_journey_purchase_dialog_open_auto_mode}
                  <OcRunPrice viewModel={viewModel} />
                </span>
              </CommonBtnBg>
            </button>
            <OcRunAutoRow ticked={viewModel.isAutoMode.value} text={S.current.oc_journey_auto_mode_switch_hint} onToggle={() => viewModel.toggleAutoMode()} />
          </div>
        );
      }}
    />
  );
}

/** The sheet that offers the running mode while it is off. */
export const OcRunPurchaseDialog = {
  async show(context: ViewContext, products: OcRunProducts): Promise<void> {
    // Settles once the sheet is closed, which after a purchase happens before the status has been
    // shown.
    await appOverlay.showDialog<void>((close) => <OcRunPurchaseSheet products={products} context={context} close={() => close(undefined)} />, { alignment: 'bottom' });
  },
};
