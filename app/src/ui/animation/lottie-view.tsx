import { useEffect, useRef } from 'preact/hooks';
import { Logger } from '../../base/log/logger';
import { LottieCache } from './lottie-cache';

const log = Logger.get('LottieView');

export interface LottieViewProps {
  /** Address of the animation document (fetched through the shared cache). */
  readonly url: string;
  /** Plays once and stops on the last frame unless true. */
  readonly repeat?: boolean;
  readonly width?: number;
  readonly height?: number;
  readonly cache?: LottieCache;
}

/**
 * A Lottie animation drawn as SVG. The player is loaded with the first view,
 * so screens without animations never carry it; a document that cannot be
 * loaded leaves the box empty (logged).
 */
export function LottieView({ url, repeat = false, width, height, cache = LottieCache.instance }: LottieViewProps) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let live = true;
    let destroy: (() => void) | undefined;
    void Promise.all([cache.load(url), import('lottie-web')])
      .then(([document, { default: lottie }]) => {
        if (!live || !box.current) return;
        // The player writes into the document it plays; every view gets its own copy.
        const animation = lottie.loadAnimation({
          container: box.current,
          renderer: 'svg',
          loop: repeat,
          autoplay: true,
          animationData: structuredClone(document),
        });
        destroy = () => animation.destroy();
      })
      .catch((error: unknown) => log.warning(`animation not shown: ${String(error)}`));
    return () => {
      live = false;
      destroy?.();
    };
  }, [url, repeat, cache]);
  return <div ref={box} class="lottie-view" data-url={url} style={{ width: width === undefined ? undefined : `${width}px`, height: height === undefined ? undefined : `${height}px` }} />;
}
