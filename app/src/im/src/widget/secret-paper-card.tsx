import { DateUtil } from '../../../base/util/date-util';
import { S } from '../../../localization/s';
import secretPaper from '../../assets/secret_paper_bg.svg?url';
import './secret-paper-card.css';

/** A secret the character kept, on its paper with the time it was kept, and a close button below: shown from the chat and on a journey. */
export function SecretPaperCard({ text, time, closeIcon, testId, onClose }: { text: string; time: Date; closeIcon: string; testId: string; onClose: () => void }) {
  return (
    <div class="secret-paper" data-testid={testId}>
      <div class="secret-paper__paper" style={{ backgroundImage: `url("${secretPaper}")` }}>
        <div class="secret-paper__text">{text}</div>
        <div class="secret-paper__time">
          {S.current.secret_dialog_time_format}
          {DateUtil.formatDateWithFormat(time, S.current.time_format_yyyy_mm_dd_hh_mm)}
        </div>
      </div>
      <button type="button" class="secret-paper__close" aria-label={S.current.common_close} onClick={onClose}>
        <img src={closeIcon} width={32} height={32} alt="" />
      </button>
    </div>
  );
}
