import { useLayoutEffect, useRef } from 'preact/hooks';
import '../teenager.css';

export interface TeenagerModeEnterPasswordWidgetProps {
  readonly title: string;
  readonly tip: string;
  readonly value: string;
  readonly length: number;
  /** Only the entry of the current step takes typing and the focus. */
  readonly active: boolean;
  readonly onChanged: (text: string) => void;
}

/**
 * One password step: a row of marks that fill as characters are typed (the
 * characters themselves are never shown) over a hidden numeric field.
 */
export function TeenagerModeEnterPasswordWidget({ title, tip, value, length, active, onChanged }: TeenagerModeEnterPasswordWidgetProps) {
  const field = useRef<HTMLInputElement>(null);
  const shownValue = useRef(value);
  // In the commit of the render itself, before the next key can arrive: run after the paint, a reset
  // cleared the digits typed meanwhile, or left a full field that refused them.
  useLayoutEffect(() => {
    const input = field.current;
    if (!input) return;
    // Clearing the value upstream (a change to empty) resets the entry.
    if (value === '' && shownValue.current !== '') input.value = '';
    shownValue.current = value;
    if (active && value.length < length) input.focus();
  });
  return (
    <div class="teen-password" data-active={String(active)} hidden={!active}>
      <h2 class="teen-password__title">{title}</h2>
      <div class="teen-password__marks" data-testid="password-marks" onClick={() => active && field.current?.focus()}>
        {Array.from({ length }, (_, index) => (
          <span key={index} class={index < value.length ? 'teen-password__mark is-filled' : 'teen-password__mark'} />
        ))}
      </div>
      <input
        ref={field}
        class="teen-password__field"
        aria-label={title}
        type="text"
        inputMode="numeric"
        autoComplete="off"
        maxLength={length}
        onInput={(event) => {
          if (active) onChanged(event.currentTarget.value);
        }}
      />
      <p class="teen-password__tip">{tip}</p>
    </div>
  );
}
