import { signal, type ReadonlySignal } from '@preact/signals';
import { BaseViewModel } from '../../../base/view_model/base-view-model';
import { S } from '../../../localization/s';
import { UxFormKey } from '../../../ui/form/ux-form-key';

/** The three gender options, as texts of the language of the moment; the text shown is the value stored. */
export function genderOptions(): string[] {
  const s = S.current;
  return [s.common_gender_male, s.common_gender_female, s.common_gender_other];
}

/** The error text of an empty required field; blanks count as content. */
export function nonEmptyValidator(text: string): string | undefined {
  return text === '' ? S.current.status_setting_result_empty_str : undefined;
}

/**
 * The change tracking of the character editors: `isChanged` from the first
 * edit on, `isValid` the outcome of the latest whole-form validation (the
 * form never validates by itself).
 */
export abstract class CharacterFormViewModel extends BaseViewModel {
  readonly formKey = new UxFormKey();
  protected readonly _isChanged = signal(false);
  protected readonly _isValid = signal(false);

  get isChanged(): ReadonlySignal<boolean> {
    return this._isChanged;
  }
  get isValid(): ReadonlySignal<boolean> {
    return this._isValid;
  }

  /** A text field changed. */
  onChanged(): void {
    this._isChanged.value = true;
    this.validate();
  }

  /** The gender choice changed, also when it was cleared. */
  onGenderChanged(): void {
    this.validate();
    this._isChanged.value = true;
  }

  /** Validates every field (each shows or clears its error); answers whether all passed. */
  validate(): boolean {
    const valid = this.formKey.validate();
    this._isValid.value = valid;
    return valid;
  }
}
