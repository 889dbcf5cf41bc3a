// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../config';
import { startReferenceServer, type ReferenceServer } from './test-support/reference-server';
import { authTestContext, platformStores, type AuthTestContext } from './test-support/auth-test-context';
import type { AuthServices } from './auth-services';
import { forgotPassowrdModal } from './forgot-password.modal';
import { verificationCodeModal } from './verification-code.modal';

const EMAIL = 'guest@vexa.test';

let server: ReferenceServer;
let services: AuthServices;
let t: AuthTestContext;
let logLines: string[];
let restoreLog: () => void;

beforeAll(async () => {
  server = await startReferenceServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  await server.clearFaults();
  const stores = platformStores();
  await (await stores.preferences()).clear();
  services = { ...stores, transport: { endpoint: server.endpoint, timeLimitMs: 1_000 } };
  t = authTestContext(services);
  t.navigator.push({ name: '/login_screen', build: () => null });
  logLines = [];
  restoreLog = setLogSink((line) => logLines.push(line));
});
afterEach(() => restoreLog());

const resetEmail = async () => (await services.preferences()).getString('resetEmail');
const kinds = () => t.stack().map((line) => line.split(/[: ]/)[0]);
const NO_INTERNET_DIALOG = 'dialog: No Internet connection! OK';

async function requestCode(email = EMAIL): Promise<void> {
  forgotPassowrdModal(t.context);
  t.cubit.resetEmailController.text = email;
  await t.cubit.forgetPassword(t.context);
}

async function reachNewPasswordScreen(): Promise<void> {
  await requestCode();
  t.cubit.codeController.text = await server.outboxCode(EMAIL);
  await t.cubit.verificationCode(t.context);
  expect(t.stack()).toEqual(['VerificationCompleted']);
}

describe('forgetPassword', () => {
  it('on EMAIL_SENT swaps the sheet for the code sheet that a tap outside does not close', async () => {
    t.cubit.codeController.text = '12';
    await requestCode();
    expect(t.stack()).toEqual([
      'page /login_screen',
      'sheet: Verification Code please enter a six digit code that has been sent to your email 2 / 6 Confirm',
    ]);
    expect(t.navigator.top?.route).toMatchObject({ dismissOnTapOutside: false, draggable: false });
    expect(t.cubit.resetEmailController.text).toBe('');
    expect(await resetEmail()).toBe(EMAIL);
  });

  it('shows "Email are Invalid! " over the sheet for an unknown address, which stays stored', async () => {
    await requestCode('nobody@vexa.test');
    expect(t.stack()).toEqual([
      'page /login_screen',
      'sheet: Forgot Password? please enter your email address to receive a verification code CONTINUE',
      'dialog: Email are Invalid! OK',
    ]);
    expect(t.topDialogTitle()).toBe('Email are Invalid! ');
    expect(await resetEmail()).toBe('nobody@vexa.test');
    expect(t.cubit.resetEmailController.text).toBe('nobody@vexa.test');
  });

  it.each([
    ['HTTP 502 keeps the sheet', { status: 502 }, ['page', 'sheet', 'dialog'], NO_INTERNET_DIALOG],
    ['not JSON closes the sheet', { body: 'not-json' as const }, ['page', 'dialog'], NO_INTERNET_DIALOG],
    ['a late answer keeps the sheet', { delayMs: 3_000 }, ['page', 'sheet', 'dialog'], NO_INTERNET_DIALOG],
    ['data null shows nothing', { body: 'data-null' as const }, ['page', 'sheet'], 'sheet'],
  ])('%s', async (_, fault, stack, top) => {
    await server.setFault({ ...fault, count: 1 });
    await requestCode();
    expect(kinds()).toEqual(stack);
    expect(t.stack().at(-1)!.startsWith(top)).toBe(true);
    expect(await resetEmail()).toBe(EMAIL);
    expect(logLines.join('\n')).not.toContain(EMAIL);
  });
});

describe('verificationCode', () => {
  it('on Token_Ok replaces the sign-in screen by the new-password screen', async () => {
    await reachNewPasswordScreen();
    expect(t.cubit.codeController.text).toBe('');
    expect(t.cubit.pendingResetCode).toMatch(/^\d{6}$/);
  });

  it('holds and sends the code that was in the field when "Confirm" was pressed', async () => {
    await requestCode();
    const code = await server.outboxCode(EMAIL);
    t.cubit.codeController.text = code;
    const confirming = t.cubit.verificationCode(t.context);
    t.cubit.codeController.text = '000000';
    await confirming;
    expect(t.stack()).toEqual(['VerificationCompleted']);
    expect(t.cubit.pendingResetCode).toBe(code);
  });

  it('shows "Code are Invalid! " over the code sheet and holds the wrong code', async () => {
    await requestCode();
    t.cubit.codeController.text = '000000';
    await t.cubit.verificationCode(t.context);
    expect(t.stack().at(-1)).toBe('dialog: Code are Invalid! OK');
    expect(t.topDialogTitle()).toBe('Code are Invalid! ');
    expect(kinds()).toEqual(['page', 'sheet', 'dialog']);
    expect(t.cubit.pendingResetCode).toBe('000000');
    expect(logLines).toEqual(['Reset password failed format.']);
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
    verificationCodeModal(t.context);
    t.cubit.codeController.text = '123456';
    await server.setFault({ ...fault, count: 1 });
    await t.cubit.verificationCode(t.context);
    expect(kinds()).toEqual(stack);
    expect(t.stack().at(-1)).toBe(NO_INTERNET_DIALOG);
    expect(logLines).toEqual([logged]);
  });

  it('shows nothing when data is null and leaves the code sheet open', async () => {
    verificationCodeModal(t.context);
    await server.setFault({ body: 'data-null', count: 1 });
    await t.cubit.verificationCode(t.context);
    expect(kinds()).toEqual(['page', 'sheet']);
  });
});

