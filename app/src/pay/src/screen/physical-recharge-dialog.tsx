import { useEffect } from 'preact/hooks';
import { appRouter } from '../../../base/router/app-context';
import { Watch } from '../../../base/signal/watch';
import { useViewModel } from '../../../base/view_model/use-view-model';
import { GetItX } from '../../../base/manager/get-it-x';
import { ocManager } from '../../../character/src/manager/oc-manager';
import { EventTracker } from '../../../common/statistic/event-tracker';
import { RechargeManager } from '../../../home/src/home/recharge-manager';
import { S } from '../../../localization/s';
import type { EnergyCoinProduct } from '#contracts/proto/gen/velmaris/api/kovar_pb';
import { RaraDiziz } from '../../../roru/rara-diziz';
import { appOverlay, type DialogOptions } from '../../../ui/overlay/overlay-controller';
import detailArrow from '../../assets/ic_detail_arrow.svg?raw';
import energyCoin from '../../assets/ic_energy_coin.svg?url';
import mascot from '../../assets/ic_recharge_mascot.svg?url';
import questionMark from '../../assets/ic_question.svg?raw';
import { PaymentRecordRoute } from '../../pay-router';
import { currentOcId } from '../current-oc-id';
import { PhysicalRechargeViewModel } from '../view_model/physical-recharge-view-model';
import { GreetingDialog } from '../widgets/greeting-dialog';
import { InteractionGainEnergy } from '../widgets/interaction-gain-energy';
import './physical-recharge-dialog.css';

/**
 * The numbered product icons we draw; later products reuse the last. Their paths differ only in the digit, so
 * they are sorted by code unit: a first `localeCompare` on the page would build a collator as the panel opens.
 */
const productIcons = Object.entries(import.meta.glob<string>('../../assets/ic_energy_[0-9].svg', { query: '?url', import: 'default', eager: true }))
  .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  .map(([, url]) => url);

/** How long after opening the welcome greeting shows, in ms. */
const WELCOME_DELAY_MS = 1000;

function productIcon(product: EnergyCoinProduct, index: number): string {
  return product.iconUrl || productIcons[Math.min(index, productIcons.length - 1)]!;
}

/** The current character's Q picture, or our mascot without one. */
function characterPicture(): string {
  const url = GetItX.loginUid === undefined ? undefined : ocManager().currentOc.value?.ocq?.staticUrl;
  return url || mascot;
}

function BalanceCard({ viewModel }: { viewModel: PhysicalRechargeViewModel }) {
  const s = S.current;
  const recharge = RechargeManager.instance;
  return (
    <div class="recharge-panel__card">
      <div class="recharge-panel__card-label">
        {s.recharge_total_point}
        <button type="button" class="recharge-panel__rule" aria-label={s.recharge_gain_rule_title} onClick={() => void viewModel.showRuleDialog()}>
          <span aria-hidden="true" dangerouslySetInnerHTML={{ __html: questionMark }} />
        </button>
      </div>
      <Watch
        builder={() => (
          <>
            <div class="recharge-panel__total" data-testid="energy-total">
              {recharge.energyBalance.value.toString()}
              <img src={energyCoin} width={26} height={26} alt="" />
            </div>
            <div class="recharge-panel__balance-line" data-testid="energy-forever">
              {s.recharge_permanent_point_label}: {recharge.foreverEnergyBalance.value.toString()}
            </div>
            <div class="recharge-panel__balance-line" data-testid="energy-limited">
              {s.recharge_temporary_point_label}: {recharge.limitedTimeEnergyBalance.value.toString()}
            </div>
          </>
        )}
      />
      <Watch builder={() => <img class="recharge-panel__character" src={characterPicture()} width={171} height={171} alt="" />} />
    </div>
  );
}

function ProductTile({ product, index, onBuy }: { product: EnergyCoinProduct; index: number; onBuy: () => void }) {
  const s = S.current;
  const bonus = product.firstGivingEnergyCoinAmount;
  return (
    <div class="recharge-panel__tile" data-testid="energy-product" data-product={product.productId}>
      {bonus !== 0 && (
        <span class="recharge-panel__badge">
          {s.recharge_gain_give_title}
          {bonus}
        </span>
      )}
      {product.iconUrl ? <RaraDiziz src={product.iconUrl} width={50} height={50} fit="contain" /> : <img src={productIcon(product, index)} width={50} height={50} alt="" />}
      <div class="recharge-panel__amount">{product.givingEnergyCoinAmount}</div>
      <button type="button" class="recharge-panel__price" onClick={onBuy}>
        {product.product?.currency ?? ''} {product.product?.price ?? ''}
      </button>
    </div>
  );
}

/** The energy recharge panel: balances, the products on sale and their purchase. */
export function PhysicalRechargeDialog() {
  const viewModel = useViewModel(() => new PhysicalRechargeViewModel());
  useEffect(() => {
    // Greeted with the tips read by then: a configuration still on its way brings no greeting.
    const welcome = setTimeout(() => viewModel.mounted && viewModel.showWelcome(), WELCOME_DELAY_MS);
    EventTracker.trackExposure('currency_recharge_page', { properties: { role_id: String(currentOcId()) } });
    return () => {
      clearTimeout(welcome);
      GreetingDialog.dismiss();
    };
  }, [viewModel]);

  const s = S.current;
  const openRecords = () => {
    GreetingDialog.dismiss();
    void appOverlay.dialogsStepAsideWhile(appRouter.push(new PaymentRecordRoute()));
  };
  const buy = (product: EnergyCoinProduct) => {
    EventTracker.trackClick('currency_recharge_amount_click', 'currency_recharge_page', { properties: { role_id: String(currentOcId()), amount: product.productId } });
    void viewModel.showSelectChannelDialog(viewModel.productForSelect(product));
  };
  return (
    <div class="recharge-panel" data-testid="recharge-panel">
      <div class="recharge-panel__handle" />
      <header class="recharge-panel__header">
        <h2>{s.recharge_gain_energy_title}</h2>
        <button type="button" class="recharge-panel__details" onClick={openRecords}>
          {s.recharge_gain_detail_title}
          <span aria-hidden="true" dangerouslySetInnerHTML={{ __html: detailArrow }} />
        </button>
      </header>
      <BalanceCard viewModel={viewModel} />
      <Watch
        builder={() => (
          <div class="recharge-panel__grid">
            {viewModel.productList.value.map((product, index) => (
              <ProductTile key={product.productId} product={product} index={index} onBuy={() => buy(product)} />
            ))}
          </div>
        )}
      />
      <Watch builder={() => (viewModel.isLoading.value ? <InteractionGainEnergy /> : null)} />
    </div>
  );
}

/** The pictures the panel draws with its products, for loading ahead (`keepPictureLoaded`). */
PhysicalRechargeDialog.pictures = [...productIcons, energyCoin] as const;

/** Shows the panel as a bottom sheet; completes when it closes. `keptOverPages`: it outlives the page beneath. */
PhysicalRechargeDialog.show = (options: Pick<DialogOptions, 'keptOverPages'> = {}): Promise<unknown> =>
  appOverlay.showDialog(() => <PhysicalRechargeDialog />, { alignment: 'bottom', ...options });
