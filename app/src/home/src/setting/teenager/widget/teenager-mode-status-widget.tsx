import { S } from '../../../../../localization/s';
import protectionOff from '../assets/ic_parental_monitoring_off.svg?url';
import protectionOn from '../assets/ic_parental_monitoring_on.svg?url';
import '../teenager.css';

export interface TeenagerModeStatusWidgetProps {
  readonly isOpen: boolean;
  readonly onPressed: () => void;
  /** Opens the minors' protection plan page. */
  readonly onPlan: () => void;
}

/** The mode's state, what it means, and the button that starts switching it. */
export function TeenagerModeStatusWidget({ isOpen, onPressed, onPlan }: TeenagerModeStatusWidgetProps) {
  const s = S.current;
  return (
    <div class="teen-status" data-screen="TeenagerModeStatusWidget" data-open={String(isOpen)}>
      <img class="teen-status__picture" src={isOpen ? protectionOn : protectionOff} width={190} height={88} alt="" />
      <h2 class="teen-status__title">
        {s.teenage_page_title}-<span class={isOpen ? 'teen-status__on' : 'teen-status__off'}>{isOpen ? s.default_status_open : s.default_status_close}</span>
      </h2>
      <ul class="teen-status__tips">
        {s.teenage_mode_tip_title.split('\n').map((line) => (
          <li key={line}>{line}</li>
        ))}
      </ul>
      <div class="teen-status__gap" />
      {!isOpen && <p class="teen-status__parents">{s.teenage_parents_tip_title}</p>}
      <button type="button" class="teen-button teen-button--primary" onClick={onPressed}>
        {isOpen ? s.teenage_close_title : s.teenage_open_title}
      </button>
      <p class="teen-status__statement">
        <button type="button" class="teen-status__plan" onClick={onPlan}>
          {s.teenage_plan_title}
        </button>
        <span>{s.teenage_statement_title}</span>
      </p>
    </div>
  );
}
