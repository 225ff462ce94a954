/*
 * Turns timeline entries into a vertical list with a rail on the left and a card on the right.
 * Entries are drawn in the order given, without sorting, and an empty list leaves just the
 * container. The rail depends only on an entry's position, while the secret and place blocks
 * depend on its content. `timelineTime` formats the start time after `toMilliseconds` has
 * converted it.
 */
import { S } from '../../../../../localization/s';
import type { Timeline } from '#contracts/proto/gen/velmaris/api/drama_pb';
import locationIcon from '../../assets/oc_run/ic_vq_world_location.svg?url';
import starsIcon from '../../assets/oc_run/img_vq_world_journey_stars.svg?url';
import { toMilliseconds } from '../../model/oc-journey-info-ext';
import { DashedLine } from '../dashed-line';
import './oc-run.css';

/**
 * Pads but never cuts: 7 becomes "07" and 12 stays "12".
 */
const two = (value: number): string => String(value).padStart(2, '0');

/** "yy-MM-dd  HH:mm" in local time (two blanks before the time). */
export function timelineTime(time: Date): string {
  // Months count from zero in `Date`, hence the added 1. For 5 March 2024 at 9:07 the parts are
  // 24, 2 + 1, 5, 9 and 7, giving "24-03-05  09:07".
  return `${two(time.getFullYear() % 100)}-${two(time.getMonth() + 1)}-${two(time.getDate())}  ${two(time.getHours())}:${two(time.getMinutes())}`;
}

/** The journey's events, top to bottom on a dashed rail: time, title and text, the secret found there and the place. */
export function OcRunTimeline({ timeline, timeColor = 'white' }: { timeline: readonly Timeline[]; timeColor?: string }) {
  // The first rail starts with a plain gap, as nothing leads into it; later ones start with a
  // short dashed piece. The last has no rest line, so a single entry, being first and last, gets
  // only its dot. The rest line is 2000 high because the card's height is not measured here. An
  // empty id falls back to the index as key, and empty strings mean that there is no secret or
  // place.
  return (
    <div class="oc-run-timeline" data-testid="oc-run-timeline">
      {timeline.map((entry, index) => (
        <div class="oc-run-timeline__item" key={entry.timelineId || index} data-testid="oc-run-timeline-item">
          <div class="oc-run-timeline__rail">
            {index === 0 ? (
              <div style={{ height: '4px' }} />
            ) : (
              <>
                <div style={{ height: '2px' }} />
                <DashedLine color="#b9d7ff" dashHeight={5} height={6} />
              </>
            )}
            <div class="oc-run-timeline__dot" />
            {index < timeline.length - 1 && (
              <div class="oc-run-timeline__rest">
                <DashedLine color="#b9d7ff" dashHeight={5} height={2000} />
              </div>
            )}
          </div>
          <div class="oc-run-timeline__body">
            <div class="oc-run-timeline__time" style={{ color: timeColor }}>
              {timelineTime(new Date(toMilliseconds(entry.startTime)))}
            </div>
            <div class="oc-run-timeline__card">
              <div class="oc-run-timeline__title">{entry.title}</div>
              <div class="oc-run-timeline__text">{entry.text}</div>
              {entry.secret !== '' && (
                <div class="oc-run-timeline__secret">
                  <span class="oc-run-timeline__secret-pill">
                    <img src={starsIcon} alt="" width={14} height={14} />
                    {S.current.memo_list_page_secret_tab_title}
                  </span>
                  <div>{entry.secret}</div>
                </div>
              )}
              {entry.location !== '' && (
                <div class="oc-run-timeline__location">
                  <img src={locationIcon} alt="" width={14} height={14} />
                  {entry.location}
                </div>
              )}
            </div>
          </div>
        </div>
      ))}
    </div>
  );
}
