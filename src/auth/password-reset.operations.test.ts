// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { redactedMark } from '../../server/testing/redacted-mark';
import { withOperationBench } from './test-support/operation-bench';
import { forgotPassowrdModal } from './forgot-password.modal';
import { verificationCodeModal } from './verification-code.modal';

/**
 * Drives the three reset operations through the bench's cubit and looks at what each leaves
 * behind: the navigator's stack, the text fields, the stored address, the held code and the log.
 * The steps build on one another, so tests reach a later step by running the earlier ones through
 * requestCode and reachNewPasswordScreen, with the code taken from the bench server's outbox.
 * Failure cases set a fault on the server just before the call under test. The last group starts
 * the same operation twice at once and expects the effect of one run.
 */
const EMAIL = 'guest@vexa.test';

const bench = withOperationBench();

const resetEmail = async () => (await bench.services.preferences()).getString('resetEmail');
/**
 * Cuts each stack line at its first colon or blank, so "page /login_screen" gives "page" and
 * "dialog: Code are Invalid! OK" gives "dialog". A line of one word such as "LoginScreen" stays
 * whole.
 */
const kinds = () => bench.t.stack().map((line) => line.split(/[: ]/)[0]);
const NO_INTERNET_DIALOG = 'dialog: No Internet connection! OK';

/**
 * The sheet has to be open before the request: on success the operation pops the top route, and
 * without the sheet that would be the sign-in page.
 */
async function requestCode(email = EMAIL): Promise<void> {
  forgotPassowrdModal(bench.t.context);
  bench.t.cubit.resetEmailController.text = email;
  await bench.t.cubit.forgetPassword(bench.t.context);
}

/**
 * Checks the stack itself, so a test that builds on it fails here when the first two steps break,
 * and not later with a misleading message.
 */
async function reachNewPasswordScreen(): Promise<void> {
  await requestCode();
  bench.t.cubit.codeController.text = await bench.server.outboxCode(EMAIL);
  await bench.t.cubit.verificationCode(bench.t.context);
  expect(bench.t.stack()).toEqual(['VerificationCompleted']);
}

describe('forgetPassword', () => {
  it('on EMAIL_SENT swaps the sheet for the code sheet that a tap outside does not close', async () => {
    // Two characters typed beforehand explain the "2 / 6" in the expected sheet text: requesting a
    // code leaves the code field as it was.
    bench.t.cubit.codeController.text = '12';
    await requestCode();
    expect(bench.t.stack()).toEqual([
      'page /login_screen',
      'sheet: Verification Code please enter a six digit code that has been sent to your email 2 / 6 Confirm',
    ]);
    expect(bench.t.navigator.top?.route).toMatchObject({ dismissOnTapOutside: false, draggable: false });
    // The field is emptied only after success; from here on the later steps read the address from
    // the preferences.
    expect(bench.t.cubit.resetEmailController.text).toBe('');
    expect(await resetEmail()).toBe(EMAIL);
  });

  // The address is stored before the request goes out, so a refusal by the server does not undo
  // it.
  it('shows "Email are Invalid! " over the sheet for an unknown address, which stays stored', async () => {
    await requestCode('nobody@vexa.test');
    expect(bench.t.stack()).toEqual([
      'page /login_screen',
      'sheet: Forgot Password? please enter your email address to receive a verification code CONTINUE',
      'dialog: Email are Invalid! OK',
    ]);
    // Compares the exact title with its trailing blank, which the stack line above does not show.
    expect(bench.t.topDialogTitle()).toBe('Email are Invalid! ');
    expect(await resetEmail()).toBe('nobody@vexa.test');
    expect(bench.t.cubit.resetEmailController.text).toBe('nobody@vexa.test');
  });

  // What stays open depends on whether the loading dialog was already closed when the step failed.
  // A 502 is an answer, so only the message is added. Text that is not JSON fails in parsing,
  // after the dialog closed, and the sheet is popped instead. A late answer fails while the dialog
  // is still open, so that one closes and the sheet stays. Null data ends the step without a
  // message.
  it.each([
    ['HTTP 502 keeps the sheet', { status: 502 }, ['page', 'sheet', 'dialog'], NO_INTERNET_DIALOG],
    ['not JSON closes the sheet', { body: 'not-json' as const }, ['page', 'dialog'], NO_INTERNET_DIALOG],
    ['a late answer keeps the sheet', { delayMs: 3_000 }, ['page', 'sheet', 'dialog'], NO_INTERNET_DIALOG],
    ['data null shows nothing', { body: 'data-null' as const }, ['page', 'sheet'], 'sheet'],
  ])('%s', async (_, fault, stack, top) => {
    await bench.server.setFault({ ...fault, count: 1 });
    await requestCode();
    expect(kinds()).toEqual(stack);
    // A prefix match lets the last row name just "sheet", while the other rows give the whole
    // dialog line.
    expect(bench.t.stack().at(-1)!.startsWith(top)).toBe(true);
    expect(await resetEmail()).toBe(EMAIL);
    expect(bench.logLines.join('\n')).not.toContain(EMAIL);
  });
});

