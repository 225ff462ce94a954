/*
 * Draws a countdown over a dial whose geometry is read from the animation controller on each run
 * of the Watch builder. Pixel insets in the design box become percentages, so the drawing scales
 * with its container, and CSS transitions carry each style from its old value to the new one. The
 * controller supplies positions, turn, scale, opacity and duration, while the countdown depends
 * only on the finish time and calls `onEnd` through its own widget.
 */
import { Watch } from '../../../../base/signal/watch';
import type { IdleAnimationController } from '../../../../home/src/home/idle/animation/idle-animation-controller';
import { S } from '../../../../localization/s';
import dial from '../assets/img_vq_world_sjkd.svg?url';
import timeIcon from '../assets/ic_vq_time_white.svg?url';
import { CountDownWidget, formatMinutesSeconds } from './count-down-widget';
import './discover-widgets.css';

const DESIGN_WIDTH = 375;
const DESIGN_HEIGHT = 198;
/**
 * Gives a share of the design size as a CSS percentage: 75 of 375 becomes "20%", so no pixel size
 * of the real container is needed.
 */
const pct = (value: number, of: number) => `${(value / of) * 100}%`;

/**
 * The journey's remaining time over a turning dial, in a 375 × 198 design
 * box scaled to the width. The dial's place and turn, and the time's place,
 * scale and opacity, follow the idle screen's state.
 */
export function OutgoingDurationWidget({ finishTime, onEnd, animationController }: { finishTime: Date; onEnd: () => void; animationController: IdleAnimationController }) {
  return (
    <Watch
      builder={() => {
        const box = animationController.durationBackground;
        const align = animationController.durationTime;
        // One duration and a linear curve serve the dial and the time alike, so that their parts
        // stay in step while the state changes.
        const transition = `${animationController.durationMs}ms linear`;
        // The alignment puts the column's own point (x, y) on the area's point (x, y), as a fraction from the start edge.
        const along = (align.x + 1) / 2;
        // `left` is a share of the area and `translateX` a share of the column's own width, so the
        // two must change together: align.x of -1 gives 0% and 0%, 0 gives 50% and -50% (centred),
        // 1 gives 100% and -100% (flush with the end). The countdown's key is the finish time in
        // milliseconds, so another time mounts a fresh countdown, while an equal time in a new
        // Date keeps the running one.
        return (
          <div class="outgoing-duration" data-testid="outgoing-duration">
            <div class="outgoing-duration__box">
              <img
                class="outgoing-duration__dial"
                src={dial}
                alt=""
                draggable={false}
                style={{
                  left: pct(box.left, DESIGN_WIDTH),
                  top: pct(box.top, DESIGN_HEIGHT),
                  width: pct(DESIGN_WIDTH - box.left - box.right, DESIGN_WIDTH),
                  height: pct(DESIGN_HEIGHT - box.top - box.bottom, DESIGN_HEIGHT),
                  transform: `rotate(${animationController.valueOf('durationTurns')}turn)`,
                  transition: `left ${transition}, top ${transition}, width ${transition}, height ${transition}, transform ${transition}`,
                }}
              />
              <div class="outgoing-duration__area">
                <div
                  class="outgoing-duration__time"
                  style={{
                    left: `${along * 100}%`,
                    transform: `translateX(${-along * 100}%)`,
                    opacity: animationController.valueOf('durationOpacity'),
                    transition: `left ${transition}, transform ${transition}, opacity ${transition}`,
                  }}
                >
                  <div class="outgoing-duration__scale" style={{ transform: `scale(${animationController.valueOf('durationScale')})`, transition: `transform ${transition}` }}>
                    <CountDownWidget key={finishTime.getTime()} endTime={finishTime} onEnd={onEnd} builder={(ms) => <div class="outgoing-duration__clock" data-testid="outgoing-remaining">{formatMinutesSeconds(ms)}</div>} />
                  </div>
                  <div class="outgoing-duration__label">
                    <img src={timeIcon} alt="" width={12} height={12} />
                    <span>{S.current.oc_journey_event_remaining_duration}</span>
                  </div>
                </div>
              </div>
            </div>
          </div>
        );
      }}
    />
  );
}
