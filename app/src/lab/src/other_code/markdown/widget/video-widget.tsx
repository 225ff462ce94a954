import { useEffect, useRef, useState } from 'preact/hooks';
import './video-widget.css';

/** How long the play button stays after a play, pause or touch, in ms. */
export const BUTTON_HIDE_MS = 1000;

/**
 * A network video with a round play/pause button over it. The button hides
 * 1 s after the last play, pause or touch while the video plays, and always
 * shows while it is paused. Until the player knows the video, a 50-high box
 * with a spinner stands in its place.
 */
export function VideoWidget({ src }: { src: string }) {
  const video = useRef<HTMLVideoElement>(null);
  const [initialised, setInitialised] = useState(false);
  const [buttonHidden, setButtonHidden] = useState(false);
  const hidden = useRef(false);
  hidden.current = buttonHidden;
  const timer = useRef<ReturnType<typeof setTimeout>>();
  const [, redraw] = useState(0);
  useEffect(() => () => clearTimeout(timer.current), []);

  const hideButton = () => {
    if (hidden.current) return;
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      if (!hidden.current) setButtonHidden(true);
    }, BUTTON_HIDE_MS);
  };
  const toggle = () => {
    const element = video.current;
    if (!element) return;
    if (element.paused) void element.play().catch(() => undefined);
    else element.pause();
    redraw((n) => n + 1);
    hideButton();
  };
  const playing = video.current ? !video.current.paused : false;
  return (
    <span class={initialised ? 'md-video-widget' : 'md-video-widget is-loading'} data-state={initialised ? (playing ? 'playing' : 'paused') : 'loading'}>
      <video
        ref={video}
        src={src}
        preload="metadata"
        playsInline
        onLoadedMetadata={() => setInitialised(true)}
        onPlay={() => redraw((n) => n + 1)}
        onPause={() => redraw((n) => n + 1)}
        onPointerDown={() => {
          if (!buttonHidden) return;
          setButtonHidden(false);
          hidden.current = false;
          hideButton();
        }}
      />
      {!initialised && <span class="md-video-widget__spinner" role="progressbar" />}
      {initialised && !(buttonHidden && playing) && (
        <button type="button" class="md-video-widget__button" aria-label={playing ? 'pause' : 'play'} onClick={toggle}>
          <svg width="36" height="36" viewBox="0 0 36 36" aria-hidden="true">
            {playing ? <path d="M12 9h4v18h-4zM20 9h4v18h-4z" fill="currentColor" /> : <path d="M13 9l15 9-15 9z" fill="currentColor" />}
          </svg>
        </button>
      )}
    </span>
  );
}
