/*
 * Takes screenshots of the sign-in screens in the dark and light themes on each device. One pass
 * goes from the empty form through its messages, the forgotten-password sheet and the code sheet
 * to the new-password screen. Both themes share one server, so a pass must leave the guest account
 * as it found it.
 */
import { describe, expect, it } from 'vitest';
import { DEVICES, GUEST, saveScreenshot, settle } from '../harness';
import { authSuite, codeSheet, enterCode, forgotSheet, signInScreen, submitSignIn, typeInto } from './auth-helpers';

describe.each(DEVICES)('the sign-in screens on a %s', (deviceName, device) => {
  const suite = authSuite(device);

  it.each([
    ['dark', false],
    ['light', true],
  ])('in the %s theme', async (theme, lightTheme) => {
    const name = (screen: string) => `auth-${screen}-${theme}-${deviceName}`;
    const app = await suite.open({ lightTheme });
    const { page } = app;
    // The page transition settles before each picture.
    await settle(page);
    await saveScreenshot(page, name('sign-in'));

    await signInScreen(page).getByRole('button', { name: 'LOGIN' }).click();
    await saveScreenshot(page, name('sign-in-messages'));

    await page.getByRole('button', { name: 'Forgot password?' }).click();
    await forgotSheet(page).waitFor();
    await settle(page);
    await saveScreenshot(page, name('forgot-password'));
    // The position counts from the barrier's top left corner; Playwright's default, the centre,
    // may lie under the sheet.
    await page.getByTestId('sheet-barrier').click({ position: { x: 10, y: 10 } });
    await forgotSheet(page).waitFor({ state: 'detached' });

    await submitSignIn(page, GUEST.code, GUEST.password);
    await codeSheet(page).waitFor();
    await settle(page);
    await saveScreenshot(page, name('code-sheet'));
    // Opened by a sign-in, the code sheet closes on a tap outside it, which brings the form back
    // for the reset path.
    await page.getByTestId('sheet-barrier').click({ position: { x: 10, y: 10 } });
    await codeSheet(page).waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Forgot password?' }).click();
    await typeInto(forgotSheet(page).getByRole('textbox', { name: 'Email', exact: true }), GUEST.email);
    await forgotSheet(page).getByRole('button', { name: 'CONTINUE' }).click();
    await codeSheet(page).waitFor();
    await enterCode(page, await suite.outboxCode(GUEST.email));
    await page.getByText('Enter your new Passowrd').waitFor();
    // Pressed with both fields empty. No new password is typed, so GUEST.password still works when
    // the next theme signs in.
    await page.getByRole('button', { name: 'RESET PASSWORD' }).click();
    await settle(page);
    await saveScreenshot(page, name('verification-completed'));

    expect(app.troubles.all()).toEqual([]);
  });
});
