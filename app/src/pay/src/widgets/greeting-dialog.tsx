import { appOverlay } from '../../../ui/overlay/overlay-controller';
import tail from '../../assets/greeting_tail.svg?url';
import './greeting-dialog.css';

/** How long a greeting stays, in ms. */
export const GREETING_SHOW_MS = 3000;

interface ShownGreeting {
  readonly remove: () => void;
  readonly timer: ReturnType<typeof setTimeout>;
}

let slot: ShownGreeting | undefined;

/**
 * The character's speech bubble above the recharge panel, one at a time: a
 * new greeting replaces the one shown, and each goes after 3 s or when the
 * panel dismisses it.
 */
export const GreetingDialog = {
  show(text: string): void {
    GreetingDialog.dismiss();
    const remove = appOverlay.insertEntry(() => GreetingDialog.createOverlayWidget(text));
    const shown: ShownGreeting = {
      remove,
      timer: setTimeout(() => {
        if (slot === shown) GreetingDialog.dismiss();
      }, GREETING_SHOW_MS),
    };
    slot = shown;
  },

  /** Removes the greeting shown, if any. */
  dismiss(): void {
    if (!slot) return;
    clearTimeout(slot.timer);
    slot.remove();
    slot = undefined;
  },

  createOverlayWidget(text: string) {
    return (
      <div class="greeting-bubble" data-testid="greeting-bubble">
        <div class="greeting-bubble__card">{text}</div>
        <img class="greeting-bubble__tail" src={tail} width={18} height={10} alt="" />
      </div>
    );
  },
};
