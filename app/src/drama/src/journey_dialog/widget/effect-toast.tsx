import { signal } from '@preact/signals';
import { appOverlay, OVERLAY_ANIMATION_MS, type OverlayController } from '../../../../ui/overlay/overlay-controller';
import './effect-toast.css';

/** How long an effect's pill stays before it fades out, in ms. */
const EFFECT_TOAST_MS = 2000;

/** The pill shown last: pills of effects applied at once follow one another, as toasts do, rather than overlap. */
let previous: Promise<void> = Promise.resolve();

/** An event's effect as a pink pill in the middle of the screen, fading in and out; completes when it has gone. */
export function showEffectToast(text: string, overlay: OverlayController = appOverlay): Promise<void> {
  const shown = previous.then(() => showPill(text, overlay));
  previous = shown;
  return shown;
}

function showPill(text: string, overlay: OverlayController): Promise<void> {
  const leaving = signal(false);
  return new Promise((done) => {
    const remove = overlay.insertEntry(() => (
      <div class={`journey-effect-toast${leaving.value ? ' is-leaving' : ''}`} role="status" data-testid="journey-effect-toast">
        <span class="journey-effect-toast__pill">{text}</span>
      </div>
    ));
    setTimeout(() => {
      leaving.value = true;
      setTimeout(() => {
        remove();
        done();
      }, OVERLAY_ANIMATION_MS);
    }, EFFECT_TOAST_MS);
  });
}
