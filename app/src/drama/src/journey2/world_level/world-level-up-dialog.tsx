/*
 * Announces a risen world level in an overlay dialog. `show` compares the two records first and
 * returns without opening anything unless the level went up; otherwise it renders the content with
 * the overlay's `close` wired to the commit button. The content needs both records, because the
 * population is mentioned only when it differs upwards from the old one.
 */
import { AssetWebUrl } from '../../../../common/web/web-urls';
import { S } from '../../../../localization/s';
import { NetworkLottie } from '../../../../ui/animation/network-lottie';
import { appOverlay } from '../../../../ui/overlay/overlay-controller';
import type { WorldLevelInfo } from '../../journey_dialog/world-level-info';
import badgeDark from './assets/world_level_badge_dark.svg?url';
import glow from './assets/world_level_glow.svg?url';
import mountain from './assets/world_level_mountain.svg?url';
import cardBackground from './assets/world_level_up_bg.svg?url';
import './world-level.css';

/**
 * The level text depends on `newInfo` alone. The population block needs growth: 3 to 5 shows 5,
 * while 3 to 3 leaves the block out and still shows the level.
 */
function WorldLevelUpContent({ newInfo, oldInfo, onClose }: { newInfo: WorldLevelInfo; oldInfo: WorldLevelInfo; onClose: () => void }) {
  const s = S.current;
  return (
    <div class="world-level-up" data-widget="WorldLevelUpDialog">
      <img class="world-level-up__glow" src={glow} width={108} height={108} alt="" />
      <div class="world-level-up__card" style={{ backgroundImage: `url("${cardBackground}")` }}>
        <h2 class="world-level-up__title">{s.world_level_up_dialog_title}</h2>
        <div class="world-level-up__level">
          <img src={badgeDark} width={44} height={44} alt="" />
          <span class="world-level-up__level-text">LV.{newInfo.level}</span>
        </div>
        {newInfo.population > oldInfo.population && (
          <div class="world-level-up__population" data-testid="world-level-population">
            <span class="world-level-up__tips">{s.world_level_up_dialog_tips}</span>
            <span class="world-level-up__count">
              <img src={mountain} width={24} height={24} alt="" />
              {s.world_level_up_dialog_population_value(newInfo.population)}
            </span>
          </div>
        )}
        <button type="button" class="world-level-up__commit" onClick={onClose}>
          {s.world_level_up_dialog_commit}
        </button>
      </div>
      <div class="world-level-up__fanfare">
        <NetworkLottie url={AssetWebUrl.getWorldLevelUpLottieUrl()} fit="fill" width={363} height={260} />
      </div>
    </div>
  );
}

/** The level-up dialog: the level reached and, when it grew, the world's population. */
export const WorldLevelUpDialog = {
  /** Opens only when `newInfo` lies at a higher level than `oldInfo`; its buttons alone close it. */
  async show(newInfo: WorldLevelInfo, oldInfo: WorldLevelInfo): Promise<void> {
    // Lets the tips widget call this after each gain: 1 to 1 ends here, 1 to 3 goes on. Both
    // parameters have the same type, so swapped arguments would compile and silently turn a rise
    // into no dialog.
    if (oldInfo.level >= newInfo.level) return;
    await appOverlay.showDialog<void>((close) => <WorldLevelUpContent newInfo={newInfo} oldInfo={oldInfo} onClose={() => close(undefined)} />, { permanent: true });
  },
};
