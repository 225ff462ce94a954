/*
 * Draws the journey map's backdrop from the collection manager's background config, as a looping
 * video when the config has a live URL and as a still picture otherwise. The picture is also
 * handed to the video as its placeholder, so it covers loading and remains after a failure. One
 * effect per video URL drives the element: it attaches listeners, sets the source, waits for the
 * first frame, then plays, and its cleanup unloads the source.
 */
import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { Watch } from '../../../../base/signal/watch';
import { Logger } from '#contracts/base/log/logger';
import { PageAddress } from '../../../../base/host/page-address';
import { dramaCollectionManager } from '../../manager/drama-collection-manager';

const log = Logger.get('JourneyMapBackgroundWidget');
/**
 * Anything can be thrown or rejected, and a load failure arrives as a plain string, so only real
 * errors yield a stack.
 */
const stackOf = (error: unknown) => (error instanceof Error ? error.stack : '');

export interface VideoBackgroundWidgetProps {
  videoUrl: string;
  placeholder: ComponentChildren;
  onError?: () => void;
}

/** A looping video with its sound over its placeholder; the placeholder stays until the video plays, and for good when it fails. */
export function VideoBackgroundWidget({ videoUrl, placeholder, onError }: VideoBackgroundWidgetProps) {
  const [state, setState] = useState({ isInitialized: false, hasError: false });
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    // A new URL starts from the placeholder again, whatever the previous video ended in.
    setState({ isInitialized: false, hasError: false });
    if (videoUrl.length === 0) {
      log.warning('视频URL为空，无法初始化视频播放器');
      return undefined;
    }
    // The video element is rendered even while hidden, so the ref is set by the time the effect
    // runs.
    const element = video.current!;
    // Cleared by the cleanup, so a late event or rejection from the old URL cannot change the
    // state now belonging to the new one.
    let live = true;
    const fail = (error: unknown) => {
      log.severe(`视频背景初始化失败: ${String(error)} ${stackOf(error)}`, error);
      if (!live) return;
      setState({ isInitialized: false, hasError: true });
      onError?.();
    };
    // With its sound, which mixes with the app's other audio; a page not yet touched may start a video only muted.
    const play = () =>
      element.play().catch((error: unknown) => {
        // Only a refusal to autoplay with sound is retried, and only once: if the element is
        // already muted, the error goes on to the caller.
        if (!(error instanceof DOMException && error.name === 'NotAllowedError') || element.muted) throw error;
        element.muted = true;
        return element.play();
      });
    const ready = () => {
      if (!live) return;
      setState({ isInitialized: true, hasError: false });
      // `followVisibility` also reads this flag, so returning to the page does not start a video
      // that has never been ready.
      element.loop = true;
      play().then(() => log.info(`视频背景初始化成功: ${videoUrl}`), fail);
    };
    // Not while the app is in the background.
    const followVisibility = () => {
      if (document.hidden) element.pause();
      else if (element.loop) void play().catch(() => undefined);
    };
    document.addEventListener('visibilitychange', followVisibility);
    element.addEventListener('loadeddata', ready, { once: true });
    element.addEventListener('error', () => fail(element.error?.message ?? 'video error'), { once: true });
    element.src = PageAddress.of(videoUrl);
    element.load();
    return () => {
      live = false;
      document.removeEventListener('visibilitychange', followVisibility);
      // Dropping the source and loading again makes the element let go of the old media.
      element.removeAttribute('src');
      element.load();
    };
  }, [videoUrl]);
  // The length check covers the render in which the URL has just become empty, before the effect
  // resets the state.
  const shown = state.isInitialized && !state.hasError && videoUrl.length > 0;
  return (
    <div class="journey-map-background">
      {shown ? null : placeholder}
      <video ref={video} class="journey-map-background__video" style={{ visibility: shown ? 'visible' : 'hidden' }} playsInline />
    </div>
  );
}

function ImageBackground({ url }: { url: string }) {
  return (
    <img
      class="journey-map-background__picture"
      data-testid="journey-map-background"
      src={url}
      alt=""
      onError={() => log.severe(`背景图片加载失败: ${url} `, new Error('image load failed'))}
    />
  );
}

const pictureOf = (config: { expandedBackgroundUrl: string; backgroundUrl: string }) => (config.expandedBackgroundUrl.length > 0 ? config.expandedBackgroundUrl : config.backgroundUrl);

/** The map's background: the discover background of the hour, as a looping video or a picture. */
export function JourneyMapBackgroundWidget() {
  return (
    <Watch
      builder={() => {
        const config = dramaCollectionManager().discoverBackgroundConfig.value;
        if (!config) return null;
        const picture = pictureOf(config);
        // Null when both picture URLs are empty; the video then has nothing beneath it while it
        // loads.
        const image = picture.length > 0 ? <ImageBackground url={picture} /> : null;
        if (config.liveBackgroundUrl.length > 0) {
          return <VideoBackgroundWidget videoUrl={config.liveBackgroundUrl} placeholder={image} onError={() => log.warning('视频背景加载失败，回退到纯色背景')} />;
        }
        return image;
      }}
    />
  );
}
