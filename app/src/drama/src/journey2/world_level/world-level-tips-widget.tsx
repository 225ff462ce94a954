import { useSignal } from '@preact/signals';
import { useEffect, useRef } from 'preact/hooks';
import { S } from '../../../../localization/s';
import type { WorldLevelInfo } from '../../journey_dialog/world-level-info';
import { WorldLevelManager } from '../../journey_dialog/world-level-manager';
import tipArrow from './assets/world_level_tip_arrow.svg?url';
import { useWorldLevelPair } from '../../journey_dialog/use-world-level-pair';
import { WorldLevelUpDialog } from './world-level-up-dialog';
import './world-level.css';

/** When the panel expands and the animation plays, after the tip appeared. */
const EXPAND_AFTER_MS = 1500;
/** How long a tip stays. */
const HIDE_AFTER_MS = 5000;
const FADE_MS = 1000;

/**
 * The gain of world experience ("+" and the number) over the journey, once
 * per gain, while no event is on screen and no missed events replay; it
 * expands the level panel, then marks the gain as shown and opens the
 * level-up dialog when the level rose.
 */
export function WorldLevelTipsWidget() {
  const manager = WorldLevelManager.instance;
  const pair = useWorldLevelPair(manager, false);
  const isTipsVisible = useSignal(false);
  const phase = useSignal<'in' | 'out'>('out');
  const lastShownTotalExp = useRef<number | undefined>(undefined);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
      clearTimeout(hideTimer.current);
    },
    [],
  );

  const hideTips = () => {
    manager.refreshLocalShowExp();
    manager.collapseInfoWidget();
    phase.value = 'out';
    setTimeout(() => {
      if (mounted.current) isTipsVisible.value = false;
    }, FADE_MS);
  };
  const showTips = (shown: WorldLevelInfo, latest: WorldLevelInfo) => {
    isTipsVisible.value = true;
    requestAnimationFrame(() => (phase.value = 'in'));
    clearTimeout(hideTimer.current);
    setTimeout(() => {
      if (!mounted.current) return;
      manager.triggerLottieAnimation();
      manager.expandInfoWidget();
    }, EXPAND_AFTER_MS);
    hideTimer.current = setTimeout(() => {
      hideTips();
      if (mounted.current) void WorldLevelUpDialog.show(latest, shown);
    }, HIDE_AFTER_MS);
  };

  const gain = pair ? pair[1].totalExp - pair[0].totalExp : 0;
  const waiting = manager.isPlaybackModeSignal.value || !manager.canShowWorldLevelTipSignal.value;
  const start = pair !== undefined && gain > 0 && !waiting && lastShownTotalExp.current !== pair[1].totalExp;
  useEffect(() => {
    if (!start || !pair) return;
    lastShownTotalExp.current = pair[1].totalExp;
    // Taken up once: a rebuild before the frame (the gate closing again) must not drop it; only unmounting does.
    requestAnimationFrame(() => {
      if (mounted.current) showTips(pair[0], pair[1]);
    });
  }, [start, pair]);

  if (!pair || gain <= 0 || waiting || !isTipsVisible.value || lastShownTotalExp.current === undefined) return null;
  const s = S.current;
  return (
    <div class="world-level-tips" data-widget="WorldLevelTipsWidget">
      <div class={`world-level-tips__tip world-level-tips__tip--${phase.value}`}>
        <img src={tipArrow} width={110} height={68} alt="" />
        <div class="world-level-tips__box">
          <span class="world-level-tips__title">{s.world_level_tips_title}</span>
          <span class="world-level-tips__gain">+{gain}</span>
        </div>
      </div>
    </div>
  );
}
