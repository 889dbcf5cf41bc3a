// Patterns and validation rules of the authentication forms. A validator returns the message to
// show under its field, or undefined when the field is valid or its form was not submitted yet.
// Texts are never trimmed: a leading or trailing blank fails the test.

export const emailOrCodePattern =
  '^(?:(?:[a-zA-Z]{3,})|(?:[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\\.[a-zA-Z]{2,}))$';
export const emailPattern = '^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\\.[a-zA-Z]{2,}$';
export const passwordPattern = '^(?=.*[a-zA-Z0-9]).{6,}$';
export const codePattern = '^\\d{6}$';

export type ValidationResult = string | undefined;

/** Whether the pattern matches from the first character (all patterns are anchored at both ends). */
export function passes(pattern: string, text: string): boolean {
  // No flags: case-sensitive, single-line, not in Unicode mode.
  const match = new RegExp(pattern).exec(text);
  return match !== null && match.index === 0;
}

export interface Rule {
  required: string;
  invalid: string;
  test: (text: string) => boolean;
}

export function validate(submitted: boolean, text: string | null | undefined, rule: Rule): ValidationResult {
  if (!submitted) return undefined;
  if (text === undefined || text === null || text === '') return rule.required;
  return rule.test(text) ? undefined : rule.invalid;
}

export const loginIdentifierRule: Rule = {
  required: 'Email or code is required',
  invalid: 'Enter a valid code or email address',
  test: (text) => passes(emailOrCodePattern, text),
};

export const passwordRule: Rule = {
  required: 'Password is required',
  invalid: 'Password must be 6 characters or more',
  test: (text) => passes(passwordPattern, text),
};

export const resetEmailRule: Rule = {
  required: 'Email is required',
  invalid: 'Enter a valid email address',
  test: (text) => passes(emailPattern, text),
};

export const codeRule: Rule = {
  required: 'Code is required',
  invalid: 'Verification Code must be 6 digits!',
  test: (text) => passes(codePattern, text),
};

export function confirmationRule(newPassword: string): Rule {
  return {
    required: 'Password is required',
    invalid: 'Passwords do not match',
    test: (text) => text === newPassword,
  };
}
