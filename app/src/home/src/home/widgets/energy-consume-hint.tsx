import { useEffect } from 'preact/hooks';
import { Watch } from '../../../../base/signal/watch';
import { EventTracker } from '../../../../common/statistic/event-tracker';
import { S } from '../../../../localization/s';
import { EnergyConsumeScene } from '#contracts/proto/gen/velmaris/api/pay_pb';
import { RechargeManager } from '../recharge-manager';

/** The interaction's price in energy, "??" while the prices are not loaded. */
export function interactionPriceText(): string {
  const price = RechargeManager.instance.getPriceMap()?.get(EnergyConsumeScene.OC_INTERACT);
  return price === undefined ? '??' : String(price.value);
}

/**
 * Told once per user when the interaction scene opens: the first interaction
 * is free, each later one costs the price shown. Showing it marks it shown.
 */
export function EnergyConsumeHint({ roleId, ocName, onShown }: { roleId: string; ocName: string; onShown: () => void }) {
  useEffect(() => {
    onShown();
    EventTracker.trackExposure('currency_interaction_consumption_tip_page', { properties: { role_id: roleId } });
  }, []);
  return (
    <div class="ai-home__consume-hint" data-testid="home-consume-hint">
      <Watch
        builder={() => (
          <p class="ai-home__consume-text">
            {S.current.home_page_interaction_comsume_hint}
            <span class="ai-home__consume-price">
              {interactionPriceText()} {S.current.common_app_general_equivalent_name}
            </span>
            {S.current.home_page_interaction_consume_hint_tail(ocName)}
          </p>
        )}
      />
    </div>
  );
}