describe('verificationCode', () => {
  it('on Token_Ok replaces the sign-in screen by the new-password screen', async () => {
    await reachNewPasswordScreen();
    expect(bench.t.cubit.codeController.text).toBe('');
    // The field is cleared but the code must stay held, because setting the new password sends it
    // again.
    expect(bench.t.cubit.pendingResetCode).toMatch(/^\d{6}$/);
  });

  it('holds and sends the code that was in the field when "Confirm" was pressed', async () => {
    await requestCode();
    const code = await bench.server.outboxCode(EMAIL);
    bench.t.cubit.codeController.text = code;
    // Not awaited, so the field can change while the request runs. This works because the
    // operation copies the field before its first await; reading it later would send 000000.
    const confirming = bench.t.cubit.verificationCode(bench.t.context);
    bench.t.cubit.codeController.text = '000000';
    await confirming;
    expect(bench.t.stack()).toEqual(['VerificationCompleted']);
    expect(bench.t.cubit.pendingResetCode).toBe(code);
  });

  it('shows "Code are Invalid! " over the code sheet and holds the wrong code', async () => {
    await requestCode();
    bench.t.cubit.codeController.text = '000000';
    await bench.t.cubit.verificationCode(bench.t.context);
    expect(bench.t.stack().at(-1)).toBe('dialog: Code are Invalid! OK');
    expect(bench.t.topDialogTitle()).toBe('Code are Invalid! ');
    expect(kinds()).toEqual(['page', 'sheet', 'dialog']);
    // The code is held before the server judges it, so a wrong one stays until the next attempt
    // overwrites it.
    expect(bench.t.cubit.pendingResetCode).toBe('000000');
    // Comparing the whole array also proves that requesting the code logged nothing.
    expect(bench.logLines).toEqual(['Reset password failed format.']);
  });

  it.each([
    ['HTTP 502 keeps the code sheet', { status: 502 }, ['page', 'sheet', 'dialog'], 'Reset password failed. Status code: 502'],
    [
      'not JSON closes the code sheet',
      { body: 'not-json' as const },
      ['page', 'dialog'],
      'Error during Reset password: MalformedAnswer: The answer is not JSON',
    ],
    [
      'a late answer keeps the code sheet',
      { delayMs: 3_000 },
      ['page', 'sheet', 'dialog'],
      'Error during Reset password: AuthRequestTimeout: No answer within 1000 ms',
    ],
  ])('%s and shows "No Internet connection!"', async (_, fault, stack, logged) => {
    // Opens the code sheet directly, with no code requested first: the fault decides the outcome,
    // whatever code is sent.
    verificationCodeModal(bench.t.context);
    bench.t.cubit.codeController.text = '123456';
    await bench.server.setFault({ ...fault, count: 1 });
    await bench.t.cubit.verificationCode(bench.t.context);
    expect(kinds()).toEqual(stack);
    expect(bench.t.stack().at(-1)).toBe(NO_INTERNET_DIALOG);
    expect(bench.logLines).toEqual([logged]);
  });

  // Null data counts as neither success nor failure, so neither the success steps nor a message
  // run and the user can press "Confirm" again.
  it('shows nothing when data is null and leaves the code sheet open', async () => {
    verificationCodeModal(bench.t.context);
    await bench.server.setFault({ body: 'data-null', count: 1 });
    await bench.t.cubit.verificationCode(bench.t.context);
    expect(kinds()).toEqual(['page', 'sheet']);
  });
});

