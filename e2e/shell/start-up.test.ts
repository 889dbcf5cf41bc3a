/*
 * Browser tests of the app's start and of the back action on its first pages, run for each device.
 * A test opens a new context through suite.open, with or without a stored token, waits for the
 * route the start leads to, then reads the page. Since storage belongs to the context, no test
 * sees what another one stored. The exit questions are asked only after the route is reached,
 * because back acts on whichever page is on top.
 */
import { describe, expect, it } from 'vitest';
import { DEVICES } from '../harness';
import { appBarTitle, pressBack, topRoute, settledScreenshot, shellSuite, waitForRoute } from './shell-helpers';

/**
 * Called at module level because it registers beforeAll and afterAll. The token is filled in by
 * beforeAll, so read suite.token inside a test; in a describe body it would still hold its initial
 * value.
 */
const suite = shellSuite();

describe.each(DEVICES)('start-up on a %s', (deviceName, device) => {
  it('a fresh start shows the splash for one second, then replaces it by the sign-in route', async () => {
    const { context, page, errors, debugLines } = await suite.open(device);
    // Note when each page first appears, in the page's own clock.
    await page.evaluate(() => {
      // The same object is reachable through window, so a later evaluate can read what the
      // observer's closure has recorded.
      const seen: Record<string, number> = {};
      (window as unknown as { __seen: typeof seen }).__seen = seen;
      // Runs on every DOM change; the checks on seen keep the first time and stop later changes
      // from overwriting it.
      const note = () => {
        if (document.querySelector('.vexa-splash') && !seen.splash) seen.splash = performance.now();
        if (document.querySelector('.vexa-page-layer[data-route="/login_screen"]') && !seen.login) seen.login = performance.now();
      };
      // The splash may already be in the document, and the observer reports only changes made
      // after observe.
      note();
      new MutationObserver(note).observe(document.body, { childList: true, subtree: true });
    });
    await page.waitForSelector('.vexa-splash-picture');
    await settledScreenshot(page, `splash-${deviceName}`);
    await waitForRoute(page, '/login_screen');
    const seen = await page.evaluate(() => (window as unknown as { __seen: Record<string, number> }).__seen);
    expect(seen.splash).toBeGreaterThan(0);
    // Both values are milliseconds of the same page clock: a splash noted at 400 needs a sign-in
    // route noted at 1400 or later.
    expect(seen.login - seen.splash).toBeGreaterThanOrEqual(1000);
    // Replaced: the splash is gone from the stack.
    expect(await page.locator('.vexa-splash').count()).toBe(0);
    // A count of one means that sign-in took the place of the splash and was not put on top of it.
    expect(await page.locator('.vexa-page-layer').count()).toBe(1);
    expect(await page.title()).toBe('Vexa');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en-US');
    expect(errors).toEqual([]);
    const first = debugLines.indexOf(':HERE MY MESSAGE1');
    // indexOf gives -1 for a missing line, and any found second message would then pass the order
    // check below.
    expect(first).toBeGreaterThanOrEqual(0);
    expect(debugLines.indexOf(':HERE MY MESSAGE2')).toBeGreaterThan(first);
    await context.close();
  });

  it('the splash covers the screen with its picture and plays the animation at the bottom', async () => {
    const { context, page } = await suite.open(device);
    const picture = await page.locator('.vexa-splash-picture').boundingBox();
    const viewport = page.viewportSize()!;
    expect(picture).toMatchObject({ x: 0, y: 0, width: viewport.width, height: viewport.height });
    const animation = page.locator('.vexa-splash-animation');
    await animation.locator('svg').first().waitFor();
    const box = (await animation.boundingBox())!;
    // The animation is a square of 40 % of the viewport's width: 156 for a width of 390. With 0
    // digits, toBeCloseTo accepts a difference below 0.5.
    expect(box.width).toBeCloseTo(viewport.width * 0.4, 0);
    expect(box.height).toBeCloseTo(viewport.width * 0.4, 0);
    expect(box.y + box.height).toBeCloseTo(viewport.height, 0);
    expect(box.x + box.width / 2).toBeCloseTo(viewport.width / 2, 0);
    await context.close();
  });

  it('a stored token leads to the landing page with its four tabs and titles', async () => {
    const { context, page, errors } = await suite.open(device, { accessToken: suite.token });
    await waitForRoute(page, '/landing_page');
    const tabs = page.getByRole('tablist').getByRole('tab');
    expect(await tabs.allTextContents()).toEqual(['Home', 'Manuals', 'History', 'Profile']);
    expect(await tabs.first().getAttribute('aria-selected')).toBe('true');
    await expect.poll(() => appBarTitle(page).textContent()).toBe('Vexa');
    await settledScreenshot(page, `landing-home-dark-${deviceName}`);
    // Pairs each title with the tab at the same position; the first round clicks the tab that is
    // already selected.
    for (const [index, title] of ['Vexa', 'Manuals & Forms', 'History Page', 'Profile'].entries()) {
      await tabs.nth(index).click();
      await expect.poll(() => appBarTitle(page).textContent()).toBe(title);
      expect(await tabs.nth(index).getAttribute('aria-selected')).toBe('true');
    }
    expect(await page.locator('.vexa-page-layer').count()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('an empty stored token counts as none', async () => {
    // openApp replaces only a missing token by null, so this value is really written to storage.
    const { context, page } = await suite.open(device, { accessToken: '' });
    await waitForRoute(page, '/login_screen');
    await context.close();
  });

  it('back on the landing page asks to exit instead of returning to the splash', async () => {
    const { context, page } = await suite.open(device, { accessToken: suite.token });
    await waitForRoute(page, '/landing_page');
    // Leaves the first tab, so that back must ask the question from another tab and not step back
    // to Home.
    await page.getByRole('tab', { name: 'History' }).click();
    await pressBack(page);
    const dialog = page.getByRole('dialog');
    await expect.poll(() => dialog.locator('.vexa-dialog-title').textContent()).toBe('Exit App');
    expect(await dialog.textContent()).toContain('Are you sure you want to exit the app?');
    await settledScreenshot(page, `exit-dialog-dark-${deviceName}`);
    // Back again closes the question; "No" does too; the landing page stays in both cases.
    await pressBack(page);
    // The next back must find the dialog gone, or it would act on the one still closing.
    await dialog.waitFor({ state: 'detached' });
    await pressBack(page);
    await dialog.getByRole('button', { name: 'No' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await topRoute(page)).toBe('/landing_page');
    expect(await page.locator('.vexa-splash').count()).toBe(0);
    await context.close();
  });

  it('back on the sign-in route asks to exit too', async () => {
    const { context, page } = await suite.open(device);
    await waitForRoute(page, '/login_screen');
    await pressBack(page);
    await expect.poll(() => page.getByRole('dialog').locator('.vexa-dialog-title').textContent()).toBe('Exit App');
    await context.close();
  });
});
