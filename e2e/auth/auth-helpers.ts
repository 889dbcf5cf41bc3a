// Pieces of the sign-in browser tests: the browser and server of a suite, a fresh app per
// context, and the sign-in form.
import type { BrowserContextOptions, Locator, Page } from 'playwright-core';
import { appSuite, landingPage, type Account, type AppSuite, type OpenedApp, type TestSystem } from '../harness';

export { landingPage, type OpenedApp } from '../harness';

export interface AuthSuite {
  readonly system: TestSystem;
  /** A new browser context on the sign-in screen; it is closed after the test. */
  open(options?: { lightTheme?: boolean }): Promise<OpenedApp>;
  /** The newest code the server e-mailed to the address. */
  outboxCode(email: string): Promise<string>;
}

/** Chromium and a fresh reference server for the tests of one `describe`, on one device. */
export function authSuite(device: BrowserContextOptions): AuthSuite {
  const suite: AppSuite = appSuite(device);
  return {
    get system() {
      return suite.system;
    },
    async open({ lightTheme = false } = {}) {
      const app = await suite.open({ stored: lightTheme ? { theme: 'light' } : {} });
      await signInScreen(app.page).waitFor();
      return app;
    },
    outboxCode: (email) => suite.system.outboxCode(email),
  };
}

/**
 * Signs the account in through the screens: the form (by user code, or by e-mail address when
 * asked; with its password unless another is given), then the code the server e-mailed, up to
 * the landing page. Returns the code.
 */
export async function signInOnScreens(
  page: Page,
  system: TestSystem,
  account: Account,
  by: 'code' | 'email' = 'code',
  password = account.password,
): Promise<string> {
  await signInScreen(page).waitFor();
  const notBefore = new Date().toISOString();
  await submitSignIn(page, by === 'code' ? account.code : account.email, password);
  await codeSheet(page).waitFor();
  const code = await system.outboxCode(account.email, { notBefore });
  await enterCode(page, code);
  await landingPage(page).waitFor();
  return code;
}

export const signInScreen = (page: Page): Locator => page.locator('.vexa-page-layer:last-of-type .auth-login-form');
export const codeSheet = (page: Page): Locator => page.getByTestId('code-sheet');
export const forgotSheet = (page: Page): Locator => page.getByTestId('forgot-sheet');
export const fieldMessages = (scope: Locator): Promise<string[]> => scope.locator('.auth-field-message').allInnerTexts();

/** Types as a user does, key by key. */
export async function typeInto(field: Locator, text: string): Promise<void> {
  await field.click();
  await field.pressSequentially(text);
}

export async function submitSignIn(page: Page, identifier: string, password: string): Promise<void> {
  const form = signInScreen(page);
  await typeInto(form.getByRole('textbox', { name: 'Email', exact: true }), identifier);
  await typeInto(form.getByRole('textbox', { name: 'Password', exact: true }), password);
  await form.getByRole('button', { name: 'LOGIN' }).click();
}

export async function enterCode(page: Page, code: string): Promise<void> {
  const sheet = codeSheet(page);
  const field = sheet.getByRole('textbox', { name: 'Code', exact: true });
  await field.fill('');
  await typeInto(field, code);
  await sheet.getByRole('button', { name: 'Confirm' }).click();
}

/** On the new-password screen (after a reset code): types the new password twice and sends it, back to the sign-in screen. */
export async function setNewPassword(page: Page, password: string): Promise<void> {
  const heading = page.getByText('Enter your new Passowrd');
  await heading.waitFor();
  await typeInto(page.getByRole('textbox', { name: 'Password', exact: true }), password);
  await typeInto(page.getByRole('textbox', { name: 'Confirm Password', exact: true }), password);
  await page.getByRole('button', { name: 'RESET PASSWORD' }).click();
  await heading.waitFor({ state: 'detached' });
  await signInScreen(page).waitFor();
}

