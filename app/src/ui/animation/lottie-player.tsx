import { effect } from '@preact/signals';
import type { AnimationItem, LottiePlayer as LottieWeb } from 'lottie-web/build/player/lottie_light';
import { useEffect, useRef } from 'preact/hooks';
import { Logger } from '#contracts/base/log/logger';
import type { AnimationController } from './animation-controller';

const log = Logger.get('LottiePlayer');

/** The player's code comes with the first animation, not with the first screen. */
let lottieWeb: Promise<LottieWeb> | undefined;
function loadLottieWeb(): Promise<LottieWeb> {
  lottieWeb ??= import('lottie-web/build/player/lottie_light').then((module) => module.default);
  return lottieWeb;
}

/** How an animation fills its box: stretched, letterboxed, or cropped. */
export type LottieFit = 'fill' | 'contain' | 'cover';

const PRESERVE_ASPECT_RATIO: Record<LottieFit, string> = {
  fill: 'none',
  contain: 'xMidYMid meet',
  cover: 'xMidYMid slice',
};

export interface LottiePlayerProps {
  /** Address of the animation file on the network. */
  src?: string;
  /** An animation at hand (an asset imported as JSON); used when there is no `src`. */
  animationData?: object;
  /** A self-playing animation runs over and over instead of once. */
  loop?: boolean;
  /**
   * Drives the frame from the controller's value (0 is the first frame,
   * 1 the last); the animation then never plays by itself.
   */
  controller?: AnimationController;
  /** Once the composition has loaded, with its own duration in ms. */
  onLoaded?: (durationMs: number) => void;
  /** When a self-playing animation that does not loop has played to its end. */
  onComplete?: () => void;
  fit?: LottieFit;
  /** CSS pixels; the box fills its parent without them. */
  width?: number;
  height?: number;
  class?: string;
}

/**
 * Plays a Lottie animation as SVG. The player is the light build: an
 * animation's expressions (script inside the file) are never run, so a
 * file from the network cannot run code in the page. A file that cannot
 * be loaded leaves the box empty and is logged; `onLoaded` never comes.
 */
export function LottiePlayer({ src, animationData, loop = false, controller, onLoaded, onComplete, fit = 'contain', width, height, class: className }: LottiePlayerProps) {
  const container = useRef<HTMLDivElement>(null);
  const callbacks = useRef({ onLoaded, onComplete });
  callbacks.current = { onLoaded, onComplete };

  useEffect(() => {
    const element = container.current;
    if (!element || (src === undefined && animationData === undefined)) return undefined;
    let animation: AnimationItem | undefined;
    let stopDriving: (() => void) | undefined;
    let gone = false;
    loadLottieWeb()
      .then((lottie) => {
        if (gone) return;
        const item = lottie.loadAnimation({
          container: element,
          renderer: 'svg',
          loop: controller ? false : loop,
          autoplay: !controller,
          // The player writes into the data it is given; an asset module is shared.
          ...(src !== undefined ? { path: src } : { animationData: structuredClone(animationData) }),
          rendererSettings: { preserveAspectRatio: PRESERVE_ASPECT_RATIO[fit] },
        });
        animation = item;
        item.addEventListener('DOMLoaded', () => {
          callbacks.current.onLoaded?.(item.getDuration(false) * 1000);
          if (controller) stopDriving = effect(() => item.goToAndStop(controller.value.value * Math.max(0, item.totalFrames - 1), true));
        });
        item.addEventListener('complete', () => callbacks.current.onComplete?.());
        item.addEventListener('data_failed', () => log.warning(`animation not loaded: ${src ?? 'data at hand'}`));
      })
      .catch((error: unknown) => log.warning(`player not loaded: ${String(error)}`));
    return () => {
      gone = true;
      stopDriving?.();
      animation?.destroy();
    };
  }, [src, animationData, loop, controller, fit]);

  const size = { width: width === undefined ? '100%' : `${width}px`, height: height === undefined ? '100%' : `${height}px` };
  return <div ref={container} class={['lottie-player', className].filter(Boolean).join(' ')} style={size} />;
}
