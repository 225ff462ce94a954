import { useEffect, useReducer } from 'preact/hooks';
import { Watch } from '../../../../base/signal/watch';
import { S } from '../../../../localization/s';
import timelinePicture from '../assets/img_timeline.svg?url';
import type { JourneyPlayer } from '../manager/journey-player';
import { SECOND_US, type Micros } from '../model/event-point';
import { serverClock } from '../model/journey-data-model';

const pad = (n: number) => String(n).padStart(2, '0');

/** A running time as days, hours and minutes with the localised unit words, no blanks between; the sign is dropped. */
export function formatDuration(duration: Micros): string {
  const s = Math.abs(Math.trunc(duration / SECOND_US));
  const days = Math.floor(s / 86400);
  const hours = Math.floor((s % 86400) / 3600);
  const minutes = Math.floor((s % 3600) / 60);
  const t = S.current;
  const clock = `${pad(hours)}${t.journey_rewind_time_hours}${pad(minutes)}${t.journey_rewind_time_minutes}`;
  return days === 0 ? clock : `${pad(days)}${t.journey_rewind_time_day}${clock}`;
}

/** The world's running time as the timeline stands: the current round's elapsed part on top of the stored total. */
export function shownWorldDuration(player: JourneyPlayer, now: Micros): Micros {
  const pass = player.dataModel.passDuration.value;
  const start = player.currentRound.value?.startTime;
  if (start === undefined) return pass;
  return now + player.timeOffset.value - start + pass - player.remainingElapsedTime.value;
}

/** The line at the bottom of the journey screen: how long the world has run, yellow while the history is reviewed. */
export function WorldDurationText({ player, onTap, now = serverClock }: { player: JourneyPlayer; onTap: () => void; now?: () => Micros }) {
  const [, tick] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const timer = setInterval(() => tick(0), 1000);
    return () => clearInterval(timer);
  }, []);
  return (
    <Watch
      builder={() => {
        void player.currentEvent.value;
        const playback = player.isPlaybackMode.value;
        const prefix = playback ? S.current.journey_world_duration_play_back : S.current.journey_world_duration;
        return (
          <button type="button" class={`journey2__duration${playback ? ' journey2__duration--playback' : ''}`} data-testid="journey-world-duration" onClick={onTap}>
            <span class="journey2__duration-text">
              {prefix}
              <span class="journey2__duration-value">{formatDuration(shownWorldDuration(player, now()))}</span>
            </span>
            <img class="journey2__timeline" src={timelinePicture} alt="" />
          </button>
        );
      }}
    />
  );
}
