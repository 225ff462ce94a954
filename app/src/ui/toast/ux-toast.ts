import { HintUtil } from '../../base/util/hint-util';
import { appOverlay } from '../overlay/overlay-controller';

/** How long a toast stays before it fades out, in ms. */
const TOAST_DISPLAY_MS = 2000;

/** Short messages and the loading layer of the app's overlay. Toasts queue and show one after another. */
export const UxToast = {
  /** A toast at the bottom for 2 s; completes when it has gone. */
  showToast(message: string): Promise<void> {
    return appOverlay.showToast(message, 'bottom', TOAST_DISPLAY_MS);
  },

  /** A toast in the middle of the screen for `durationMs` (2 s by default); completes when it has gone. */
  showCenterToast(message: string, { durationMs = TOAST_DISPLAY_MS }: { durationMs?: number } = {}): Promise<void> {
    return appOverlay.showToast(message, 'center', durationMs);
  },

  /** The chat's own toast in the middle of the screen (its answers' marks, a copied text); completes when it has gone. */
  showChatToast(message: string): Promise<void> {
    return appOverlay.showToast(message, 'chat', TOAST_DISPLAY_MS);
  },

  /** Toasts the user text of a failure when it has one (an unreachable server); otherwise shows nothing. */
  toastError(error: unknown): void {
    const text = HintUtil.getErrorTxt(error);
    if (text !== undefined) void UxToast.showToast(text);
  },

  /** Opens the loading layer; the caller closes it with `appOverlay.dismiss()`, also on early returns. */
  showLoading(): void {
    appOverlay.showLoading();
  },
};
