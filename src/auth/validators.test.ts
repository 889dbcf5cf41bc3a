/*
 * Pins what LoginCubit's field validators answer and how the submitted flags gate them. The first
 * table runs on one cubit whose four forms are all marked submitted, so the texts reach their
 * rules; the second calls the same validators on fresh cubits, where they must stay silent. The
 * remaining tests drive the setters, toggles and reset directly and compare the resulting states;
 * none of them starts a server operation. The expected messages repeat the wording in
 * validators.ts, so a change there has to be made here too.
 */
import { describe, expect, it } from 'vitest';
import { LoginState } from './login.state';
import { LoginCubit } from './login.cubit';
import { platformStores } from './test-support/auth-test-context';

/**
 * The transport only completes the cubit's services. A request started by accident would go to
 * this machine and carry a limit of 100 ms.
 */
const services = { ...platformStores(), transport: { endpoint: () => 'http://127.0.0.1:9/api/graphql', timeLimitMs: 100 } };


/**
 * Typing the first column of both tables with this union lets cubit[validator] be checked by the
 * compiler, so a misspelled method name in a row is a type error.
 */
type ValidatorName =
  | 'loginforEmailValidation'
  | 'loginForPasswordValidation'
  | 'emailForCodeValidation'
  | 'codeForVerificationCodeValidation'
  | 'passwordForVerificationCompletedValidation'
  | 'confirmPasswordForVerificationCompletedValidation';

/**
 * Sets all four flags, because an unsubmitted form answers undefined for any text. With one flag
 * missing, the rows that expect undefined would pass without testing their pattern.
 */
function submittedCubit(): LoginCubit {
  const cubit = new LoginCubit(services);
  cubit.setSubmittedForLogin();
  cubit.setSubmittedForEmailCode();
  cubit.setSubmittedForVerificationCode();
  cubit.setSubmittedForVerificationCompleted();
  return cubit;
}

describe('validators after their form was submitted', () => {
  const cubit = submittedCubit();
  // The confirmation rows are compared with this text, so it must be set before they run. It
  // matches 'Secret-1' exactly: 'secret-1' differs in case and 'Secret-1 ' by its trailing blank.
  cubit.newPasswordController.text = 'Secret-1';

  // Many rows sit on the edge of a pattern. 'abc1' fails both sign-in forms: the digit rules out a
  // code and there is no @ for an address. '!@#$%^' has six characters but no ASCII letter or
  // digit, so it gets the length message too. '123456\n' fails because $ without the m flag
  // matches only at the very end, and the Arabic digits fail because \d covers 0-9 alone.
  it.each<[ValidatorName, string | undefined, string | undefined]>([
    // sign-in identifier: a user code of three or more letters, or an e-mail address
    ['loginforEmailValidation', undefined, 'Email or code is required'],
    ['loginforEmailValidation', '', 'Email or code is required'],
    ['loginforEmailValidation', 'ab', 'Enter a valid code or email address'],
    ['loginforEmailValidation', 'abc', undefined],
    ['loginforEmailValidation', 'demo', undefined],
    ['loginforEmailValidation', 'abc1', 'Enter a valid code or email address'],
    ['loginforEmailValidation', 'Field Tech', 'Enter a valid code or email address'],
    ['loginforEmailValidation', ' demo', 'Enter a valid code or email address'],
    ['loginforEmailValidation', 'demo ', 'Enter a valid code or email address'],
    ['loginforEmailValidation', 'démo', 'Enter a valid code or email address'],
    ['loginforEmailValidation', 'a.b_c%d+e-f@x-y.example.de', undefined],
    ['loginforEmailValidation', 'demo@vexa.te', undefined],
    ['loginforEmailValidation', 'demo@vexa.t', 'Enter a valid code or email address'],
    ['loginforEmailValidation', 'demo@vexa', 'Enter a valid code or email address'],
    ['loginforEmailValidation', 'de@mo@vexa.test', 'Enter a valid code or email address'],
    ['loginforEmailValidation', 'demo@vexa.test\n', 'Enter a valid code or email address'],
    ['loginforEmailValidation', 'demo\nabc', 'Enter a valid code or email address'],
    // password: six or more characters, one of them an ASCII letter or digit, no line terminator
    ['loginForPasswordValidation', '', 'Password is required'],
    ['loginForPasswordValidation', 'abc12', 'Password must be 6 characters or more'],
    ['loginForPasswordValidation', 'abc123', undefined],
    ['loginForPasswordValidation', '      ', 'Password must be 6 characters or more'],
    ['loginForPasswordValidation', '!@#$%^', 'Password must be 6 characters or more'],
    ['loginForPasswordValidation', '!@#$%^a', undefined],
    ['loginForPasswordValidation', ' pass word ', undefined],
    ['loginForPasswordValidation', 'abc\n123', 'Password must be 6 characters or more'],
    ['loginForPasswordValidation', 'abc\u2028123', 'Password must be 6 characters or more'],
    ['loginForPasswordValidation', 'ääääää', 'Password must be 6 characters or more'],
    // e-mail address of the forgot-password sheet
    ['emailForCodeValidation', '', 'Email is required'],
    ['emailForCodeValidation', 'demo', 'Enter a valid email address'],
    ['emailForCodeValidation', 'demo@vexa.test', undefined],
    ['emailForCodeValidation', ' demo@vexa.test', 'Enter a valid email address'],
    ['emailForCodeValidation', 'demo@vexa.t3', 'Enter a valid email address'],
    // one-time code: exactly six ASCII digits
    ['codeForVerificationCodeValidation', '', 'Code is required'],
    ['codeForVerificationCodeValidation', '12345', 'Verification Code must be 6 digits!'],
    ['codeForVerificationCodeValidation', '123456', undefined],
    ['codeForVerificationCodeValidation', '12345a', 'Verification Code must be 6 digits!'],
    ['codeForVerificationCodeValidation', '1234567', 'Verification Code must be 6 digits!'],
    ['codeForVerificationCodeValidation', '١٢٣٤٥٦', 'Verification Code must be 6 digits!'],
    ['codeForVerificationCodeValidation', '123456\n', 'Verification Code must be 6 digits!'],
    // new password and its confirmation
    ['passwordForVerificationCompletedValidation', '', 'Password is required'],
    ['passwordForVerificationCompletedValidation', '......', 'Password must be 6 characters or more'],
    ['passwordForVerificationCompletedValidation', 'Secret-1', undefined],
    ['confirmPasswordForVerificationCompletedValidation', '', 'Password is required'],
    ['confirmPasswordForVerificationCompletedValidation', 'Secret-1', undefined],
    ['confirmPasswordForVerificationCompletedValidation', 'secret-1', 'Passwords do not match'],
    ['confirmPasswordForVerificationCompletedValidation', 'Secret-1 ', 'Passwords do not match'],
  ])('%s(%j) gives %j', (validator, text, message) => {
    expect(cubit[validator](text)).toBe(message);
  });
});

