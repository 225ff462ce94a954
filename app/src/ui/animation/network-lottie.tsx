import { useEffect, useState } from 'preact/hooks';
import { scopeIo } from '../../base/io/scope-io';
import { Logger } from '#contracts/base/log/logger';
import { LottiePlayer, type LottiePlayerProps } from './lottie-player';

const log = Logger.get('NetworkLottie');

/** Animations by address, fetched once per run of the app; a failed fetch is tried again next time. */
const animations = new Map<string, Promise<object>>();

/**
 * The animation file at `url`, fetched by the host's HTTP client (the page
 * itself connects only to its own origin). Fails on a status outside 2xx or
 * a body that is no JSON object.
 */
export function loadNetworkAnimation(url: string): Promise<object> {
  let animation = animations.get(url);
  if (!animation) {
    animation = (async () => {
      const response = await scopeIo().http.request({ url, method: 'GET' });
      if (response.status < 200 || response.status >= 300) throw new Error(`animation answered ${response.status}`);
      const data: unknown = JSON.parse(new TextDecoder().decode(response.body));
      if (typeof data !== 'object' || data === null) throw new Error('animation is no JSON object');
      return data;
    })();
    animations.set(url, animation);
    animation.catch(() => animations.delete(url));
  }
  return animation;
}

export type NetworkLottieProps = Omit<LottiePlayerProps, 'src' | 'animationData'> & {
  readonly url: string;
  /** The file could not be fetched: nothing will play. */
  readonly onFailed?: () => void;
};

/** A Lottie animation from the network; the box stays empty while it loads and when it cannot be loaded (logged). */
export function NetworkLottie({ url, onFailed, ...props }: NetworkLottieProps) {
  const [data, setData] = useState<{ url: string; animation: object }>();
  useEffect(() => {
    let gone = false;
    loadNetworkAnimation(url).then(
      (animation) => {
        if (!gone) setData({ url, animation });
      },
      (error: unknown) => {
        log.warning(`animation not loaded: ${String(error)}`);
        if (!gone) onFailed?.();
      },
    );
    return () => {
      gone = true;
    };
  }, [url]);
  return <LottiePlayer {...props} animationData={data?.url === url ? data.animation : undefined} />;
}
