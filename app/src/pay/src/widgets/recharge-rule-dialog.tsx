import { S } from '../../../localization/s';
import { appOverlay } from '../../../ui/overlay/overlay-controller';
import './recharge-rule-dialog.css';

/** The energy rules: a title and three lines, closed by a tap outside or the back key. */
export function RechargeRuleDialog() {
  const s = S.current;
  return (
    <div class="recharge-rule" data-testid="recharge-rule-dialog">
      <h2 class="recharge-rule__title">{s.recharge_gain_rule_title}</h2>
      <div class="recharge-rule__lines">
        <p>1. {s.recharge_rule_one}</p>
        <p>2. {s.recharge_rule_two}</p>
        <p>3. {s.recharge_rule_three}</p>
      </div>
    </div>
  );
}

RechargeRuleDialog.show = (): Promise<unknown> => appOverlay.showDialog(() => <RechargeRuleDialog />);
