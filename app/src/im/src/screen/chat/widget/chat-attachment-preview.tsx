import type { Signal } from '@preact/signals';
import { Watch } from '../../../../../base/signal/watch';
import { IconLib } from '../../../../../ui/icon/icon-lib';
import './chat-attachment-preview.css';

export interface ChatAttachmentPreviewProps {
  /** The picture chosen for the next message; the preview shows while it is not empty. */
  uploadImage: Signal<string>;
  /** While the keyboard is open the preview sits on a white frame that joins the input panel. */
  keyboardShown: Signal<boolean>;
  class?: string;
}

/** The picture waiting to be sent, with the button that drops it. */
export function ChatAttachmentPreview({ uploadImage, keyboardShown, class: className }: ChatAttachmentPreviewProps) {
  return (
    <Watch
      builder={() =>
        uploadImage.value ? (
          <div class={`chat-preview${keyboardShown.value ? ' chat-preview--framed' : ''}${className ? ` ${className}` : ''}`} data-testid="attachment-preview">
            <img src={uploadImage.value} alt="" />
            <button type="button" class="chat-preview__clear" aria-label="clear picture" onClick={() => (uploadImage.value = '')}>
              {IconLib.clean.render({ width: 18, height: 18 })}
            </button>
          </div>
        ) : null
      }
    />
  );
}
