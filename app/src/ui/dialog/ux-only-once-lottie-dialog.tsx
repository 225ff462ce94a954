import { h } from 'preact';
import { useEffect, useMemo } from 'preact/hooks';
import { AnimationController } from '../animation/animation-controller';
import { LottiePlayer } from '../animation/lottie-player';
import { appOverlay, type OverlayController } from '../overlay/overlay-controller';
import './ux-dialog.css';

export interface UxOnlyOnceLottieDialogProps {
  /** Address of the animation file on the network. */
  url: string;
  /** Asks for the dialog to close: the animation has played to its end. */
  onPlayed: () => void;
}

/**
 * A full-screen animation that plays once and then asks to be closed. Its
 * controller takes the animation's own duration once the file has loaded;
 * a file that does not load never asks, and the back key still closes the
 * dialog.
 */
export function UxOnlyOnceLottieDialog({ url, onPlayed }: UxOnlyOnceLottieDialogProps) {
  const loadingLottie = useMemo(() => new AnimationController(0), []);
  useEffect(() => () => loadingLottie.dispose(), [loadingLottie]);
  const start = (durationMs: number) => {
    loadingLottie.durationMs = durationMs;
    loadingLottie.set(0);
    void loadingLottie.forward().then(onPlayed);
  };
  return (
    <div class="ux-only-once-lottie-dialog">
      <LottiePlayer src={url} controller={loadingLottie} onLoaded={start} fit="contain" />
    </div>
  );
}

/**
 * Shows the animation over the current screen, on a fully transparent
 * mask; completes when the dialog has closed (played to its end, or
 * dismissed).
 */
UxOnlyOnceLottieDialog.show = async (url: string, overlay: OverlayController = appOverlay): Promise<void> => {
  await overlay.showDialog<void>((close) => h(UxOnlyOnceLottieDialog, { url, onPlayed: () => close() }), { alignment: 'fill', mask: 'clear' });
};
