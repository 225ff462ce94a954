import type { Signal } from '@preact/signals';
import { useParloxColorTheme } from '../../../common/theme/parlox-color-theme';
import { IconLib } from '../../../ui/icon/icon-lib';
import '../identity.css';

export interface CodeFieldProps {
  readonly value: Signal<string>;
  readonly hint: string;
  readonly label: string;
}

/** The six-digit code field of the binding forms (digits only). */
export function CodeField({ value, hint, label }: CodeFieldProps) {
  return (
    <div class="identity-form__field">
      <input
        aria-label={label}
        type="text"
        inputMode="numeric"
        placeholder={hint}
        value={value.value}
        onInput={(event) => {
          const field = event.currentTarget;
          // Digits first, then the length: a pasted "Code 123456" keeps its six digits.
          const digits = field.value.replace(/\D/g, '').slice(0, 6);
          if (digits !== field.value) field.value = digits;
          value.value = digits;
        }}
      />
    </div>
  );
}

export interface CodeButtonProps {
  /** 60 at rest; the seconds left otherwise. */
  readonly countdown: number;
  readonly getLabel: string;
  readonly resendLabel: string;
  readonly onTap: () => void;
}

/** "Get Verification Code", or "Resend(n)" at half opacity while the cool-down runs. */
export function CodeButton({ countdown, getLabel, resendLabel, onTap }: CodeButtonProps) {
  const resting = countdown === 60;
  return (
    <button type="button" class={resting ? 'identity-form__code' : 'identity-form__code is-cooling'} data-testid="code-button" onClick={() => resting && onTap()}>
      {resting ? getLabel : `${resendLabel}(${countdown})`}
    </button>
  );
}

/** The clear icon at the end of a filled field. */
export function ClearButton({ onTap }: { onTap: () => void }) {
  const colors = useParloxColorTheme();
  return (
    <button type="button" class="identity-form__clear" aria-label="clear" onClick={onTap}>
      {IconLib.clean.render({ width: 20, height: 20, currentColor: colors.textGrayLevel3 })}
    </button>
  );
}

/** The full-width Bind button, dimmed and inert until `enabled`. */
export function BindButton({ enabled, label, onTap }: { enabled: boolean; label: string; onTap: () => void }) {
  return (
    <button type="button" class="identity-form__bind" style={{ opacity: enabled ? 1 : 0.3 }} aria-disabled={!enabled} onClick={() => enabled && onTap()}>
      {label}
    </button>
  );
}
