import { createContext, type ComponentChildren } from 'preact';
import { useContext, useEffect, useRef, useState } from 'preact/hooks';
import type { UxFormKey } from './ux-form-key';
import { UxFormStyle } from './ux-form-style';
import './ux-form.css';

const FormContext = createContext<UxFormKey | undefined>(undefined);

export interface UxFormProps {
  formKey: UxFormKey;
  style?: UxFormStyle;
  children?: ComponentChildren;
}

/** A form whose fields take their colours from `style` (the default style when absent); the feature validates and saves through `formKey`. */
export function UxForm({ formKey, style, children }: UxFormProps) {
  return (
    <FormContext.Provider value={formKey}>
      <form class="ux-form" style={(style ?? UxFormStyle.defaultStyle()).build()} noValidate onSubmit={(event) => event.preventDefault()}>
        {children}
      </form>
    </FormContext.Provider>
  );
}

/** A labelled frame: the label, 5 of space, the field. */
export function UxFormFieldContainer({ label, children }: { label: string; children?: ComponentChildren }) {
  return (
    <div class="ux-form-field">
      <div class="ux-form-field__label">{label}</div>
      {children}
    </div>
  );
}

/** Registers a field with the enclosing form for as long as it is shown. */
function useFormField(validate: () => string | undefined, save: () => void): void {
  const form = useContext(FormContext);
  const latest = useRef({ validate, save });
  latest.current = { validate, save };
  useEffect(() => form?.register({ validate: () => latest.current.validate(), save: () => latest.current.save() }), [form]);
}

export interface UxTextFormFieldProps {
  label: string;
  hintText: string;
  maxLines?: number;
  /** Input stops at this many characters; the counter shows the count out of it. */
  maxLength: number;
  onSaved: (text: string) => void;
  initialValue?: string;
  validator?: (text: string) => string | undefined;
  onChanged?: (text: string) => void;
  onTapOutside?: () => void;
}

/** A labelled text field with a character counter. */
export function UxTextFormField({ label, hintText, maxLines = 1, maxLength, onSaved, initialValue = '', validator, onChanged, onTapOutside }: UxTextFormFieldProps) {
  const [text, setText] = useState(initialValue);
  // The text as typed, for a validation that runs inside the change handler, before the next render.
  const latestText = useRef(initialValue);
  const [error, setError] = useState<string | undefined>(undefined);
  const field = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  useFormField(
    () => {
      const message = validator?.(latestText.current);
      setError(message);
      return message;
    },
    () => onSaved(latestText.current),
  );
  useEffect(() => {
    if (!onTapOutside) return undefined;
    const onPointerDown = (event: PointerEvent) => {
      if (field.current && document.activeElement === field.current && !field.current.contains(event.target as Node)) onTapOutside();
    };
    document.addEventListener('pointerdown', onPointerDown);
    return () => document.removeEventListener('pointerdown', onPointerDown);
  }, [onTapOutside]);
  const onInput = (event: Event) => {
    // Characters are code points: a pasted text is cut at the limit.
    const value = Array.from((event.currentTarget as HTMLInputElement).value).slice(0, maxLength).join('');
    (event.currentTarget as HTMLInputElement).value = value;
    latestText.current = value;
    setText(value);
    onChanged?.(value);
  };
  const common = { ref: field, class: 'ux-text-form-field__input', placeholder: hintText, value: text, onInput, maxLength };
  return (
    <UxFormFieldContainer label={label}>
      <div class="ux-text-form-field">
        {maxLines > 1 ? <textarea {...common} rows={maxLines} /> : <input {...common} type="text" />}
      </div>
      <div class="ux-text-form-field__footer">
        {error && <span class="ux-text-form-field__error">{error}</span>}
        <span class="ux-text-form-field__counter">{`${Array.from(text).length}/${maxLength}`}</span>
      </div>
    </UxFormFieldContainer>
  );
}

export interface TileBorder {
  width: number;
  color: string;
}

export interface UxRadioTileGroupFormFieldProps<T> {
  label: string;
  options: readonly T[];
  initialValue?: T;
  labelBuilder?: (option: T) => string;
  /** The new value, or undefined when the selected tile was tapped again. */
  onChanged: (value: T | undefined) => void;
  onSaved?: (value: T | undefined) => void;
  selectedTextColor: string;
  unselectedTextColor: string;
  selectedColor: string;
  unselectedColor: string;
  selectedBorder?: TileBorder;
  unselectedBorder?: TileBorder;
  /** Value equality of options; `===` by default. */
  equals?: (a: T, b: T) => boolean;
}

/** A labelled row of equal tiles that selects one option, or none again. */
export function UxRadioTileGroupFormField<T>(props: UxRadioTileGroupFormFieldProps<T>) {
  const { label, options, initialValue, labelBuilder = String, onChanged, onSaved, equals = (a, b) => a === b } = props;
  const [value, setValue] = useState<T | undefined>(initialValue);
  useFormField(
    () => undefined,
    () => onSaved?.(value),
  );
  const tap = (option: T) => {
    const next = value !== undefined && equals(value, option) ? undefined : option;
    setValue(next);
    onChanged(next);
  };
  return (
    <UxFormFieldContainer label={label}>
      <div class="ux-radio-tiles" role="radiogroup">
        {options.map((option, i) => {
          const selected = value !== undefined && equals(value, option);
          const border = selected ? props.selectedBorder : props.unselectedBorder;
          return (
            <button
              key={i}
              type="button"
              role="radio"
              aria-checked={selected}
              class="ux-radio-tile"
              style={{
                background: selected ? props.selectedColor : props.unselectedColor,
                color: selected ? props.selectedTextColor : props.unselectedTextColor,
                border: border ? `${border.width}px solid ${border.color}` : 'none',
              }}
              onClick={() => tap(option)}
            >
              {labelBuilder(option)}
            </button>
          );
        })}
      </div>
    </UxFormFieldContainer>
  );
}
