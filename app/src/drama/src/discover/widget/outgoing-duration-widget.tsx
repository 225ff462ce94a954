import { S } from '../../../../localization/s';
import dial from '../assets/img_vq_world_sjkd.svg?url';
import timeIcon from '../assets/ic_vq_time_white.svg?url';
import { CountDownWidget, formatMinutesSeconds } from './count-down-widget';
import './discover-widgets.css';

/**
 * The journey's remaining time over a turning dial, in a 375 × 198 design
 * box scaled to the width; the dial's place, turn and the time's scale follow
 * the idle screen's state through the page's CSS.
 */
export function OutgoingDurationWidget({ finishTime, onEnd }: { finishTime: Date; onEnd: () => void }) {
  return (
    <div class="outgoing-duration">
      <div class="outgoing-duration__box">
        <img class="outgoing-duration__dial" src={dial} alt="" draggable={false} />
        <div class="outgoing-duration__time">
          <CountDownWidget key={finishTime.getTime()} endTime={finishTime} onEnd={onEnd} builder={(ms) => <div class="outgoing-duration__clock" data-testid="outgoing-remaining">{formatMinutesSeconds(ms)}</div>} />
          <div class="outgoing-duration__label">
            <img src={timeIcon} alt="" width={12} height={12} />
            <span>{S.current.oc_journey_event_remaining_duration}</span>
          </div>
        </div>
      </div>
    </div>
  );
}
