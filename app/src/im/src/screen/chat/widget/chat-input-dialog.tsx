/*
 * Takes the text and picture of the next message and hands them to the owner through onSend,
 * clearing both only if that returns true. The textarea holds its own text; a local signal mirrors
 * it, so that the send button can appear and vanish, and code that changes the text has to write
 * to both. Focus and blur drive a second signal that switches between the compact and the expanded
 * layout. The picture lives in a signal passed in by the owner, and a message placed in
 * refineSignal flows back into the field for editing.
 */
import { effect, signal, type Signal } from '@preact/signals';
import { useParloxColorTheme } from '../../../../../common/theme/parlox-color-theme';
import { useEffect, useRef, useState } from 'preact/hooks';
import { Watch } from '../../../../../base/signal/watch';
import { ocManager } from '../../../../../character/src/manager/oc-manager';
import { EventTracker } from '../../../../../common/statistic/event-tracker';
import { S } from '../../../../../localization/s';
import { IconLib } from '../../../../../ui/icon/icon-lib';
import { UxAssetPicker } from '../../../../../ui/picker/ux-asset-picker';
import type { OcChatMessageEntity } from '../../../entity/im-message-client-entity';
import { LocalPictures } from '../../../view_model/local-pictures';
import sendIcon from '../../../../assets/im_ic_send.svg?url';
import './chat-input-dialog.css';

/** The longest message the field takes, in UTF-16 code units. */
export const CHAT_INPUT_MAX_LENGTH = 400;
/** The field grows with its text up to this height, in px. */
const FIELD_MAX_HEIGHT = 120;

export interface ChatInputDialogProps {
  /**
   * Returns whether the message was taken: true empties the field and drops the picture, false
   * leaves both for another try.
   */
  onSend: (text: string, attachment: string) => boolean;
  uploadImage: Signal<string>;
  /**
   * A message set here is loaded back into the field; undefined is ignored and leaves the current
   * text alone.
   */
  refineSignal: Signal<OcChatMessageEntity | undefined>;
  /** The screen's hold of the field, to take its focus away. */
  focusNode: { current: HTMLTextAreaElement | null };
  scene: 'full_screen' | 'half_screen';
}

function trackInputClick(eventId: string, scene: string): void {
  EventTracker.trackClick(eventId, 'chat_interface_page', { ext: { role_id: ocManager().getOCId().toString(), scene } });
}

/**
 * The chat's input bar: compact (a field and a send button) while the field
 * has no focus, a white panel with the picture, bracket and send buttons while
 * it has (the keyboard is open).
 */
