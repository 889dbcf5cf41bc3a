/*
 * Checks how the stored theme choice and the network state show on the screen, for each device.
 * The theme tests seed the choice before the app starts, let the colours settle and compare
 * computed styles with exact values. The connectivity tests either switch the whole context
 * offline after loading or make the browser report no network from the start, then follow the
 * snack bar's text. Both groups also open the exit dialog to see it together with the theme or the
 * bar.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEVICES } from '../harness';
import { pressBack, settledScreenshot, shellSuite, waitForRoute } from './shell-helpers';

const suite = shellSuite();

/**
 * The two texts differ by two letters, so the tests compare the whole text; a search for
 * "available" would accept either.
 */
const LOST = 'Internet Connection is unavailable.';
const BACK = 'Internet Connection is available.';

/**
 * A locator looks the element up again at each use, so it serves before a bar exists and after one
 * bar has replaced another.
 */
const snackBar = (page: Page) => page.locator('.vexa-snack-bar');
/**
 * Computed colours come back as rgb(...), so expected values must be written that way: #001D36 is
 * rgb(0, 29, 54).
 */
const backgroundOf = (page: Page, selector: string) =>
  page.locator(selector).first().evaluate((element) => getComputedStyle(element).backgroundColor);
// The theme switch animates its colours; wait until they have settled.
const settledTheme = (page: Page) => page.waitForTimeout(300);

describe.each(DEVICES)('themes on a %s', (deviceName, device) => {
  // With undefined, openApp writes no key, so the first row tests the default; false is stored as
  // "b:0".
  it.each([
    { stored: undefined, theme: 'dark', themeClass: 'theme-dark', background: 'rgb(0, 29, 54)', title: 'rgb(255, 255, 255)' },
    { stored: false, theme: 'light', themeClass: 'theme-light', background: 'rgb(208, 231, 253)', title: 'rgb(0, 97, 164)' },
  ])('"isDarkTheme" $stored gives the $theme theme', async ({ stored, theme, themeClass, background, title }) => {
    const { context, page, errors } = await suite.open(device, { isDarkTheme: stored });
    await waitForRoute(page, '/login_screen');
    // A colour read during the transition would be a value between two themes.
    await settledTheme(page);
    expect(await page.evaluate(() => document.documentElement.className)).toContain(themeClass);
    expect(await backgroundOf(page, 'body')).toBe(background);
    expect(await page.locator('.vexa-app-title').evaluate((element) => getComputedStyle(element).color)).toBe(title);
    // The browser's toolbar stands in for the status bar: the page's background, so its icons follow the theme.
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe(background);
    await settledScreenshot(page, `sign-in-${theme}-${deviceName}`);
    await pressBack(page);
    await page.getByRole('dialog').waitFor();
    await settledScreenshot(page, `exit-dialog-on-sign-in-${theme}-${deviceName}`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the light theme keeps the dark background picture on the landing page', async () => {
    const { context, page } = await suite.open(device, { accessToken: suite.token, isDarkTheme: false });
    await waitForRoute(page, '/landing_page');
    await settledTheme(page);
    // The computed value is a url(...) with the server's address in it, so only the file name is
    // compared.
    expect(await page.locator('.vexa-landing').evaluate((element) => getComputedStyle(element).backgroundImage)).toContain(
      'background-vexa.jpeg',
    );
    await settledScreenshot(page, `landing-home-light-${deviceName}`);
    await page.getByRole('tab', { name: 'Profile' }).click();
    await settledScreenshot(page, `landing-profile-light-${deviceName}`);
    await context.close();
  });
});

describe.each(DEVICES)('connectivity snack bars on a %s', (deviceName, device) => {
  it('a start online shows none; losing and regaining the network shows the loss, then the return bar', async () => {
    const { context, page } = await suite.open(device, { accessToken: suite.token });
    await waitForRoute(page, '/landing_page');
    // count() answers at once; without the pause, zero could only mean that a bar had not appeared
    // yet.
    await page.waitForTimeout(300);
    expect(await snackBar(page).count()).toBe(0);

    await context.setOffline(true);
    await expect.poll(() => snackBar(page).textContent()).toBe(LOST);
    expect(await backgroundOf(page, '.vexa-snack-bar')).toBe('rgb(255, 100, 100)');
    await settledScreenshot(page, `landing-offline-dark-${deviceName}`);
    // Floating: scaled 50 above the bottom edge.
    const viewport = page.viewportSize()!;
    const box = (await snackBar(page).boundingBox())!;
    // The distance grows with the viewport's width: 50 at a width of 390, 100 at 780.
    expect(viewport.height - (box.y + box.height)).toBeCloseTo((50 * viewport.width) / 390, 0);

    await context.setOffline(false);
    // textContent accepts only one matching element, so the loss bar must have made way for this
    // one.
    await expect.poll(() => snackBar(page).textContent()).toBe(BACK);
    expect(await backgroundOf(page, '.vexa-snack-bar')).toBe('rgb(76, 175, 80)');
    await settledScreenshot(page, `landing-online-again-dark-${deviceName}`);
    // Unlike the loss bar, the return bar leaves by itself.
    await snackBar(page).waitFor({ state: 'detached', timeout: 10_000 });
    await context.close();
  });

  it('a start offline shows the loss bar, and it stays', async () => {
    // The page itself must load, so the browser is told to report no network instead.
    const { context, page } = await suite.open(device, { accessToken: suite.token }, {}, () => {
      // Set before the app's first script, so its first look at onLine gives false. No offline
      // event fires and requests still work, so the bar must come from that look.
      Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false });
    });
    await waitForRoute(page, '/landing_page');
    await expect.poll(() => snackBar(page).textContent()).toBe(LOST);
    // Long enough to tell a lasting bar from one that closes after a short time.
    await page.waitForTimeout(3500);
    expect(await snackBar(page).textContent()).toBe(LOST);
    await context.close();
  });

  it('the loss bar stays above a dialog opened over the landing page', async () => {
    const { context, page } = await suite.open(device, { accessToken: suite.token, isDarkTheme: false });
    await waitForRoute(page, '/landing_page');
    // The bar must be up before the dialog opens, since the test is about a dialog arriving over
    // it.
    await context.setOffline(true);
    await expect.poll(() => snackBar(page).textContent()).toBe(LOST);
    await pressBack(page);
    await page.getByRole('dialog').waitFor();
    expect(await snackBar(page).isVisible()).toBe(true);
    await settledScreenshot(page, `exit-dialog-offline-light-${deviceName}`);
    await context.close();
  });
});
