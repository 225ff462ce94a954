import { S } from '../../../../../localization/s';
import nightIcon from '../assets/ic_night.svg?url';
import '../teenager.css';

/** The night lock: the rest-time notice and its one way out, signing out. */
export function TeenagerLockNightWidget({ onQuit }: { onQuit: () => void }) {
  const s = S.current;
  return (
    <div class="teen-night" data-screen="TeenagerLockNightWidget">
      <img class="teen-night__icon" src={nightIcon} width={80} height={80} alt="" />
      <h2 class="teen-night__title">{s.teenage_lock_night_title}</h2>
      <p class="teen-night__tip">
        {s.teenage_lock_night_tip_first}
        <span class="teen-night__hours">{s.teenage_lock_night_tip_second}</span>
        {s.teenage_lock_night_tip_third}
      </p>
      <div class="teen-night__gap" />
      <button type="button" class="teen-night__logout" onClick={onQuit}>
        {s.teenage_logout_title}
      </button>
    </div>
  );
}
