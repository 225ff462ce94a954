import coinPicture from '../../../assets/ic_money_icon.svg?url';
import addPicture from '../../../assets/ic_money_add.svg?url';
import { Watch } from '../../../../base/signal/watch';
import { S } from '../../../../localization/s';
import { RechargeManager } from '../recharge-manager';
import './energy-counter.css';

/** The home's energy counter: the energy balance in a dark chip; a tap opens the recharge panel. */
export function EnergyCounter({ onTap }: { onTap: () => void }) {
  return (
    <Watch
      builder={() => (
        <button type="button" class="energy-counter" data-testid="home-energy" aria-label={S.current.common_app_general_equivalent_name} onClick={(event) => (event.stopPropagation(), onTap())}>
          <img class="energy-counter__coin" src={coinPicture} alt="" draggable={false} />
          <span class="energy-counter__value">{RechargeManager.instance.energyBalance.value.toString()}</span>
          <img class="energy-counter__add" src={addPicture} alt="" draggable={false} />
        </button>
      )}
    />
  );
}
