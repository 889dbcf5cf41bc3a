// What shows over the tabs for a moment: the pull-to-refresh indicator of Home and Manuals, whose
// spinner must stand out from its disc, and the short search toast, which must leave the tab
// bar's labels free. Both themes, phone and tablet, with screenshots to look at.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEVICES, holdPullDown, saveScreenshot } from '../harness';
import { manualsSuite, searchField, settledScreenshot, showsCategory, snackBar, topLayer } from './manuals-helpers';

const suite = manualsSuite();

const THEMES = [
  ['dark', true],
  ['light', false],
] as const;

interface Box {
  top: number;
  bottom: number;
}

const overlaps = (a: Box, b: Box) => a.top < b.bottom && b.top < a.bottom;

async function boxOf(page: Page, selector: string): Promise<Box> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  return { top: box.y, bottom: box.y + box.height };
}

/** Holds a pull half-way down the scrolling area, so that the indicator stays on screen. */
const holdPull = (page: Page, area: string): Promise<() => Promise<void>> =>
  holdPullDown(page, topLayer(page).locator(area).first(), { steps: 12, stepPx: 12, waitMs: 300 });

/** The colours of the indicator while it is pulled: its disc, and the spinner and arrow on it. */
function indicatorColours(page: Page) {
  return topLayer(page)
    .locator('ion-refresher')
    .first()
    .evaluate((refresher) => {
      const disc = refresher.querySelector('.refresher-pulling-icon');
      const spinner = disc?.querySelector('ion-spinner');
      const arrow = disc?.querySelector('.arrow-container ion-icon');
      const colour = (element: Element | null | undefined, property: 'color' | 'backgroundColor') =>
        element ? getComputedStyle(element)[property] : null;
      return {
        native: refresher.classList.contains('refresher-native'),
        shown: disc ? getComputedStyle(disc).display !== 'none' : false,
        disc: colour(disc, 'backgroundColor'),
        spinner: colour(spinner, 'color'),
        arrow: colour(arrow, 'color'),
      };
    });
}

describe.each(DEVICES)('over the tabs on a %s', (deviceName, device) => {
  it.each(THEMES)('%s: the pull-to-refresh spinner and arrow stand out from their disc, on Manuals and on Home', async (theme, dark) => {
    const { page } = await suite.open(device, { dark });
    await showsCategory(page, 'Manuals & Forms');
    const tabs = [
      ['manuals', '.manuals-tree'],
      ['home', '.vexa-home-page'],
    ] as const;
    for (const [tab, area] of tabs) {
      if (tab === 'home') {
        await page.getByRole('tab', { name: 'Home' }).click();
        await topLayer(page).locator('[data-testid="home-file-row"]').first().waitFor();
      }
      const release = await holdPull(page, area);
      const colours = await indicatorColours(page);
      // Not the settled screenshot: the indicator's own animations run while it is held.
      await saveScreenshot(page, `refresher-${tab}-${theme}-${deviceName}`);
      await release();
      expect(colours).toMatchObject({ native: true, shown: true });
      expect(colours.spinner).not.toBe(colours.disc);
      expect(colours.arrow).not.toBe(colours.disc);
    }
  });

  it.each(THEMES)('%s: "Please Enter at least 3 letters" stands above the tab bar, clear of its labels', async (theme, dark) => {
    const { page } = await suite.open(device, { dark });
    await showsCategory(page, 'Manuals & Forms');
    await searchField(page).fill('pu');
    await searchField(page).press('Enter');
    await expect.poll(() => snackBar(page).textContent()).toBe('Please Enter at least 3 letters');
    await settledScreenshot(page, `search-toast-${theme}-${deviceName}`);
    const toast = await boxOf(page, '.vexa-snack-bar');
    const tabBar = await boxOf(page, '[role="tablist"]');
    expect({ toast, tabBar, overlap: overlaps(toast, tabBar) }).toMatchObject({ overlap: false });
    expect(toast.bottom).toBeLessThanOrEqual(tabBar.top);
  });
});
