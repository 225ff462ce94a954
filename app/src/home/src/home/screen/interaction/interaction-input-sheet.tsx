/*
 * Asks for a short text in a dialog at the bottom of the screen and resolves with it. The field is
 * cut to the limit while typing, so submitting reads its value as it stands. The dialog's `close`
 * serves as `onSend`, so sending both closes the dialog and delivers the text.
 */
import { useEffect, useRef } from 'preact/hooks';
import { S } from '../../../../../localization/s';
import { IconLib } from '../../../../../ui/icon/icon-lib';
import { appOverlay } from '../../../../../ui/overlay/overlay-controller';
import { clipCharacters } from '../../../../../ui/form/clip-characters';

const MAX_LENGTH = 50;

/** The free-input row: a field of at most 50 characters (an emoji is one) and the send button. */
export function InteractionInputWidget({ onSend }: { onSend: (text: string) => void }) {
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => field.current?.focus(), []);
  return (
    <form
      class="interaction-input"
      onSubmit={(event) => {
        // Without this the browser would carry out its own form submission and reload the page.
        event.preventDefault();
        onSend(field.current?.value ?? '');
      }}
    >
      <input
        ref={field}
        class="interaction-input__field"
        data-testid="interaction-input"
        placeholder={S.current.home_oc_interaction_user_custom_hint}
        onInput={(event) => {
          const input = event.currentTarget;
          const clipped = clipCharacters(input.value, MAX_LENGTH);
          // Written back only when something was cut, as assigning a changed value moves the caret
          // to the end.
          if (clipped !== input.value) input.value = clipped;
        }}
      />
      <button type="submit" class="interaction-input__send" aria-label="send" data-testid="interaction-send">
        {IconLib.send.render({ width: 24, height: 24, currentColor: 0xffffffff })}
      </button>
    </form>
  );
}

/** The free-input sheet: the entered text (also empty), or nothing when dismissed. */
export async function showInteractionInput(): Promise<string | undefined> {
  // `??` replaces only null or undefined, so an empty text that was sent stays `''` and differs
  // from a dismissal.
  return (await appOverlay.showDialog<string>((close) => <InteractionInputWidget onSend={close} />, { alignment: 'bottom' })) ?? undefined;
}
