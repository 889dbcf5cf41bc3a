// Screenshots of the Manuals tab and the search results in both themes, for looking at.
import { beforeAll, describe, expect, it } from 'vitest';
import { DEVICES } from '../harness';
import { folder, manualsSuite, openFolders, searchField, settledScreenshot, showsCategory, snackBar, topLayer } from './manuals-helpers';

/**
 * One suite serves every theme and device below, so folders added to its server stay there for all
 * later runs; that is why the nested folders are made once, in beforeAll.
 */
const suite = manualsSuite();
const THEMES = [
  ['dark', true],
  ['light', false],
] as const;

beforeAll(async () => {
  // Category 3 is the one opened as "Policies" below. Each new id becomes the next parent, so the
  // three names nest instead of lying side by side.
  let parentId = 3;
  for (const name of ['Regional Site Instructions', 'Northern Depots', 'Cold Storage Annex']) {
    parentId = Number((await suite.system.addCategory(name, parentId)).id);
  }
});

describe.each(DEVICES)('screens on a %s', (deviceName, device) => {
  it.each(THEMES)('in the %s theme', async (theme, dark) => {
    // Reads `page` from the declaration on the next line, which works because it is first called
    // after that; an earlier call would throw a ReferenceError.
    const shot = (name: string) => settledScreenshot(page, `manuals-${name}-${theme}-${deviceName}`);
    const { page, context, troubles } = await suite.open(device, { dark });
    await showsCategory(page, 'Manuals & Forms');
    await shot('top');

    // Set only once the top category is drawn, so the single delayed answer is the tapped folder's
    // and the shimmer lasts long enough for its picture.
    await suite.system.setFault({ kind: 'graphql', delayMs: 2500, count: 1 });
    await folder(page, 'Manuals').click();
    await topLayer(page).locator('.manuals-shimmer').waitFor();
    await shot('loading');
    await showsCategory(page, 'Manuals');
    await openFolders(page, 'Equipment');
    await shot('sub-category');

    await topLayer(page).locator('.manuals-crumb', { hasText: 'Home' }).click();
    await showsCategory(page, 'Manuals & Forms');
    await openFolders(page, 'Policies', 'Regional Site Instructions', 'Northern Depots', 'Cold Storage Annex');
    expect(await topLayer(page).locator('.manuals-no-files').innerText()).toBe('No Files Yet');
    await shot('deep-path-no-files');

    // Two letters are one short of the minimum, so a toast appears and the tab stays on top, ready
    // for the crumb tap that follows.
    await searchField(page).fill('pu');
    await searchField(page).press('Enter');
    await snackBar(page).waitFor();
    await shot('toast');
    // Waits the toast out so that it doesn't show up in the later pictures.
    await snackBar(page).waitFor({ state: 'detached', timeout: 5_000 });

    await topLayer(page).locator('.manuals-crumb', { hasText: 'Home' }).click();
    await showsCategory(page, 'Manuals & Forms');
    // Holds back one answer again, this time the search's, to catch the loading state before the
    // rows replace it.
    await suite.system.setFault({ kind: 'graphql', delayMs: 2000, count: 1 });
    await searchField(page).fill('valve');
    await searchField(page).press('Enter');
    await topLayer(page).getByLabel('Searching').waitFor();
    await shot('results-loading');
    await topLayer(page).locator('.manuals-result-row').first().waitFor();
    await shot('results');
    await topLayer(page).getByRole('button', { name: 'Search again' }).click();
    await topLayer(page).locator('.manuals-search-app-bar').getByRole('searchbox').pressSequentially('qqqz');
    await topLayer(page).locator('.manuals-search-app-bar').getByRole('searchbox').press('Enter');
    await topLayer(page).getByText('No Results Found').waitFor();
    await shot('results-none');
    await topLayer(page).getByRole('button', { name: 'Back' }).click();
    await showsCategory(page, 'Manuals & Forms');

    await context.setOffline(true);
    await topLayer(page).locator('.manuals-tab .vexa-no-internet').waitFor();
    await shot('offline');
    await context.setOffline(false);
    await showsCategory(page, 'Manuals & Forms');
    // Checked last so that it covers the whole walk, including the delayed answers and the offline
    // spell.
    expect(troubles.all()).toEqual([]);
  });

  it("leaves room above and below the title in the tab's bar and in the results page's bar", async () => {
    const { page } = await suite.open(device);
    // Measures whichever page is on top, so the same function serves both bars. A bar from 0 to 56
    // with a title from 16 to 40 gives 16 above, 16 below and not clipped.
    const room = () =>
      topLayer(page)
        .locator('.vexa-app-bar')
        .evaluate((bar) => {
          const outer = bar.getBoundingClientRect();
          const title = bar.querySelector('.vexa-app-title')!.getBoundingClientRect();
          return { above: title.top - outer.top, below: outer.bottom - title.bottom, clipped: title.height > outer.height };
        });
    await showsCategory(page, 'Manuals & Forms');
    const tab = await room();
    await searchField(page).fill('valve');
    await searchField(page).press('Enter');
    await topLayer(page).locator('.manuals-result-row').first().waitFor();
    const results = await room();
    for (const seen of [tab, results]) {
      expect(seen.clipped).toBe(false);
      expect(seen.above).toBeGreaterThanOrEqual(10);
      expect(seen.below).toBeGreaterThanOrEqual(10);
    }
  });
});
