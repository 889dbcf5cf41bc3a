import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEVICES } from '../harness';
import { settledScreenshot, shellSuite, waitForRoute, type StoredState } from './shell-helpers';

// The server answers every address with the app, so an address the app does not know must show
// the same screens as the root, pictures included.
const DEEP = '/some/unknown/route';

const suite = shellSuite();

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

interface ShownPicture {
  className: string;
  src: string;
  /** 0 when the picture failed. */
  width: number;
}

/** Runs in the page before anything else: notes every picture element that loaded or failed. */
function recordPictures(): void {
  // Every fetch is looked up in the resource timings: none may fall out of a full buffer.
  performance.setResourceTimingBufferSize(10_000);
  const shown: ShownPicture[] = [];
  (window as unknown as { __pictures: ShownPicture[] }).__pictures = shown;
  const note = (event: Event) => {
    const image = event.target;
    if (image instanceof HTMLImageElement) {
      shown.push({ className: image.className, src: image.src, width: event.type === 'load' ? image.naturalWidth : 0 });
    }
  };
  document.addEventListener('load', note, true);
  document.addEventListener('error', note, true);
}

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
      stored: () => ({ accessToken: suite.token, isDarkTheme: false }),
      route: '/landing_page',
      pictures: ['/assets/images/Vexa_splach.jpg', '/assets/images/background-vexa.jpeg'],
    },
  ])('shows the splash and the $screen screen with their pictures, and no page error', async ({ screen, stored, route, pictures }) => {
    const { context, page, errors } = await suite.open(device, stored(), {}, recordPictures, DEEP);
    await waitForRoute(page, route);
    const shown = await page.evaluate(() => (window as unknown as { __pictures: ShownPicture[] }).__pictures);
    // The app's own splash picture loaded as a picture, not the app's page answered in its place.
    expect(shown.filter((picture) => picture.className === 'vexa-splash-picture')).toMatchObject([{ width: expect.any(Number) }]);
    expect(shown.find((picture) => picture.className === 'vexa-splash-picture')!.width).toBeGreaterThan(0);
    expect(shown.filter((picture) => picture.width === 0)).toEqual([]);
    // A background picture is fetched when the screen is first drawn, a little after it opened.
    await expect
      .poll(async () => (await fetchedAssets(page)).map((asset) => asset.path), { timeout: 15_000 })
      .toEqual(expect.arrayContaining(pictures));
    await settledScreenshot(page, `deep-address-${screen}-${deviceName}`);

    const assets = await fetchedAssets(page);
    expect(assets.filter((asset) => asset.status !== 200 || asset.type.startsWith('text/html'))).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
