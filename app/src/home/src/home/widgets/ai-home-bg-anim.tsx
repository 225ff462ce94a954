import dayPicture from '../../../assets/bg_home_day.svg?url';
import nightPicture from '../../../assets/bg_home_night.svg?url';
import lockPicture from '../../../assets/ic_lock.svg?url';
import { Watch } from '../../../../base/signal/watch';
import { S } from '../../../../localization/s';
import { discoverEntryStatus } from '../view_model/home-mode';
import { DAY_HOURS, HoursDisplayWidget, NIGHT_HOURS } from './hours-display-widget';

/** The character's world by day or by night, with the world entry on the right. */
export function AiHomeBgAnim({ onWorldTap }: { onWorldTap: () => void }) {
  const picture = (kind: 'day' | 'night') => () => (
    <img key={kind} class={`ai-home-bg__picture ai-home-bg__picture--${kind}`} data-testid={`home-scene-${kind}`} src={kind === 'day' ? dayPicture : nightPicture} alt="" draggable={false} />
  );
  return (
    <div class="ai-home-bg">
      <HoursDisplayWidget hours={[[DAY_HOURS, picture('day')], [NIGHT_HOURS, picture('night')]]} fallback={picture('day')} />
      <Watch
        builder={() =>
          discoverEntryStatus.value.kind === 'lock' ? (
            <div class="ai-home-bg__lock" aria-hidden="true">
              <img src={lockPicture} alt="" draggable={false} />
              <span class="ai-home-bg__label">{S.current.home_discover_entry_world}</span>
            </div>
          ) : null
        }
      />
      <button type="button" class="ai-home-bg__entry" aria-label={S.current.home_discover_entry_world} data-testid="home-world-entry" onClick={(event) => (event.stopPropagation(), onWorldTap())} />
    </div>
  );
}
