// The iOS back gesture, a swipe from the left edge, with real touches in chromium. The page is
// opened as an iOS home-screen web app (no browser back around it), where the app must take the
// swipe itself, as it does in the iOS shell.
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { DEVICES, PHONE, saveScreenshot, settle } from '../harness';
import { homeList, homeRow, megabytes, viewerLoaded, viewerScreen } from '../documents/documents-helpers';
import { menuRow, openProfileTab, profileArea, profileSuite, storedSession } from '../profile/profile-helpers';

const suite = profileSuite();

const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.2 Mobile/15E148 Safari/604.1';

/** What Safari reports for a page started from the home screen. */
function startedFromHomeScreen(): void {
  Object.defineProperty(Navigator.prototype, 'standalone', { configurable: true, get: () => true });
}

const asIosApp = { contextOptions: { userAgent: IPHONE_UA }, beforeLoad: startedFromHomeScreen };

/** One finger from (x, y), dx to the right, in steps of about 16 ms, through the browser's touch input. */
async function swipeFromLeft(context: BrowserContext, page: Page, { x = 4, dx = 160, y = 420 } = {}): Promise<void> {
  const cdp = await context.newCDPSession(page);
  const steps = 10;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= steps; step++) {
    await page.waitForTimeout(16);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * step) / steps, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const aboutPage = (page: Page) => page.locator('.about-page');

async function openAbout(page: Page): Promise<void> {
  await openProfileTab(page);
  await menuRow(page, 'About').click();
  await aboutPage(page).waitFor();
  await settle(page);
}

describe.each(DEVICES)('the edge swipe on a %s', (deviceName, device) => {
  it('leaves the About page as an iOS app', async () => {
    const { context, page, errors } = await suite.open(device, storedSession(suite.demo), asIosApp);
    await openAbout(page);
    await saveScreenshot(page, `edge-swipe-about-${deviceName}`);
    await swipeFromLeft(context, page);
    await aboutPage(page).waitFor({ state: 'detached' });
    await expect(profileArea(page).isVisible()).resolves.toBe(true);
    // On the landing page, the only page, the swipe neither leaves nor asks to exit.
    await swipeFromLeft(context, page);
    await page.waitForTimeout(300);
    expect(await page.getByRole('dialog').count()).toBe(0);
    await expect(profileArea(page).isVisible()).resolves.toBe(true);
    expect(errors).toEqual([]);
  });
});

describe('where the swipe does nothing', () => {
  it('a swipe that starts away from the edge leaves the About page open', async () => {
    const { context, page } = await suite.open(PHONE, storedSession(suite.demo), asIosApp);
    await openAbout(page);
    await swipeFromLeft(context, page, { x: 80 });
    await page.waitForTimeout(300);
    expect(await aboutPage(page).count()).toBe(1);
  });

  it('outside iOS the browser brings its own back: the app takes no swipe', async () => {
    const { context, page } = await suite.open(PHONE, storedSession(suite.demo));
    await openAbout(page);
    await swipeFromLeft(context, page);
    await page.waitForTimeout(300);
    expect(await aboutPage(page).count()).toBe(1);
  });

  it('the viewer refuses the system back, so the swipe keeps it open', async () => {
    const { context, page } = await suite.open(PHONE, storedSession(suite.demo), asIosApp);
    await homeRow(page, '').first().waitFor({ timeout: 20_000 });
    const [smallest] = (await homeList(page)).sort((a, b) => megabytes(a.size) - megabytes(b.size));
    await homeRow(page, smallest.title).click();
    await viewerLoaded(page);
    await swipeFromLeft(context, page);
    await page.waitForTimeout(300);
    expect(await viewerScreen(page).count()).toBe(1);
  });
});
