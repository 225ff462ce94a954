import { S } from '../../../../../localization/s';
import arrow from '../assets/ic_arrow_right.svg?url';
import protectionOn from '../assets/ic_parental_monitoring_on.svg?url';
import '../teenager.css';

export interface TeenagerGuideWidgetProps {
  readonly isTeenage: boolean;
  /** Closes the guide. */
  readonly onClose: () => void;
  /** Opens the setting screen; the guide closes when that screen returns. */
  readonly onOpen: () => void;
}

/** The start-up guide card: a minor is asked to switch the mode on, anybody else is told about it. */
export function TeenagerGuideWidget({ isTeenage, onClose, onOpen }: TeenagerGuideWidgetProps) {
  const s = S.current;
  return (
    <div class="teen-guide" data-screen="TeenagerGuideWidget">
      <div class="teen-guide__card">
        <div class="teen-guide__band" />
        <img class="teen-guide__picture" src={protectionOn} width={190} height={88} alt="" />
        <h2 class="teen-guide__title">{s.teenage_page_title}</h2>
        <p class="teen-guide__message">{isTeenage ? s.teenage_dialog_teenage_title : s.teenage_dialog_title}</p>
        {!isTeenage && (
          <button type="button" class="teen-guide__link" onClick={onOpen}>
            {s.teenage_open_title}
            <img src={arrow} width={12} height={12} alt="" />
          </button>
        )}
        <button
          type="button"
          class="teen-button teen-button--primary"
          onClick={() => {
            onClose();
            if (isTeenage) onOpen();
          }}
        >
          {isTeenage ? s.teenage_open_title : s.teenage_know_title}
        </button>
      </div>
    </div>
  );
}
