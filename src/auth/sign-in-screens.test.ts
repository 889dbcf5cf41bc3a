// @vitest-environment jsdom
// The screens rendered in the app's real navigator; the tiny scripted peer answers the requests.
import { createElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { appMediaQuery } from '../ui';
import { authTestContext, platformStores, renderNavigator, type AuthTestContext } from './test-support/auth-test-context';
import { startScriptedPeer, type ScriptedPeer } from '../../server/testing/scripted-peer';
import { LoginScreen } from './login.page';
import { VerificationCompleted } from './verification-completed.page';
import { verificationCodeModal } from './verification-code.modal';
import { forgotPassowrdModal } from './forgot-password.modal';

/**
 * Drives the sign-in screens through the DOM, with typed text and clicks, and checks the messages,
 * placeholders, input attributes and snack bars that follow. One scripted peer serves all the
 * tests and gives the answer a test has handed to `peer.answer`. Before each test the preferences
 * are emptied, and a new context is built with the login screen pushed and drawn. The tests read
 * the shared `peer` and `t`, which hold nothing until those hooks have run.
 */
let peer: ScriptedPeer;
let t: AuthTestContext;

beforeAll(async () => {
  // jsdom computes no layout, so the screen size is given by hand before a screen is drawn.
  appMediaQuery.initializeScreenSize({ width: 390, height: 844 });
  peer = await startScriptedPeer();
});
afterAll(() => peer.close());

beforeEach(async () => {
  const stores = platformStores();
  // The preferences lie in the page's storage, which outlives a test; without this, `resetEmail`
  // from one test would still be there in the next.
  await (await stores.preferences()).clear();
  t = authTestContext({ ...stores, transport: { endpoint: () => peer.url, timeLimitMs: 1_000 } });
  t.navigator.push({ name: '/login_screen', build: () => createElement(LoginScreen) });
  renderNavigator(t);
});
afterEach(cleanup);

/**
 * Scoped to the sign-in form, because an open sheet can hold a field with the same label, as
 * "Email" in the forgot-password sheet. Looked up at each call, so it finds the form drawn for the
 * current test.
 */
const signIn = () => within(document.querySelector<HTMLElement>('.auth-login-form')!);
const type = (input: HTMLElement, text: string) => fireEvent.change(input, { target: { value: text } });
/**
 * Gives one entry per message node in document order; an empty text stands for a field without a
 * message.
 */
const messages = (scope: ParentNode) => [...scope.querySelectorAll('.auth-field-message')].map((node) => node.textContent);

describe('the sign-in form', () => {
  it('shows no message before "LOGIN", then follows each change', () => {
    const form = document.querySelector<HTMLElement>('.auth-login-form')!;
    type(signIn().getByRole('textbox', { name: 'Email' }), 'ab');
    type(signIn().getByLabelText('Password', { selector: 'input' }), '12');
    expect(messages(form)).toEqual(['', '']);
    fireEvent.click(signIn().getByRole('button', { name: 'LOGIN' }));
    expect(messages(form)).toEqual(['Enter a valid code or email address', 'Password must be 6 characters or more']);
    // One more character makes the identifier valid: "ab" is refused and "abc" accepted. The
    // password message stays, since that field has not changed.
    type(signIn().getByRole('textbox', { name: 'Email' }), 'abc');
    expect(messages(form)).toEqual(['', 'Password must be 6 characters or more']);
  });

  it('starts the sign-in only when both fields are valid', async () => {
    // Status 200 with a login status other than `CODE_SENT` leads to the "Login failed" bar, so
    // the bar shows that the request went out.
    peer.answer({ status: 200, contentType: 'application/json', body: '{"data":{"login":{"status":"NO"}}}' });
    type(signIn().getByRole('textbox', { name: 'Email' }), 'demo');
    fireEvent.click(signIn().getByRole('button', { name: 'LOGIN' }));
    type(signIn().getByLabelText('Password', { selector: 'input' }), 'demo-pass-1');
    expect(t.snackBars).toEqual([]);
    fireEvent.click(signIn().getByRole('button', { name: 'LOGIN' }));
    // The click returns before the request has been answered, hence the polling.
    await expect.poll(() => t.snackBars.map((bar) => bar.content)).toEqual(['Login failed']);
  });
});

describe('the forgot-password sheet', () => {
  it('"CONTINUE" with a valid address empties the sign-in fields although the request fails', async () => {
    peer.answer({ status: 500, contentType: 'text/plain', body: 'down' });
    type(signIn().getByRole('textbox', { name: 'Email' }), 'demo');
    type(signIn().getByLabelText('Password', { selector: 'input' }), 'demo-pass-1');
    fireEvent.click(screen.getByRole('button', { name: 'Forgot password?' }));
    const sheet = within(await screen.findByTestId('forgot-sheet'));
    fireEvent.click(sheet.getByRole('button', { name: 'CONTINUE' }));
    expect(sheet.getByText('Email is required')).toBeTruthy();
    type(sheet.getByRole('textbox', { name: 'Email' }), 'demo@vexa.test');
    fireEvent.click(sheet.getByRole('button', { name: 'CONTINUE' }));
    // Nothing is awaited between the click and this check, so the fields have to be emptied within
    // the click itself, before an answer can arrive.
    expect([t.cubit.emailController.text, t.cubit.passwordController.text]).toEqual(['', '']);
    await screen.findByText('No Internet connection!');
    expect((await t.cubit.services.preferences()).getString('resetEmail')).toBe('demo@vexa.test');
  });
});

describe('the fields of the four forms', () => {
  // Each opener starts from the login screen that `beforeEach` has drawn, so "sign-in" has nothing
  // to open.
  const openers: Record<string, (t: AuthTestContext) => void> = {
    'sign-in': () => undefined,
    'code sheet': (t) => void verificationCodeModal(t.context, { isLogin: true }),
    'forgot-password sheet': (t) => void forgotPassowrdModal(t.context),
    'new password': (t) => void t.navigator.pushReplacement({ build: () => createElement(VerificationCompleted) }),
  };

  it.each([
    ['sign-in', 'Email', 'Enter your email or code here', 'email', 'text', null],
    ['sign-in', 'Password', 'Enter your password here', 'text', 'password', null],
    ['code sheet', 'Code', 'enter your Verification code', 'numeric', 'text', '6'],
    ['forgot-password sheet', 'Email', 'enter your email address', 'email', 'text', null],
    ['new password', 'Password', 'Enter your password', 'text', 'password', null],
    ['new password', 'Confirm Password', 'Confirm your password', 'text', 'password', null],
  ])('%s "%s": hint %j, keyboard %s, type %s, at most %s characters', (where, label, hint, inputMode, inputType, maxLength) => {
    // `act` lets React finish the updates, so the opened form is in the document before the
    // queries run.
    act(() => openers[where](t));
    const inputs = screen.getAllByLabelText(label, { selector: 'input' });
    // The forgot-password sheet lies over a sign-in form that also has an "Email" input; the last
    // match in document order is the sheet's.
    const input = inputs[inputs.length - 1];
    // `getAttribute` gives null for an absent attribute, so null in the table means that the input
    // sets no maximum length.
    expect([input.getAttribute('inputmode'), input.getAttribute('type'), input.getAttribute('maxlength')]).toEqual([
      inputMode,
      inputType,
      maxLength,
    ]);
    const field = input.closest('.auth-field')!;
    // Read again after each step: the label while the field is empty and unfocused, the hint once
    // it has focus, and undefined when typed text has removed the element.
    const placeholder = () => field.querySelector('.auth-field-placeholder')?.textContent;
    expect(placeholder()).toBe(label);
    fireEvent.focus(input);
    expect(placeholder()).toBe(hint);
    type(input, 'x');
    expect(placeholder()).toBeUndefined();
  });

  it.each([
    ['sign-in', 'Password'],
    ['new password', 'Password'],
    ['new password', 'Confirm Password'],
  ])('%s "%s": the eye button shows the text in clear and hides it again', (where, label) => {
    act(() => openers[where](t));
    // This query fails on more than one match. "new password" replaces the login page, and a label
    // given as text must match in full, so "Password" does not find "Confirm Password".
    const input = screen.getByLabelText(label, { selector: 'input' });
    const eye = () => within(input.closest('.auth-field')!).getByRole('button');
    expect([input.getAttribute('type'), eye().getAttribute('aria-label')]).toEqual(['password', 'Show password']);
    fireEvent.click(eye());
    expect([input.getAttribute('type'), eye().getAttribute('aria-label')]).toEqual(['text', 'Hide password']);
    fireEvent.click(eye());
    expect(input.getAttribute('type')).toBe('password');
  });
});
