import { S } from '../../../../../localization/s';
import type { OC } from '#contracts/proto/gen/velmaris/api/oc_pb';
import { OcAvatarWidget } from '../../../../../home/src/home/oc-avatar-widget';
import tickOff from '../../assets/oc_run/btn_tick_off.svg?url';
import tickOn from '../../assets/oc_run/btn_tick_on.svg?url';

/** The character's avatar in a light circle with its name under it. */
export function OcRunCharacter({ oc }: { oc: OC | undefined }) {
  return (
    <div class="oc-run-character">
      <div class="oc-run-character__avatar">
        <OcAvatarWidget url={oc?.ocq?.staticUrl ?? ''} size={70} backgroundColor="#d9eeff" />
      </div>
      <div class="oc-run-character__name">{oc?.baseInfo?.name || S.current.default_character_name}</div>
    </div>
  );
}

/** The tick row that switches between the continuous and the one-time mode. */
export function OcRunAutoRow({ ticked, text, onToggle }: { ticked: boolean; text: string; onToggle: () => void }) {
  return (
    <button type="button" class="oc-run-auto" data-testid="oc-run-auto" aria-pressed={ticked} onClick={onToggle}>
      <img src={ticked ? tickOn : tickOff} alt="" width={16} height={16} />
      <span>{text}</span>
    </button>
  );
}
