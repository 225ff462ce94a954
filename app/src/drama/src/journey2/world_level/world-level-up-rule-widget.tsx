/*
 * Lists what each world level brings, as a table in an overlay dialog. `show` opens the dialog,
 * which builds its rows through `getWorldLevelRules` from the manager's population conditions
 * while rendering. Closing carries no result.
 */
import { S } from '../../../../localization/s';
import { IconLib } from '../../../../ui/icon/icon-lib';
import { appOverlay } from '../../../../ui/overlay/overlay-controller';
import { WorldLevelManager } from '../../journey_dialog/world-level-manager';
import './world-level.css';

/** One row of the rule table. */
export interface WorldLevelRule {
  /**
   * Also serves as the row's key in the dialog, so two rules must not share a level.
   */
  readonly level: number;
  readonly description: string;
}

/** The rules of the manager's population table, in its order; an empty description reads "/". */
export function getWorldLevelRules(manager: Pick<WorldLevelManager, 'populationConditions'> = WorldLevelManager.instance): WorldLevelRule[] {
  // Builds new row objects and leaves the manager's table as it is. Only the exactly empty string
  // is replaced; a description of blanks passes through. Nothing is sorted, so conditions for
  // levels 3 and 1 would be listed as 3, then 1.
  return manager.populationConditions.map((condition) => ({ level: condition.level, description: condition.desc === '' ? '/' : condition.desc }));
}

function WorldLevelRuleDialog({ onClose }: { onClose: () => void }) {
  const s = S.current;
  return (
    <div class="world-level-rule" data-widget="WorldLevelRuleDialog">
      <button type="button" class="world-level-rule__close" aria-label="close" onClick={onClose}>
        {IconLib.close1.render({ width: 20, height: 20, currentColor: 0xff9aa3b3 })}
      </button>
      <h2 class="world-level-rule__title">{s.world_level_up_rule_page_title}</h2>
      <div class="world-level-rule__table">
        <div class="world-level-rule__row world-level-rule__row--head">
          <span class="world-level-rule__level">{s.world_level_up_rule_title}</span>
          <span class="world-level-rule__desc">{s.world_level_up_rule_title_detail}</span>
        </div>
        <div class="world-level-rule__body">
          {getWorldLevelRules().map((rule) => (
            <div key={rule.level} class="world-level-rule__row">
              <span class="world-level-rule__level">Lv.{rule.level}</span>
              <span class="world-level-rule__desc">{rule.description}</span>
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

/** The world level's rule table; a tap beside it closes it too. */
export const WorldLevelUpRuleWidget = {
  show(): Promise<void> {
    // The trailing `then` drops whatever value the dialog ends with, so callers get a plain
    // `Promise<void>`; a rejection still reaches them.
    return appOverlay.showDialog<void>((close) => <WorldLevelRuleDialog onClose={() => close(undefined)} />).then(() => undefined);
  },
};
