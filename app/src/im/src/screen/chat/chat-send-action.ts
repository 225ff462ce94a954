import { unawaited } from '../../../../base/async/unawaited';
import { S } from '../../../../localization/s';
import { UxToast } from '../../../../ui/toast/ux-toast';
import type { OCViewModel } from '../../view_model/oc-chatting-view-model';

/** Scrolling to the newest row after a send, in ms. */
export const SCROLL_TO_NEWEST_MS = 100;

/**
 * The send action of both chat screens: refuses a message with neither text
 * (after trimming) nor picture with a toast, otherwise starts sending without
 * waiting and scrolls to the newest row. Answers whether the input bar may
 * clear itself.
 */
export function chatSendAction(viewModel: OCViewModel, unfocus: () => void, scrollToNewest: (durationMs: number) => void) {
  return (text: string, attachment: string): boolean => {
    const trimmed = text.trim();
    if (trimmed === '' && attachment === '') {
      void UxToast.showToast(S.current.oc_chat_input_hint);
      return false;
    }
    // A message that fails comes back to the input with a toast; what is left (no character to send to) is logged.
    unawaited('chatSendAction', () => viewModel.sendMsgAsync(trimmed, attachment, unfocus));
    scrollToNewest(SCROLL_TO_NEWEST_MS);
    return true;
  };
}