describe('resetPassword', () => {
  it('on PASSWORD_UPDATED opens a new sign-in screen, forgets address and code; the new password signs in', async () => {
    await reachNewPasswordScreen();
    t.cubit.newPasswordController.text = 'brand "new" \\pass';
    t.cubit.confirmPasswordController.text = 'brand "new" \\pass';
    await t.cubit.resetPassword(t.context);
    expect(t.stack()).toEqual(['LoginScreen']);
    expect(await resetEmail()).toBeUndefined();
    expect(t.cubit.pendingResetCode).toBe('');
    expect([t.cubit.newPasswordController.text, t.cubit.confirmPasswordController.text]).toEqual(['', '']);

    t.cubit.emailController.text = 'guest';
    t.cubit.passwordController.text = 'brand "new" \\pass';
    await t.cubit.login(t.context);
    expect(kinds()).toEqual(['LoginScreen', 'sheet']);
  });

  it('sends the passwords that were in the fields when "RESET PASSWORD" was pressed', async () => {
    await reachNewPasswordScreen();
    t.cubit.newPasswordController.text = 'new-pass-1';
    t.cubit.confirmPasswordController.text = 'new-pass-1';
    const resetting = t.cubit.resetPassword(t.context);
    t.cubit.confirmPasswordController.text = 'new-pass-12';
    await resetting;
    expect(t.stack()).toEqual(['LoginScreen']);
    expect((await server.lastRequest('updateForgottenPassword')).variables).toMatchObject({
      password: 'new-pass-1',
      password_confirmation: 'new-pass-1',
    });
  });

  it('shows "Password are Invalid!" for a rejected password and keeps both texts', async () => {
    await reachNewPasswordScreen();
    t.cubit.newPasswordController.text = 'new-pass-1';
    t.cubit.confirmPasswordController.text = 'new-pass-2';
    await t.cubit.resetPassword(t.context);
    expect(t.stack()).toEqual(['VerificationCompleted']);
    expect(t.snackBars).toEqual([
      expect.objectContaining({ content: 'Password are Invalid!', centered: true, textColor: 'var(--vexa-error)' }),
    ]);
    expect(t.cubit.newPasswordController.text).toBe('new-pass-1');
    expect(await resetEmail()).toBe(EMAIL);
  });

  it.each([
    ['HTTP 500', { status: 500 }],
    ['not JSON', { body: 'not-json' as const }],
    ['a late answer', { delayMs: 3_000 }],
  ])('shows "No Internet connection!" for %s and keeps the new-password screen', async (_, fault) => {
    await reachNewPasswordScreen();
    t.cubit.newPasswordController.text = 'new-pass-1';
    t.cubit.confirmPasswordController.text = 'new-pass-1';
    await server.setFault({ ...fault, count: 1 });
    await t.cubit.resetPassword(t.context);
    expect(t.stack()).toEqual(['VerificationCompleted']);
    expect(t.snackBars).toEqual([expect.objectContaining({ content: 'No Internet connection!', centered: true })]);
    expect(logLines.join('\n')).not.toContain('new-pass-1');
  });
});

describe('a second tap while a reset step runs', () => {
  it('"CONTINUE" twice sends one request and opens one code sheet', async () => {
    const mailsBefore = (await server.outbox(EMAIL)).length;
    forgotPassowrdModal(t.context);
    t.cubit.resetEmailController.text = EMAIL;
    await Promise.all([t.cubit.forgetPassword(t.context), t.cubit.forgetPassword(t.context)]);
    expect(kinds()).toEqual(['page', 'sheet']);
    expect(t.stack().at(-1)).toMatch(/^sheet: Verification Code/);
    expect(await server.outbox(EMAIL)).toHaveLength(mailsBefore + 1);
  });

  it('"RESET PASSWORD" twice resets once and opens one sign-in screen', async () => {
    await reachNewPasswordScreen();
    t.cubit.newPasswordController.text = 'new-pass-1';
    t.cubit.confirmPasswordController.text = 'new-pass-1';
    await Promise.all([t.cubit.resetPassword(t.context), t.cubit.resetPassword(t.context)]);
    expect(t.stack()).toEqual(['LoginScreen']);
    expect(t.snackBars).toEqual([]);
  });
});
