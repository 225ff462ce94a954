import type { Signal } from '@preact/signals';
import { useEffect, useRef } from 'preact/hooks';
import './verification-box.css';

export interface VerificationBoxProps {
  /** The number of cells. */
  readonly count: number;
  readonly itemWidth: number;
  readonly itemHeight: number;
  /** The code: the owner may set or clear it at any time; the cells always show it. */
  readonly value: Signal<string>;
  /** Every edit by the user, with the whole text. */
  readonly onChanged: (text: string) => void;
  /** Once every cell is filled, after the change, with the same text. */
  readonly onSubmitted: (text: string) => void;
  readonly isError?: boolean;
}

const preventDefault = (event: Event) => event.preventDefault();

/** Keeps the first `count` digits of what the input method entered. */
export function digitsOf(text: string, count: number): string {
  return text.replace(/[^0-9]/g, '').slice(0, count);
}

/**
 * The code input: one cell per digit with a blinking cursor in the next cell
 * to fill, over an invisible field that does the editing. Changes the owner
 * makes through `value` redraw the cells without calling back.
 */
export function VerificationBox({ count, itemWidth, itemHeight, value, onChanged, onSubmitted, isError = false }: VerificationBoxProps) {
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => field.current?.focus(), []);
  const text = value.value;
  const onInput = (event: Event) => {
    const input = event.currentTarget as HTMLInputElement;
    // No length limit on the field itself: it would cut a pasted "Code 9063" before its digits are found.
    const digits = digitsOf(input.value, count);
    if (input.value !== digits) input.value = digits;
    if (digits === value.peek()) return;
    onChanged(digits);
    if (digits.length === count) {
      input.blur();
      onSubmitted(digits);
    }
  };
  return (
    <div class={`verification-box${isError ? ' is-error' : ''}`} data-testid="verification-box" onClick={() => field.current?.focus()}>
      <div class="verification-box__row">
        {Array.from({ length: count }, (_, index) => (
          <div class="verification-box__cell" style={{ width: `${itemWidth}px`, height: `${itemHeight}px` }} data-cell={index}>
            {text[index] ?? ''}
            {index === text.length && <span class="verification-box__cursor" />}
          </div>
        ))}
      </div>
      <input
        ref={field}
        class="verification-box__field"
        aria-label="verification code"
        inputMode="numeric"
        autoComplete="one-time-code"
        value={text}
        onInput={onInput}
        // Selection is off: no paste, no selection menu; typed digits and the input method's suggestions still arrive.
        onPaste={preventDefault}
        onContextMenu={preventDefault}
      />
    </div>
  );
}
