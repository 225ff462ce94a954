import { formatDatePattern } from '../../../../localization/date-pattern';
import { S } from '../../../../localization/s';
import secretPaper from '../../../../im/assets/secret_paper_bg.svg?url';
import { appOverlay } from '../../../../ui/overlay/overlay-controller';
import closeIcon from '../assets/oc_run/ic_vq_close.svg?url';
import './discover-widgets.css';

function OcSecretCard({ secret, recordTime, onClose }: { secret: string; recordTime: Date; onClose: () => void }) {
  return (
    <div class="oc-secret" data-testid="oc-secret-card">
      <div class="oc-secret__paper" style={{ backgroundImage: `url("${secretPaper}")` }}>
        <div class="oc-secret__text">{secret}</div>
        <div class="oc-secret__time">
          {S.current.secret_dialog_time_format}
          {formatDatePattern(S.current.time_format_yyyy_mm_dd_hh_mm, recordTime)}
        </div>
      </div>
      <button type="button" class="oc-secret__close" aria-label={S.current.common_close} onClick={onClose}>
        <img src={closeIcon} alt="" width={32} height={32} />
      </button>
    </div>
  );
}

/** The secret the character found at the current event, on its paper; completes when it is closed. */
export async function showOcSecretCard(secret: string, recordTime: Date): Promise<void> {
  await appOverlay.showDialog<void>((close) => <OcSecretCard secret={secret} recordTime={recordTime} onClose={() => close(undefined)} />);
}
