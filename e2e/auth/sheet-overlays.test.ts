import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { DEVICES, GUEST, saveScreenshot, settle } from '../harness';
import { authSuite, codeSheet, enterCode, submitSignIn } from './auth-helpers';

const box = async (locator: Locator) => (await locator.boundingBox())!;

/** The element a tap at the centre of the locator's box would reach lies within it. */
const reachableAt = (locator: Locator): Promise<boolean> =>
  locator.evaluate((element) => {
    const rect = element.getBoundingClientRect();
    const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
    return hit !== null && element.contains(hit);
  });

const backgroundOf = (locator: Locator): Promise<string> => locator.evaluate((element) => getComputedStyle(element).backgroundImage + ' ' + getComputedStyle(element).backgroundColor);

describe.each(DEVICES)('sheets and what shows over them on a %s', (deviceName, device) => {
  const suite = authSuite(device);

  it.each([
    ['dark', false],
    ['light', true],
  ])('in the %s theme: "Invalid OTP" is a sheet of its own, and a snack bar leaves the code sheet\'s button free', async (theme, lightTheme) => {
    const { page, errors, context } = await suite.open({ lightTheme });
    const viewport = page.viewportSize()!;
    await submitSignIn(page, GUEST.code, GUEST.password);
    await codeSheet(page).waitFor();
    // The page's timers stand still while the sheet and the bar are looked at, which both close
    // by a timer (animations run on).
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1_000);

    await enterCode(page, '000000');
    const invalid = page.getByRole('alert').filter({ hasText: 'Invalid OTP' });
    await invalid.waitFor();
    await settle(page);
    await saveScreenshot(page, `auth-invalid-otp-${theme}-${deviceName}`);
    const sheet = page.locator('.vexa-sheet', { has: invalid });
    expect(await box(sheet)).toMatchObject({ x: 0, width: viewport.width });
    const sheetBox = await box(sheet);
    expect(sheetBox.y + sheetBox.height).toBeCloseTo(viewport.height, 0);
    // Painted: a colour or a gradient of its own, not the code sheet showing through.
    expect(await backgroundOf(invalid)).not.toBe('none rgba(0, 0, 0, 0)');
    const text = await box(invalid.getByText('Invalid OTP'));
    expect(text.y).toBeGreaterThanOrEqual(sheetBox.y);
    expect(text.y + text.height).toBeLessThanOrEqual(sheetBox.y + sheetBox.height);
    await page.clock.runFor(1_000);
    await invalid.waitFor({ state: 'detached' });

    // Without a network the code request fails: the code sheet stays and snack bars report it.
    await context.setOffline(true);
    await codeSheet(page).getByRole('button', { name: 'Confirm' }).click();
    const bar = page.locator('.vexa-snack-bar');
    await bar.waitFor();
    await settle(page);
    await saveScreenshot(page, `auth-snack-bar-over-code-sheet-${theme}-${deviceName}`);
    const codePanel = page.locator('.vexa-sheet', { has: codeSheet(page) });
    const barBox = await box(bar);
    expect(barBox.y + barBox.height).toBeLessThanOrEqual((await box(codePanel)).y + 1);
    const confirm = codeSheet(page).getByRole('button', { name: 'Confirm' });
    expect(await reachableAt(confirm)).toBe(true);
    await confirm.click({ trial: true, timeout: 2_000 });

    // Back online, with the timers running again, the sheet's button still signs in.
    await page.clock.resume();
    await context.setOffline(false);
    await enterCode(page, await suite.outboxCode(GUEST.email));
    await page.locator('.vexa-landing').waitFor();
    // With the sheet gone, bars stand on the bottom edge again.
    await expect.poll(() => page.locator('.vexa-snack-bar-area.above-sheet').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