describe('the submitted flags', () => {
  // The empty, missing and malformed texts here would earn a message after a submit, so undefined
  // shows that the flag is checked before the text.
  it.each<[ValidatorName, string | undefined]>([
    ['loginforEmailValidation', ''],
    ['loginforEmailValidation', 'ab'],
    ['loginForPasswordValidation', undefined],
    ['emailForCodeValidation', 'x'],
    ['codeForVerificationCodeValidation', '1'],
    ['passwordForVerificationCompletedValidation', ''],
    ['confirmPasswordForVerificationCompletedValidation', 'differs'],
  ])('%s(%j) is silent before its form was submitted', (validator, text) => {
    // A new cubit for each row keeps a flag from leaking into the next one.
    expect(new LoginCubit(services)[validator](text)).toBeUndefined();
  });

  it('each submit sets only its own form flag, at once, and flags only accumulate', () => {
    const cubit = new LoginCubit(services);
    cubit.setSubmittedForEmailCode();
    // Only the e-mail code form is marked so far, so the empty sign-in field stays silent while
    // the empty reset address is reported. No await stands between setter and validator: the flag
    // must count synchronously.
    expect(cubit.loginforEmailValidation('')).toBeUndefined();
    expect(cubit.emailForCodeValidation('')).toBe('Email is required');
    cubit.setSubmittedForLogin();
    expect(cubit.state).toMatchObject({
      forLogin: true,
      forEmailCode: true,
      forVerificationCode: false,
      forVerificationCompleted: false,
    });
    expect(cubit.loginforEmailValidation('ab')).toBe('Enter a valid code or email address');
  });

  it('a visibility toggle emits a new state with the flags unchanged', () => {
    const cubit = new LoginCubit(services);
    cubit.setSubmittedForVerificationCode();
    const states: LoginState[] = [];
    cubit.subscribe((state) => states.push(state));
    // Taken after the flag was set, so the toggles below are the only changes it is compared with.
    const before = cubit.state;
    cubit.showLoginPasswordVisibility();
    cubit.showVerificationPasswordVisibility();
    cubit.showConfirmVerificationPasswordVisibility();
    cubit.showLoginPasswordVisibility();
    expect(states).toHaveLength(4);
    // A Set compares objects by identity, so size 5 means that the earlier state and the four
    // emitted ones are all distinct. Their flags are equal, so a listener comparing by identity
    // would miss a toggle that reused the object.
    expect(new Set([before, ...states]).size).toBe(5);
    for (const state of states) expect({ ...state }).toEqual({ ...before });
    // The sign-in field was toggled twice and is hidden again; the other two were toggled once and
    // are visible.
    expect([cubit.isLoginPasswordVisible, cubit.isNewPasswordVisible, cubit.isConfirmPasswordVisible]).toEqual([
      false,
      true,
      true,
    ]);
  });

  // Starts with every flag true and the secrets filled in, so that each cleared value is a real
  // change.
  it('resetToInitialState clears the flags and held secrets, keeps inputs and visibility', () => {
    const cubit = submittedCubit();
    cubit.showLoginPasswordVisibility();
    cubit.emailController.text = 'demo';
    cubit.pendingPassword = 'demo-pass-1';
    cubit.pendingResetCode = '123456';
    cubit.resetToInitialState();
    // Compares the class name as text, so renaming that state class breaks this line without a
    // type error.
    expect(cubit.state.constructor.name).toBe('Unauthenticated');
    expect({ ...cubit.state }).toEqual({
      forLogin: false,
      forEmailCode: false,
      forVerificationCode: false,
      forVerificationCompleted: false,
    });
    expect([cubit.pendingPassword, cubit.pendingResetCode]).toEqual(['', '']);
    expect(cubit.emailController.text).toBe('demo');
    expect(cubit.isLoginPasswordVisible).toBe(true);
  });

  it('copyWith without arguments is a new plain LoginState', () => {
    const first = new LoginState({ forLogin: true });
    const copy = first.copyWith();
    // A distinct object that still carries forLogin: omitted arguments keep the old values instead
    // of falling back to defaults.
    expect(copy).not.toBe(first);
    expect(copy).toBeInstanceOf(LoginState);
    expect(copy.forLogin).toBe(true);
  });
});
