/** One field as its form sees it. */
export interface FormFieldHandle {
  /** Shows and returns the field's error text, or undefined when it is valid. */
  validate(): string | undefined;
  save(): void;
}

/** The handle through which a feature validates and saves its form; the feature owns it. */
export class UxFormKey {
  private readonly fields = new Set<FormFieldHandle>();

  /** Adds a field; the returned function removes it again. */
  register(field: FormFieldHandle): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  /** Validates every field (each shows its error); true when none has one. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) if (field.validate() !== undefined) valid = false;
    return valid;
  }

  save(): void {
    for (const field of this.fields) field.save();
  }
}
