/*
 * Shows the world level as a chip that slides open into a progress panel. Chip and panel are both
 * rendered at once, and `isExpanded` switches their classes, so the slide is a CSS transition
 * whose length comes from `slideMs`. Two sources drive that state: a tap on the widget, and
 * requests left in the manager's `expandInfoSignal`, which an effect takes up and clears. The
 * figures come from a pair of records, the one already presented and the latest, with the
 * manager's tip gate choosing between them.
 */
import { useSignal, useSignalEffect } from '@preact/signals';
import { S } from '../../../../localization/s';
import { IconLib } from '../../../../ui/icon/icon-lib';
import type { WorldLevelInfo } from '../../journey_dialog/world-level-info';
import { useWorldLevelPair } from '../../journey_dialog/use-world-level-pair';
import { WorldLevelManager } from '../../journey_dialog/world-level-manager';
import guideArrow from '../assets/ic_guide_arrow.svg?url';
import badgeDark from './assets/world_level_badge_dark.svg?url';
import badgeLight from './assets/world_level_badge_light.svg?url';
import panelBackground from './assets/world_level_panel_bg.svg?url';
import { WorldLevelLottieWidget } from './world-level-lottie-widget';
import { WorldLevelUpRuleWidget } from './world-level-up-rule-widget';
import '../../journey_dialog/journey-palette.css';
import './world-level.css';

/**
 * Width in pixels of a full bar; 50 of 300 experience fills 147 * 50 / 300 = 24.5.
 */
const PROGRESS_WIDTH = 147;
/**
 * For a panel opened by request; taps and requested collapses use the shorter time below.
 */
const SLIDE_IN_SLOW_MS = 1000;
const SLIDE_MS = 300;

function Collapsed({ info }: { info: WorldLevelInfo }) {
  return (
    <div class="world-level-info__chip">
      <span class="world-level-info__chip-level">
        <img src={badgeLight} width={14} height={14} alt="" />
        <span>Lv.{info.level}</span>
      </span>
      <img class="world-level-info__arrow" src={guideArrow} width={12} height={12} alt="" />
    </div>
  );
}

function Expanded({ info }: { info: WorldLevelInfo }) {
  // Leaves before the division, since a zero here would make the bar's width NaN or infinite. The
  // widget around it can still count as expanded, with nothing inside.
  if (info.expToNextLevel < 1) return null;
  const s = S.current;
  // Capped so that experience beyond the span cannot overflow the track: 350 of 300 would
  // otherwise draw 171.5 pixels.
  const progress = Math.min(1, info.currentLevelExp / info.expToNextLevel);
  return (
    <div class="world-level-info__panel">
      <div class="world-level-info__box" style={{ backgroundImage: `url("${panelBackground}")` }}>
        <span class="world-level-info__title">
          <img src={badgeDark} width={14} height={14} alt="" />
          {s.world_level_info_level_title(info.level)}
        </span>
        <span class="world-level-info__track">
          <span class="world-level-info__fill" style={{ width: `${PROGRESS_WIDTH * progress}px` }} />
        </span>
        <span class="world-level-info__figures">
          <span class="world-level-info__exp">{info.currentLevelExp}</span>
          <span class="world-level-info__span">/{info.expToNextLevel}</span>
          <span class="world-level-info__flex" />
          <button
            type="button"
            class="world-level-info__rules"
            aria-label="rules"
            onClick={(event) => {
              // The button lies inside the element whose click toggles the panel; without this,
              // opening the rules would also collapse it.
              event.stopPropagation();
              void WorldLevelUpRuleWidget.show();
            }}
          >
            {IconLib.question.render({ width: 16, height: 16, currentColor: 0xff717885 })}
          </button>
        </span>
      </div>
      <span class="world-level-info__handle">
        <img class="world-level-info__arrow world-level-info__arrow--back" src={guideArrow} width={12} height={12} alt="" />
      </span>
    </div>
  );
}

/**
 * The world level under the journey's top bar: a chip with the level that
 * a tap (or the gain tip) turns into a panel with the progress of the
 * level; the experience animation plays over it.
 */
export function WorldLevelInfoWidget() {
  const manager = WorldLevelManager.instance;
  const pair = useWorldLevelPair(manager, true);
  const isExpanded = useSignal(false);
  const slideMs = useSignal(SLIDE_MS);
  // A request that matches the current state waits for the next change of it.
  useSignalEffect(() => {
    // Both signals are read ahead of the branches, so the effect subscribes to both and runs again
    // when either changes. That is how a waiting request gets its second chance.
    const request = manager.expandInfoSignal.value;
    const expanded = isExpanded.value;
    if (request === true && !expanded) {
      // The request is used up as it is met. If `true` stayed here, the user's next tap to
      // collapse would be undone at once by this effect.
      manager.expandInfoSignal.value = undefined;
      slideMs.value = SLIDE_IN_SLOW_MS;
      isExpanded.value = true;
    } else if (request === false && expanded) {
      manager.expandInfoSignal.value = undefined;
      slideMs.value = SLIDE_MS;
      isExpanded.value = false;
    }
  });
  // Stands after the hooks, which must run in the same order on every render. The component stays
  // mounted while it shows nothing, so `isExpanded` survives a replay.
  if (!pair || manager.isPlaybackModeSignal.value) return null;
  // While the gate is closed the older record stays on screen, so the numbers don't run ahead of
  // the tip that announces the gain.
  const info = manager.canShowWorldLevelTipSignal.value ? pair[1] : pair[0];
  const expanded = isExpanded.value;
  const toggle = () => {
    // A requested opening may have left the slow duration behind, so a tap sets its own.
    slideMs.value = SLIDE_MS;
    isExpanded.value = !expanded;
  };
  return (
    <div class="world-level-info" data-widget="WorldLevelInfoWidget" data-expanded={expanded} data-level={info.level} data-exp={info.totalExp} onClick={toggle}>
      <div class={`world-level-info__collapsed${expanded ? ' world-level-info__collapsed--hidden' : ''}`}>
        <Collapsed info={info} />
      </div>
      <div class={`world-level-info__expanded${expanded ? ' world-level-info__expanded--in' : ''}`} style={{ transitionDuration: `${slideMs.value}ms` }}>
        <Expanded info={info} />
      </div>
      <WorldLevelLottieWidget />
    </div>
  );
}
