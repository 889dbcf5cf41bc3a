// A handle on one form: the submit button asks it to validate every field that is shown.
type FieldCheck = () => boolean;

export class FormKey {
  private readonly fields = new Set<FieldCheck>();

  /** Returns the function that removes the field again. */
  register(check: FieldCheck): () => void {
    this.fields.add(check);
    return () => {
      this.fields.delete(check);
    };
  }

  /** Validates every field (each shows its message) and tells whether all are valid. */
  validate(): boolean {
    let valid = true;
    for (const check of this.fields) valid = check() && valid;
    return valid;
  }
}

export const loginKey = new FormKey();
export const codeKey = new FormKey();
export const emailKey = new FormKey();
export const completedVerificationKey = new FormKey();

/**
 * What every submit button does: set the form's submitted flag, validate every field of the
 * form, and start the operation only when all of them are valid.
 */
export function submitForm(setSubmitted: () => void, key: FormKey, start: () => void): void {
  setSubmitted();
  if (key.validate()) start();
}