describe('resetPassword', () => {
  it('on PASSWORD_UPDATED opens a new sign-in screen, forgets address and code; the new password signs in', async () => {
    await reachNewPasswordScreen();
    // Quotes and a backslash check that the password reaches the server unchanged; the sign-in at
    // the end succeeds only if the same characters were stored.
    bench.t.cubit.newPasswordController.text = 'brand "new" \\pass';
    bench.t.cubit.confirmPasswordController.text = 'brand "new" \\pass';
    await bench.t.cubit.resetPassword(bench.t.context);
    expect(bench.t.stack()).toEqual(['LoginScreen']);
    // Address and code go together once the password is changed, so nothing of this reset is left
    // for a later one.
    expect(await resetEmail()).toBeUndefined();
    expect(bench.t.cubit.pendingResetCode).toBe('');
    expect([bench.t.cubit.newPasswordController.text, bench.t.cubit.confirmPasswordController.text]).toEqual(['', '']);

    bench.t.cubit.emailController.text = 'guest';
    bench.t.cubit.passwordController.text = 'brand "new" \\pass';
    await bench.t.cubit.login(bench.t.context);
    expect(kinds()).toEqual(['LoginScreen', 'sheet']);
  });

  it('sends the passwords that were in the fields when "RESET PASSWORD" was pressed', async () => {
    await reachNewPasswordScreen();
    bench.t.cubit.newPasswordController.text = 'new-pass-1';
    bench.t.cubit.confirmPasswordController.text = 'new-pass-1';
    // Both passwords are read before the first await, so the edit on the next line comes too late
    // to be sent.
    const resetting = bench.t.cubit.resetPassword(bench.t.context);
    bench.t.cubit.confirmPasswordController.text = 'new-pass-12';
    await resetting;
    expect(bench.t.stack()).toEqual(['LoginScreen']);
    // The request is compared through redacted marks, so the expected values are built with the
    // same function and not as plain passwords.
    expect((await bench.server.lastRequest('updateForgottenPassword')).variables).toMatchObject({
      password: redactedMark('new-pass-1'),
      password_confirmation: redactedMark('new-pass-1'),
    });
  });

  it('shows "Password are Invalid!" for a rejected password and keeps both texts', async () => {
    await reachNewPasswordScreen();
    bench.t.cubit.newPasswordController.text = 'new-pass-1';
    // The two texts differ, which makes the server reject them. The fields and the stored address
    // survive, so the user can correct the text and press again.
    bench.t.cubit.confirmPasswordController.text = 'new-pass-2';
    await bench.t.cubit.resetPassword(bench.t.context);
    expect(bench.t.stack()).toEqual(['VerificationCompleted']);
    expect(bench.t.snackBars).toEqual([
      expect.objectContaining({ content: 'Password are Invalid!', centered: true, textColor: 'var(--vexa-error)' }),
    ]);
    expect(bench.t.cubit.newPasswordController.text).toBe('new-pass-1');
    expect(await resetEmail()).toBe(EMAIL);
  });

  // Unlike the sheet steps, this one pops nothing on failure, not even for an answer that is not
  // JSON: the top route here is the new-password screen itself.
  it.each([
    ['HTTP 500', { status: 500 }],
    ['not JSON', { body: 'not-json' as const }],
    ['a late answer', { delayMs: 3_000 }],
  ])('shows "No Internet connection!" for %s and keeps the new-password screen', async (_, fault) => {
    await reachNewPasswordScreen();
    bench.t.cubit.newPasswordController.text = 'new-pass-1';
    bench.t.cubit.confirmPasswordController.text = 'new-pass-1';
    // Set only after the new-password screen is reached, since the two earlier steps need proper
    // answers.
    await bench.server.setFault({ ...fault, count: 1 });
    await bench.t.cubit.resetPassword(bench.t.context);
    expect(bench.t.stack()).toEqual(['VerificationCompleted']);
    expect(bench.t.snackBars).toEqual([expect.objectContaining({ content: 'No Internet connection!', centered: true })]);
    expect(bench.logLines.join('\n')).not.toContain('new-pass-1');
  });
});

describe('a second tap while a reset step runs', () => {
  it('"CONTINUE" twice sends one request and opens one code sheet', async () => {
    // Counted first because the outbox may already hold mails to this address; only the difference
    // matters.
    const mailsBefore = (await bench.server.outbox(EMAIL)).length;
    forgotPassowrdModal(bench.t.context);
    bench.t.cubit.resetEmailController.text = EMAIL;
    // Both calls start before either has an answer, as with a quick double tap.
    await Promise.all([bench.t.cubit.forgetPassword(bench.t.context), bench.t.cubit.forgetPassword(bench.t.context)]);
    expect(kinds()).toEqual(['page', 'sheet']);
    expect(bench.t.stack().at(-1)).toMatch(/^sheet: Verification Code/);
    // The stack alone could look the same after two runs, as the second would pop the first code
    // sheet and open another; the number of mails tells them apart.
    expect(await bench.server.outbox(EMAIL)).toHaveLength(mailsBefore + 1);
  });

  it('"RESET PASSWORD" twice resets once and opens one sign-in screen', async () => {
    await reachNewPasswordScreen();
    bench.t.cubit.newPasswordController.text = 'new-pass-1';
    bench.t.cubit.confirmPasswordController.text = 'new-pass-1';
    await Promise.all([bench.t.cubit.resetPassword(bench.t.context), bench.t.cubit.resetPassword(bench.t.context)]);
    expect(bench.t.stack()).toEqual(['LoginScreen']);
    // A second run that the server refused would show up as a snack bar, even with a single
    // sign-in screen on the stack.
    expect(bench.t.snackBars).toEqual([]);
  });
});
