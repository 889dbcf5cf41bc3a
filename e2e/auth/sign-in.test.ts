/*
 * Drives sign-in and password reset through the real screens on each device and checks what they
 * leave behind in storage, the console and the requests sent. Each test opens its own app, but the
 * tests of one device share a server, so account changes there outlast a test. The reset test
 * changes the guest's password for good; the tests before it use other accounts or none. Codes
 * come from the server's outbox, so the code sheet has to be showing before one is read.
 */
import { describe, expect, it } from 'vitest';
import { DEMO, DEVICES, FIELD_TECH, GUEST, saveScreenshot } from '../harness';
import {
  authSuite,
  codeSheet,
  enterCode,
  fieldMessages,
  forgotSheet,
  landingPage,
  setNewPassword,
  signInOnScreens,
  signInScreen,
  submitSignIn,
  typeInto,
} from './auth-helpers';
import { pageStores, storedText } from '../page-stores';

describe.each(DEVICES)('sign-in and password reset on a %s', (deviceName, device) => {
  const suite = authSuite(device);

  it('signs the demo user in with the e-mailed code and keeps no secret outside the token entry', async () => {
    const app = await suite.open();
    const { page } = app;
    const code = await signInOnScreens(page, suite.system, DEMO);
    expect(await codeSheet(page).count()).toBe(0);

    const stores = await pageStores(page);
    const { localStorage } = stores;
    const indexedDb = storedText(stores);
    const token = localStorage['capacitor-storage_accessToken'];
    // The length check also keeps the searches below meaningful: an empty token would be found in
    // every value.
    expect(token).toMatch(/.{16,}/);
    const preferences = Object.entries(localStorage).filter(([key]) => key.startsWith('CapacitorStorage.'));
    // Stored texts carry the prefix "s:", so the user code demo is kept as "s:demo".
    expect(Object.fromEntries(preferences)).toMatchObject({
      'CapacitorStorage.userCode': 's:demo',
      'CapacitorStorage.userEmail': `s:${DEMO.email}`,
    });
    const everywhere = [JSON.stringify(localStorage), indexedDb, app.consoleLines.join('\n')].join('\n');
    expect(everywhere).not.toContain(DEMO.password);
    expect(everywhere).not.toContain(code);
    // Looks at values under all keys, so a copy of the token inside another entry would fail the
    // test too.
    const tokenHolders = Object.entries(localStorage).filter(([, value]) => value.includes(token));
    expect(tokenHolders.map(([key]) => key)).toEqual(['capacitor-storage_accessToken']);
    expect(indexedDb).not.toContain(token);
    expect(app.consoleLines.join('\n')).not.toContain(token);
    expect(app.errors).toEqual([]);
  });

  it('signs a user in by e-mail address after three wrong codes', async () => {
    const app = await suite.open();
    const { page } = app;
    await submitSignIn(page, FIELD_TECH.email, FIELD_TECH.password);
    await codeSheet(page).waitFor();
    // Read before the wrong tries and entered after them, so the test also shows that three
    // failures neither cancel nor replace the code.
    const code = await suite.outboxCode(FIELD_TECH.email);
    const codeField = codeSheet(page).getByRole('textbox', { name: 'Code', exact: true });
    expect(await codeField.getAttribute('inputmode')).toBe('numeric');
    // Seven digits are typed and the field keeps the first six: 1234567 becomes 123456.
    await typeInto(codeField, '1234567');
    expect(await codeField.inputValue()).toBe('123456');
    for (const wrong of ['000000', '111111', '222222']) {
      // Should the real code equal one of the wrong ones, 333333 goes in instead. With the code
      // 111111, the tries are 000000, 333333 and 222222.
      await enterCode(page, wrong === code ? '333333' : wrong);
      await page.getByText('Invalid OTP').waitFor();
      // The message must be gone before the next round, or that round's wait would be met by the
      // old one.
      await page.getByText('Invalid OTP').waitFor({ state: 'detached' });
      // A refused code stays in the field; enterCode empties it before typing the next.
      await expect(codeSheet(page).getByRole('textbox', { name: 'Code', exact: true }).inputValue()).resolves.toHaveLength(6);
    }
    await enterCode(page, code);
    await landingPage(page).waitFor();
    const { localStorage } = await pageStores(page);
    expect(localStorage['CapacitorStorage.userCode']).toBe('s:FieldTech');
    // The topic uses the user code in lower case: FieldTech gives topic_fieldtech.
    expect(app.consoleLines).toContain('Subscribing to topic topic_fieldtech');
  });

  it('"LOGIN" with empty fields shows both messages, sends nothing, and the messages follow the typing', async () => {
    const app = await suite.open();
    const form = signInScreen(app.page);
    // Both message elements exist from the start with empty text, e-mail first, so the lists below
    // always have two entries.
    expect(await fieldMessages(form)).toEqual(['', '']);
    await form.getByRole('button', { name: 'LOGIN' }).click();
    expect(await fieldMessages(form)).toEqual(['Email or code is required', 'Password is required']);
    await typeInto(form.getByRole('textbox', { name: 'Email', exact: true }), 'de');
    // Two characters are too few for a user code; the third, making "dem", clears the message. The
    // password message stays, as that field is untouched.
    expect(await fieldMessages(form)).toEqual(['Enter a valid code or email address', 'Password is required']);
    await form.getByRole('textbox', { name: 'Email', exact: true }).press('m');
    expect(await fieldMessages(form)).toEqual(['', 'Password is required']);
    expect(app.graphqlBodies).toEqual([]);
  });

  it('the eye button shows the password in clear and hides it again', async () => {
    const app = await suite.open();
    const form = signInScreen(app.page);
    const password = form.getByRole('textbox', { name: 'Password', exact: true });
    // The typed value is se"cret\1. Its quote and backslash must come through both switches of the
    // field's type unchanged.
    await typeInto(password, 'se"cret\\1');
    expect(await password.getAttribute('type')).toBe('password');
    await form.getByRole('button', { name: 'Show password' }).click();
    expect(await password.getAttribute('type')).toBe('text');
    await saveScreenshot(app.page, `sign-in-password-shown-${deviceName}`);
    await form.getByRole('button', { name: 'Hide password' }).click();
    expect(await password.getAttribute('type')).toBe('password');
    expect(await password.inputValue()).toBe('se"cret\\1');
  });

  it('back on the sign-in screen asks "Exit App"; "No" stays', async () => {
    const app = await suite.open();
    const { page } = app;
    await page.evaluate(() => history.back());
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Exit App').waitFor();
    expect(await dialog.innerText()).toContain('Are you sure you want to exit the app?');
    await dialog.getByRole('button', { name: 'No' }).click();
    await dialog.waitFor({ state: 'detached' });
    await expect(signInScreen(page).isVisible()).resolves.toBe(true);
    // Going back a second time shows that "No" leaves the question ready to be asked again.
    await page.evaluate(() => history.back());
    await page.getByRole('dialog').getByText('Exit App').waitFor();
  });

  it('resets a forgotten password by e-mailed code, then signs in with the new one', async () => {
    const NEW_PASSWORD = 'fresh "pass" \\9';
    const app = await suite.open();
    const { page } = app;
    await typeInto(signInScreen(page).getByRole('textbox', { name: 'Email', exact: true }), 'typed-before');
    await page.getByRole('button', { name: 'Forgot password?' }).click();
    await typeInto(forgotSheet(page).getByRole('textbox', { name: 'Email', exact: true }), GUEST.email);
    await forgotSheet(page).getByRole('button', { name: 'CONTINUE' }).click();
    await codeSheet(page).waitFor();
    // count() does not wait, so the e-mail sheet must already be gone when the code sheet shows.
    expect(await forgotSheet(page).count()).toBe(0);

    // The reset use of the code sheet ignores a tap outside it.
    await page.getByTestId('sheet-barrier').click({ position: { x: 10, y: 10 } });
    await expect(codeSheet(page).isVisible()).resolves.toBe(true);
    await enterCode(page, '000000');
    const wrong = page.getByRole('dialog').getByText('Code are Invalid!');
    await wrong.waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
    // The dialog has to close before the code sheet beneath it is used again.
    await wrong.waitFor({ state: 'detached' });

    await enterCode(page, await suite.outboxCode(GUEST.email));
    await setNewPassword(page, NEW_PASSWORD);
    expect(await signInScreen(page).getByRole('textbox', { name: 'Email', exact: true }).inputValue()).toBe('');
    expect(Object.keys((await pageStores(page)).localStorage)).not.toContain('CapacitorStorage.resetEmail');

    // The helper accepts only a code sent after it starts, so the reset code still in the outbox
    // is not taken for the sign-in code.
    await signInOnScreens(page, suite.system, GUEST, 'code', NEW_PASSWORD);
    const stores = await pageStores(page);
    const { localStorage } = stores;
    const indexedDb = storedText(stores);
    // Only the word "fresh" is searched for, because JSON.stringify would escape the quotes and
    // backslash in the rest of the password.
    expect(JSON.stringify(localStorage) + indexedDb + app.consoleLines.join('\n')).not.toContain('fresh');
    expect(app.errors).toEqual([]);
  });
});
