import { useParloxColorTheme } from '../../../../common/theme/parlox-color-theme';
import { IconLib } from '../../../../ui/icon/icon-lib';
import { formatVideoTime, videoFractions, type VideoController } from './video-controller';
import './common-video-widget.css';

/** The track: background, buffered part, played part and the dot at its end; a tap or drag seeks. */
function ProgressTrack({ controller }: { controller: VideoController }) {
  const value = controller.value.value;
  const { played, buffered } = videoFractions(value);
  const seek = (event: PointerEvent) => {
    const track = event.currentTarget as HTMLElement;
    const box = track.getBoundingClientRect();
    if (box.width <= 0 || value.durationMs <= 0) return;
    controller.seekTo(Math.min(1, Math.max(0, (event.clientX - box.left) / box.width)) * value.durationMs);
  };
  return (
    <div
      class="video-progress__track"
      data-testid="video-track"
      onPointerDown={(event) => {
        (event.currentTarget as HTMLElement).setPointerCapture?.(event.pointerId);
        seek(event);
      }}
      onPointerMove={(event) => {
        if (event.buttons !== 0) seek(event);
      }}
    >
      <span class="video-progress__bar video-progress__bar--background" />
      <span class="video-progress__bar video-progress__bar--buffered" style={{ width: `${buffered * 100}%` }} />
      <span class="video-progress__bar video-progress__bar--played" style={{ width: `${played * 100}%` }} />
      <span class="video-progress__dot" style={{ left: `${played * 100}%` }} />
    </div>
  );
}

/** The bottom bar of the feed player: the times, the seekable track and the sound toggle. */
export function VideoProgressBar({ controller }: { controller: VideoController }) {
  const value = controller.value.value;
  const muted = value.volume <= 0;
  const white = useParloxColorTheme().textWhiteLevel1;
  return (
    <div class="video-progress">
      <span class="video-progress__position" data-testid="video-position">
        {formatVideoTime(value.positionMs)}
      </span>
      <span class="video-progress__duration" data-testid="video-duration">
        / {value.durationMs > 0 ? formatVideoTime(value.durationMs) : '--:--'}
      </span>
      <ProgressTrack controller={controller} />
      <button type="button" class="video-progress__sound" aria-label={muted ? 'sound off' : 'sound on'} onClick={() => controller.setVolume(muted ? 1 : 0)}>
        {(muted ? IconLib.voice_off : IconLib.voice_on).render({ width: 24, height: 24, currentColor: white })}
      </button>
    </div>
  );
}
