import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DEVICES, launchBrowser, startSystem, type TestSystem } from '../harness';
import { demoAccessToken, openApp, settledScreenshot, waitForRoute, type StoredState } from './shell-helpers';

// The server answers every address with the app, so an address the app does not know must show
// the same screens as the root, pictures included.
const DEEP = '/some/unknown/route';

let system: TestSystem;
let browser: Browser;
let token = '';

beforeAll(async () => {
  system = await startSystem();
  browser = await launchBrowser();
  token = await demoAccessToken(system.url);
});

afterAll(async () => {
  await browser?.close();
  await system?.close();
});

interface Fetched {
  path: string;
  status: number;
  type: string;
}

/** Every picture, icon and animation file the page fetched, with the server's answer. */
const fetchedAssets = (page: Page): Promise<Fetched[]> =>
  page.evaluate(() =>
    // contentType is newer than TypeScript's DOM types; chromium has it.
    (performance.getEntriesByType('resource') as (PerformanceResourceTiming & { contentType: string })[])
      .map((entry) => ({ path: new URL(entry.name).pathname, status: entry.responseStatus, type: entry.contentType }))
      .filter((entry) => /\.(png|jpe?g|svg|json)$/.test(entry.path)),
  );

describe.each(DEVICES)('a deep address on a %s', (deviceName, device) => {
  it.each<{ screen: string; stored: () => StoredState; route: string; pictures: string[] }>([
    {
      screen: 'sign-in-dark',
      stored: () => ({}),
      route: '/login_screen',
      pictures: ['/assets/images/Vexa_splach.jpg', '/assets/icons/loading.json', '/assets/images/background-vexa.jpeg'],
    },
    {
      screen: 'sign-in-light',
      stored: () => ({ isDarkTheme: false }),
      route: '/login_screen',
      pictures: ['/assets/images/Vexa_splach.jpg', '/assets/images/background-light.png'],
    },
    {
      screen: 'landing-light',
      stored: () => ({ accessToken: token, isDarkTheme: false }),
      route: '/landing_page',
      pictures: ['/assets/images/Vexa_splach.jpg', '/assets/images/background-vexa.jpeg'],
    },
  ])('shows the splash and the $screen screen with their pictures, and no page error', async ({ screen, stored, route, pictures }) => {
    const { context, page, errors } = await openApp(browser, device, `${system.url}${DEEP}`, stored());
    const splash = page.locator('.vexa-splash-picture');
    // Decoded, so a picture and not the app's page answered in its place.
    const decodedWidth = await splash.evaluate((image: HTMLImageElement) => image.decode().then(() => image.naturalWidth, () => 0));
    expect(decodedWidth).toBeGreaterThan(0);
    await page.locator('.vexa-splash-animation svg').first().waitFor();
    await waitForRoute(page, route);
    await settledScreenshot(page, `deep-address-${screen}-${deviceName}`);

    const assets = await fetchedAssets(page);
    const paths = assets.map((asset) => asset.path);
    for (const picture of pictures) expect(paths).toContain(picture);
    expect(assets.filter((asset) => asset.status !== 200 || asset.type.startsWith('text/html'))).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
