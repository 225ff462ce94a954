import { useEffect, useRef, useState } from 'preact/hooks';
import { useParloxColorTheme } from '../../../../common/theme/parlox-color-theme';
import { IconLib } from '../../../../ui/icon/icon-lib';
import type { VideoController } from './video-controller';
import { VideoProgressBar } from './video-progress-bar';
import './common-video-widget.css';

/** How long the controls stay after the finger lifts while the video plays, in ms. */
export const CONTROLS_HIDE_DELAY_MS = 2000;

export interface CommonVideoWidgetProps {
  readonly controller: VideoController;
  readonly playButtonSize: number;
}

/**
 * A network video with light controls: a play/pause button in the middle
 * and the progress bar along the bottom. They appear on touch and fade two
 * seconds after the finger lifts while the video plays; faded, they still
 * answer taps. The controller belongs to the caller.
 */
export function CommonVideoWidget({ controller, playButtonSize }: CommonVideoWidgetProps) {
  const [shown, setShown] = useState(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const video = useRef<HTMLVideoElement>(null);
  const colors = useParloxColorTheme();
  useEffect(() => {
    if (video.current) controller.attach(video.current);
  }, [controller]);
  useEffect(() => () => clearTimeout(hideTimer.current), []);

  const value = controller.value.value;
  const playing = value.isPlaying;
  return (
    <div
      class="common-video"
      data-testid="common-video"
      data-controls={shown ? 'shown' : 'hidden'}
      onPointerDown={() => {
        clearTimeout(hideTimer.current);
        setShown(true);
      }}
      onPointerUp={() => {
        clearTimeout(hideTimer.current);
        hideTimer.current = setTimeout(() => {
          if (controller.value.peek().isPlaying) setShown(false);
        }, CONTROLS_HIDE_DELAY_MS);
      }}
    >
      <video ref={video} class="common-video__video" playsInline preload="auto" />
      <div class={shown ? 'common-video__controls' : 'common-video__controls is-hidden'}>
        <button
          type="button"
          class="common-video__play"
          aria-label={playing ? 'pause' : 'play'}
          style={{ width: `${playButtonSize}px`, height: `${playButtonSize}px` }}
          onClick={() => (playing ? controller.pause() : void controller.play().catch(() => undefined))}
        >
          {(playing ? IconLib.suspend : IconLib.play).render({ width: playButtonSize, height: playButtonSize, colors: [colors.textWhiteLevel1, colors.textGrayLevel1] })}
        </button>
        <div class="common-video__band">
          <VideoProgressBar controller={controller} />
        </div>
      </div>
    </div>
  );
}
