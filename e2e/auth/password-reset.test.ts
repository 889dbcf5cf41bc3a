/*
 * Walks through the whole forgotten-password path in a browser, once per device: request a code by
 * e-mail, get one wrong code refused, set a new password and sign in with it. The steps depend on
 * each other, since the final sign-in works only with the password set midway. At the end it
 * searches the page's stores and console lines for traces of that password.
 */
import { describe, expect, it } from 'vitest';
import { DEVICES, GUEST } from '../harness';
import {
  authSuite,
  codeSheet,
  enterCode,
  forgotSheet,
  landingPage,
  pageStorage,
  setNewPassword,
  signInScreen,
  submitSignIn,
  typeInto,
} from './auth-helpers';

describe.each(DEVICES)('password reset on a %s', (_, device) => {
  const suite = authSuite(device);

  it('resets a forgotten password by e-mailed code, then signs in with the new one', async () => {
    const NEW_PASSWORD = 'fresh "pass" \\9';
    const app = await suite.open();
    const { page } = app;
    // This text is here only so that the check for an empty field after the reset proves that
    // something was cleared.
    await typeInto(signInScreen(page).getByRole('textbox', { name: 'Email', exact: true }), 'typed-before');
    await page.getByRole('button', { name: 'Forgot password?' }).click();
    await typeInto(forgotSheet(page).getByRole('textbox', { name: 'Email', exact: true }), GUEST.email);
    await forgotSheet(page).getByRole('button', { name: 'CONTINUE' }).click();
    await codeSheet(page).waitFor();
    expect(await forgotSheet(page).count()).toBe(0);

    // The reset use of the code sheet ignores a tap outside it.
    await page.getByTestId('sheet-barrier').click({ position: { x: 10, y: 10 } });
    await expect(codeSheet(page).isVisible()).resolves.toBe(true);
    await enterCode(page, '000000');
    const wrong = page.getByRole('dialog').getByText('Code are Invalid!');
    await wrong.waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
    await wrong.waitFor({ state: 'detached' });

    // The refused 000000 does not use up the e-mailed code; no second one is requested.
    await enterCode(page, await suite.outboxCode(GUEST.email));
    await setNewPassword(page, NEW_PASSWORD);
    expect(await signInScreen(page).getByRole('textbox', { name: 'Email', exact: true }).inputValue()).toBe('');
    expect(Object.keys((await pageStorage(page)).localStorage)).not.toContain('CapacitorStorage.resetEmail');

    await submitSignIn(page, 'guest', NEW_PASSWORD);
    await codeSheet(page).waitFor();
    await enterCode(page, await suite.outboxCode(GUEST.email));
    await landingPage(page).waitFor();
    const { localStorage, indexedDb } = await pageStorage(page);
    // JSON.stringify escapes quotes and backslashes, so the search uses the plain word that starts
    // the password.
    expect(JSON.stringify(localStorage) + indexedDb + app.consoleLines.join('\n')).not.toContain('fresh');
    expect(app.errors).toEqual([]);
  });
});