export function ChatInputDialog({ onSend, uploadImage, refineSignal, focusNode, scene }: ChatInputDialogProps) {
  const colors = useParloxColorTheme();
  // The initializer runs once, so both signals stay the same objects over all renders and the
  // effects below can keep their subscriptions.
  const [state] = useState(() => ({ text: signal(''), expanded: signal(false) }));
  const field = useRef<HTMLTextAreaElement>(null);

  // Assigning the textarea's value fires no input event, so the signal and the height have to be
  // updated here as well. With the signal alone, the field would go on showing the old text.
  const setText = (text: string) => {
    state.text.value = text;
    if (field.current) {
      field.current.value = text;
      fit(field.current);
    }
  };
  useEffect(
    () =>
      effect(() => {
        // Reading the signal here subscribes the effect, so each newly set message runs it again.
        // A message without an attachment leaves a picture that is already chosen in place.
        const failed = refineSignal.value;
        if (!failed) return;
        field.current?.focus();
        if (failed.attachment) uploadImage.value = failed.attachment;
        setText(failed.textContent ?? '');
      }),
    [refineSignal],
  );

  // The compact bar holds one line; the open one grows with its text up to its limit.
  useEffect(
    () =>
      effect(() => {
        // Read before the check for the field, so that the effect stays subscribed even on a run
        // that finds no field.
        const expanded = state.expanded.value;
        const input = field.current;
        if (!input) return;
        if (expanded) fit(input);
        else input.style.height = '';
      }),
    [],
  );

  const send = () => {
    // Enter also leads here, without the check that hides the button, so onSend can be called with
    // an empty text and no picture.
    if (onSend(field.current?.value ?? '', uploadImage.peek())) {
      setText('');
      uploadImage.value = '';
    }
  };
  const pickPicture = async () => {
    const picked = await UxAssetPicker.pick({ maxAssets: 1, requestType: 'image' });
    trackInputClick('chat_send_image_click', scene);
    const file = picked?.[0]?.file;
    // No result from the picker keeps the current picture, while a result whose first entry has no
    // file clears it. The tap has been reported by then in both cases.
    if (picked) uploadImage.value = file ? LocalPictures.add(file) : '';
  };
  const insertBrackets = () => {
    trackInputClick('chat_bracket_button_click', scene);
    const input = field.current;
    if (!input) return;
    // The brackets replace the selected text. With 'Hello' and units 1 to 3 selected, the result
    // is 'H（）lo' and the caret lands at 2, between the brackets.
    const start = input.selectionStart ?? input.value.length;
    const end = input.selectionEnd ?? start;
    const next = `${input.value.slice(0, start)}（）${input.value.slice(end)}`;
    // The textarea's maxLength limits typing, not values assigned from code, so the limit is
    // checked here. With nothing selected, 398 units still take the pair and 399 do not.
    if (next.length > CHAT_INPUT_MAX_LENGTH) return;
    setText(next);
    input.focus();
    // Has to follow setText, since assigning a new value moves the caret to the end.
    input.setSelectionRange(start + 1, start + 1);
  };
  // Reads the text in a Watch of its own, so typing rebuilds the button and not the whole bar.
  const sendButton = (testId: string) => (
    <Watch
      builder={() =>
        state.text.value !== '' || uploadImage.value !== '' ? (
          <button type="button" class="chat-input__send" data-testid={testId} aria-label={S.current.default_send_title} onPointerDown={(event) => event.preventDefault()} onClick={send}>
            <img src={sendIcon} width={32} height={32} alt="" />
          </button>
        ) : null
      }
    />
  );
  return (
    <Watch
      builder={() => {
        const expanded = state.expanded.value;
        return (
          <div class={`chat-input${expanded ? ' chat-input--expanded' : ''}${expanded && uploadImage.value ? ' chat-input--joined' : ''}`} data-testid="chat-input">
            <div class="chat-input__box">
              <div class="chat-input__row">
                <textarea
                  ref={(element) => {
                    // Preact passes null when the textarea goes away, which clears both the local
                    // hold and the screen's.
                    field.current = element;
                    focusNode.current = element;
                  }}
                  class="chat-input__field"
                  rows={1}
                  wrap={expanded ? 'soft' : 'off'}
                  maxLength={CHAT_INPUT_MAX_LENGTH}
                  enterkeyhint="send"
                  placeholder={S.current.oc_chat_textfield_input_hint}
                  onInput={(event) => {
                    state.text.value = event.currentTarget.value;
                    fit(event.currentTarget);
                  }}
                  onKeyDown={(event) => {
                    // Shift+Enter still starts a new line, and an Enter that confirms an input
                    // method's composition does not send the unfinished text.
                    if (event.key === 'Enter' && !event.shiftKey && !event.isComposing) {
                      event.preventDefault();
                      send();
                    }
                  }}
                  onFocus={() => (state.expanded.value = true)}
                  onBlur={() => (state.expanded.value = false)}
                />
                {expanded ? null : sendButton('chat-send')}
              </div>
              {expanded ? (
                <div class="chat-input__functions" onPointerDown={(event) => event.preventDefault()}>
                  <button type="button" class="chat-input__function" aria-label={S.current.tab_selection_image_title} onClick={() => void pickPicture()}>
                    {IconLib.pic.render({ width: 33, height: 33, currentColor: colors.textGrayLevel2 })}
                  </button>
                  <button type="button" class="chat-input__function" aria-label="brackets" onClick={insertBrackets}>
                    {IconLib.bracket.render({ width: 33, height: 33, currentColor: colors.textGrayLevel2 })}
                  </button>
                  <span class="chat-input__spacer" />
                  {sendButton('chat-send')}
                </div>
              ) : null}
            </div>
          </div>
        );
      }}
    />
  );
}

function fit(input: HTMLTextAreaElement): void {
  // The height is released first because scrollHeight is never less than the visible height, so
  // the field could not shrink after a deletion. A content height of 60 gives 60px, one of 200
  // gives 120px.
  input.style.height = 'auto';
  input.style.height = `${Math.min(input.scrollHeight, FIELD_MAX_HEIGHT)}px`;
}
