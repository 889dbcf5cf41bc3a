// The Manuals tab in the browser: walking the tree, the breadcrumbs, the back action, searching,
// the offline column and the pull to refresh.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEVICES, pullDown } from '../harness';
import {
  categoryShown,
  crumbs,
  fileRow,
  folder,
  manualsSuite,
  openFolders,
  pressBack,
  searchField,
  showsCategory,
  snackBar,
  topLayer,
} from './manuals-helpers';

/**
 * The tests of this file share one server, and what they add to it stays. Tests that run once per
 * device therefore either put the device into the name or add the same name again, which `folder`
 * copes with by taking the first match. Each test opens its own app, so the path, the search text
 * and the toasts start afresh.
 */
const suite = manualsSuite();

const exitDialog = (page: Page) => page.getByRole('dialog').filter({ hasText: 'Exit App' });
/**
 * Reads the rows drawn at that moment without waiting for any, so callers first wait for a row or
 * poll.
 */
const resultTitles = (page: Page) => topLayer(page).locator('.manuals-result-row .manuals-row-title').allInnerTexts();
const resultLocations = (page: Page) => topLayer(page).locator('.manuals-result-location').allInnerTexts();

/**
 * `fill` replaces what the field held before. The field is looked up in the top layer, so this is
 * meant for when the tab itself is on top, not the results page, whose bar has a search box of the
 * same name.
 */
async function searchFromTab(page: Page, keyword: string): Promise<void> {
  await searchField(page).fill(keyword);
  await searchField(page).press('Enter');
}

describe.each(DEVICES)('the tree on a %s', (_deviceName, device) => {
  it('walks two folders down and back by the back action; at the top the back action asks "Exit App"', async () => {
    const { page, troubles } = await suite.open(device);
    await showsCategory(page, 'Manuals & Forms');
    expect(await crumbs(page)).toEqual(['Home']);

    await openFolders(page, 'Manuals', 'Equipment');
    expect(await crumbs(page)).toEqual(['Home', 'Manuals', 'Equipment']);
    // Files newest first, then the folders in the server's order.
    expect(await topLayer(page).locator('.manuals-tree .manuals-row-title').allInnerTexts()).toEqual([
      'Site Survey Drawings Volume 2',
      'Forklift Operator Handbook',
      'Hand Tool Care Guide',
      'Compressor Service Manual',
      'Pumps & Valves',
      'Electrical',
    ]);

    // One back action removes one crumb: three crumbs become two here, then one. Waiting for the
    // category's hint before reading the crumbs keeps the check from seeing the old path.
    await pressBack(page);
    await showsCategory(page, 'Manuals');
    expect(await crumbs(page)).toEqual(['Home', 'Manuals']);
    await pressBack(page);
    await showsCategory(page, 'Manuals & Forms');
    expect(await crumbs(page)).toEqual(['Home']);

    // With only "Home" left there is no folder to leave, so the same action asks about closing the
    // app. Answering "No" must leave both path and category as they were.
    await pressBack(page);
    await exitDialog(page).waitFor();
    await exitDialog(page).getByRole('button', { name: 'No' }).click();
    await exitDialog(page).waitFor({ state: 'detached' });
    expect(await crumbs(page)).toEqual(['Home']);
    await showsCategory(page, 'Manuals & Forms');
    expect(troubles.all()).toEqual([]);
  });

  it('a crumb cuts the path after it and loads its category; "Home" resets the path', async () => {
    const { page } = await suite.open(device);
    await showsCategory(page, 'Manuals & Forms');
    await openFolders(page, 'Manuals', 'Equipment');

    // `hasText` matches part of a text, and a click needs exactly one match. In the path Home,
    // Manuals, Equipment just one crumb contains "Manuals".
    await topLayer(page).locator('.manuals-crumb', { hasText: 'Manuals' }).click();
    await showsCategory(page, 'Manuals');
    expect(await crumbs(page)).toEqual(['Home', 'Manuals']);
    // Going down again after the cut shows that Equipment is really gone from the path: the new
    // folder follows Manuals directly.
    await openFolders(page, 'Procedures');
    expect(await crumbs(page)).toEqual(['Home', 'Manuals', 'Procedures']);

    await topLayer(page).locator('.manuals-crumb', { hasText: 'Home' }).click();
    await showsCategory(page, 'Manuals & Forms');
    expect(await crumbs(page)).toEqual(['Home']);
  });

  it('on a deep path the crumb bar scrolls sideways and keeps the last crumb in view', async () => {
    // Category 12 is the one reached as "Emergency" below. Five levels under it give nine crumbs:
    // Home, three existing folders and the five new ones.
    let parentId = 12;
    const names: string[] = [];
    for (let level = 1; level <= 5; level++) {
      const name = `Level ${level} Site Instructions`;
      parentId = Number((await suite.system.addCategory(name, parentId)).id);
      names.push(name);
    }
    const { page } = await suite.open(device);
    await showsCategory(page, 'Manuals & Forms');
    await openFolders(page, 'Manuals', 'Procedures', 'Emergency', ...names);
    const bar = topLayer(page).locator('.manuals-breadcrumbs');
    const last = topLayer(page).locator('.manuals-crumb').last();
    expect(await last.innerText()).toBe('Level 5 Site Instructions');
    const barBox = (await bar.boundingBox())!;
    const lastBox = (await last.boundingBox())!;
    // The first check proves that the crumbs are wider than the bar, without which the others
    // would mean little. The next shows that the bar has scrolled, and the last two that the final
    // crumb lies wholly between its edges. One pixel is allowed for fractions: in a bar from 0 to
    // 390, a crumb may end at 391.
    expect(await bar.evaluate((element) => element.scrollWidth > element.clientWidth)).toBe(true);
    expect(await bar.evaluate((element) => element.scrollLeft)).toBeGreaterThan(0);
    expect(lastBox.x).toBeGreaterThanOrEqual(barBox.x - 1);
    expect(lastBox.x + lastBox.width).toBeLessThanOrEqual(barBox.x + barBox.width + 1);
  });

  it('a category with neither files nor folders shows "No Files Yet"', async () => {
    await suite.system.addCategory('Empty Drawer', 3);
    const { page } = await suite.open(device);
    await showsCategory(page, 'Manuals & Forms');
    await openFolders(page, 'Policies', 'Empty Drawer');
    expect(await topLayer(page).locator('.manuals-no-files').innerText()).toBe('No Files Yet');
  });

  it('a long category draws the rows near the view, one below the other, and its last rows after a scroll to its end', async () => {
    const drawer = `Long Drawer ${_deviceName}`;
    const drawerId = Number((await suite.system.addCategory(drawer, 3)).id);
    // The zero in front makes the order of the strings the order of the numbers: "09" sorts before
    // "10", while "9" would sort after it. `inOrder` compares names as strings and relies on this.
    const names = Array.from({ length: 60 }, (_, index) => `Drawer Folder ${String(index + 1).padStart(2, '0')}`);
    // Added one at a time, not in parallel, so that the folders are created in the order of their
    // names, which the checks below expect to see.
    for (const name of names) await suite.system.addCategory(name, drawerId);
    const { page } = await suite.open(device);
    await showsCategory(page, 'Manuals & Forms');
    await openFolders(page, 'Policies');
    await folder(page, drawer).click();
    await showsCategory(page, drawer);

    const tree = topLayer(page).locator('.manuals-tree');
    // Collects the rows present in the DOM, in document order. Names and positions are read in a
    // single call in the page, so they all belong to the same scroll position.
    const drawn = () =>
      tree.evaluate((element) =>
        [...element.querySelectorAll<HTMLElement>('.manuals-folder-row')].map((row) => {
          const box = row.getBoundingClientRect();
          return { name: row.innerText.trim(), top: box.top, bottom: box.bottom };
        }),
      );
    // Neighbours must rise in name and must not overlap, though gaps are allowed: after a row
    // ending at 48 the next may start at 48 or 50, but not at 47. An empty list would pass, so
    // both uses are preceded by a check that some row is drawn.
    const inOrder = (rows: { name: string; top: number; bottom: number }[]) => {
      for (let index = 1; index < rows.length; index++) {
        expect(rows[index].name > rows[index - 1].name).toBe(true);
        expect(rows[index].top).toBeGreaterThanOrEqual(rows[index - 1].bottom);
      }
    };
    const first = await drawn();
    expect(first[0].name).toBe('Drawer Folder 01');
    // Fewer than 60 rows in the DOM shows that the list draws only a part of the category.
    expect(first.length).toBeLessThan(names.length);
    inOrder(first);

    // The browser limits scrollTop to the largest possible offset, so the full height is a simple
    // way to reach the end.
    await tree.evaluate((element) => (element.scrollTop = element.scrollHeight));
    const last = folder(page, 'Drawer Folder 60');
    await last.waitFor();
    const treeBox = (await tree.boundingBox())!;
    const lastBox = (await last.boundingBox())!;
    expect(lastBox.y + lastBox.height).toBeLessThanOrEqual(treeBox.y + treeBox.height + 1);
    expect(lastBox.y).toBeGreaterThanOrEqual(treeBox.y - 1);
    // Still fewer than 60 after the scroll, so the rows left behind were removed rather than kept
    // beside the new ones.
    const end = await drawn();
    expect(end.length).toBeLessThan(names.length);
    inOrder(end);
  });

  it('a file row opens the download screen with the file', async () => {
    const { page } = await suite.open(device);
    await showsCategory(page, 'Manuals & Forms');
    await openFolders(page, 'Manuals');
    // The download waits, so that the download screen can be seen.
    await suite.system.setFault({ kind: 'file', delayMs: 3000, count: 1 });
    await fileRow(page, 'Quality Management Manual').click();
    await topLayer(page).getByText('Please wait, The file').waitFor();
    await expect.poll(() => topLayer(page).innerText()).toContain('Quality Management Manual');
  });
});

describe.each(DEVICES)('searching on a %s', (_deviceName, device) => {
  it('searches below a sub-category, shows where each file lies and opens a result', async () => {
    const { page } = await suite.open(device);
    await showsCategory(page, 'Manuals & Forms');
    await openFolders(page, 'Manuals');
    await searchFromTab(page, 'pump');
    await topLayer(page).locator('.manuals-search-app-bar').getByText('Search Manuals').waitFor();
    await topLayer(page).locator('.manuals-result-row').first().waitFor();
    expect(await resultTitles(page)).toEqual([
      'Centrifugal Pump Maintenance Manual',
      'Diaphragm Pump Quick Start',
      'Pump Curve Reference Tables',
    ]);
    // The location starts below the searched category: the files lie in Manuals > Equipment >
    // Pumps & Valves, and "Manuals" is left out because the search began there.
    expect(await resultLocations(page)).toEqual(Array(3).fill('Equipment > Pumps & Valves'));

    await suite.system.setFault({ kind: 'file', delayMs: 3000, count: 1 });
    await topLayer(page).locator('.manuals-result-row', { hasText: 'Diaphragm Pump Quick Start' }).click();
    await topLayer(page).getByText('Please wait, The file').waitFor();
    await expect.poll(() => topLayer(page).innerText()).toContain('Diaphragm Pump Quick Start');
  });

  it('a result in the searched category itself shows that category alone', async () => {
    const { page } = await suite.open(device);
    await showsCategory(page, 'Manuals & Forms');
    await openFolders(page, 'Manuals');
    await searchFromTab(page, 'maintenance');
    await topLayer(page).locator('.manuals-result-row').first().waitFor();
    expect(await resultTitles(page)).toEqual(['Centrifugal Pump Maintenance Manual', 'Maintenance Planning Manual']);
    // The second file lies directly in Manuals, which leaves no path below it to show, so the
    // category's own name stands in its place.
    expect(await resultLocations(page)).toEqual(['Equipment > Pumps & Valves', 'Manuals']);
  });

  it('two letters show the toast and open nothing; the field takes 30 characters at most', async () => {
    const { page } = await suite.open(device);
    await showsCategory(page, 'Manuals & Forms');
    await searchFromTab(page, 'pu');
    await expect.poll(() => snackBar(page).textContent()).toBe('Please Enter at least 3 letters');
    // `count` doesn't wait, so it comes after the toast; asked earlier, it could give 0 before the
    // app had reacted to Enter.
    expect(await page.locator('.manuals-results-page').count()).toBe(0);
    // Without this wait the next check could pass on the old toast, and the button, which submits
    // the same "pu", would go untested.
    await snackBar(page).waitFor({ state: 'detached', timeout: 5_000 });
    await topLayer(page).getByRole('button', { name: 'Search files' }).click();
    await expect.poll(() => snackBar(page).textContent()).toBe('Please Enter at least 3 letters');

    await searchField(page).fill('');
    // Types 36 characters key by key, as a user would. The 26 letters and the first four digits
    // make 30, so the text ends in "0123".
    await searchField(page).pressSequentially('abcdefghijklmnopqrstuvwxyz0123456789');
    expect(await searchField(page).inputValue()).toBe('abcdefghijklmnopqrstuvwxyz0123');
  });

  it("the results page's own bar searches again; the back chevron returns to an empty field", async () => {
    const { page } = await suite.open(device);
    await showsCategory(page, 'Manuals & Forms');
    await searchFromTab(page, 'valve');
    await topLayer(page).locator('.manuals-result-row').first().waitFor();
    expect(await resultTitles(page)).toEqual([
      'Gate Valve Inspection Guide',
      'Pressure Relief Valve Datasheet',
      'Valve Actuator Wiring Diagrams',
    ]);

    await topLayer(page).getByRole('button', { name: 'Search again' }).click();
    const barField = topLayer(page).locator('.manuals-search-app-bar').getByRole('searchbox', { name: 'Search' });
    await expect.poll(() => barField.evaluate((element) => element === document.activeElement)).toBe(true);
    // This hint has no blank after the dots, unlike the tab's own, which `showsCategory` matches
    // with one.
    expect(await barField.getAttribute('placeholder')).toBe('Search Manuals & Forms...');
    await barField.pressSequentially('pump');
    await barField.press('Enter');
    // Polls because the rows for "valve" may still be drawn; waiting for a first row would be
    // satisfied by those.
    await expect.poll(() => resultTitles(page)).toEqual([
      'Centrifugal Pump Maintenance Manual',
      'Diaphragm Pump Quick Start',
      'Pump Curve Reference Tables',
    ]);
    expect(await barField.inputValue()).toBe('pump');

    await barField.fill('pu');
    await barField.press('Enter');
    await expect.poll(() => snackBar(page).textContent()).toBe('Please Enter at least 3 letters');
    // The refused search leaves the three rows for "pump" in place.
    expect(await resultTitles(page)).toHaveLength(3);

    await topLayer(page).getByRole('button', { name: 'Back' }).click();
    await showsCategory(page, 'Manuals & Forms');
    // The chevron drops the text altogether: neither "valve", typed on the tab, nor "pu", typed in
    // the bar, is left.
    expect(await searchField(page).inputValue()).toBe('');
  });

  it('the system back closes the results page but keeps the text typed in its bar', async () => {
    const { page } = await suite.open(device);
    await showsCategory(page, 'Manuals & Forms');
    await searchFromTab(page, 'zzzq');
    await topLayer(page).getByText('No Results Found').waitFor();
    await topLayer(page).getByRole('button', { name: 'Search again' }).click();
    // No Enter follows, so "forms" is never searched for. It still ends up in the tab's field in
    // place of "zzzq", which shows that the bar's text is carried over as typed.
    await topLayer(page).locator('.manuals-search-app-bar').getByRole('searchbox').pressSequentially('forms');
    await pressBack(page);
    await showsCategory(page, 'Manuals & Forms');
    expect(await searchField(page).inputValue()).toBe('forms');
  });
});

describe.each(DEVICES)('connectivity on a %s', (_deviceName, device) => {
  it('offline shows the offline column; back online, a pull fetches the category again', async () => {
    const { page, context } = await suite.open(device);
    await showsCategory(page, 'Manuals & Forms');
    await context.setOffline(true);
    await topLayer(page).locator('.manuals-tab .vexa-no-internet').waitFor();
    expect(await topLayer(page).locator('.manuals-tab').innerText()).toContain('No Internet Connection');
    await context.setOffline(false);
    // The category comes back by itself once the connection does; the pull is needed only for what
    // changed on the server.
    await categoryShown(page);

    const title = `Fresh Notice ${device.viewport!.width}`;
    const pdf = await suite.samplePdf();
    // Category 0 puts the file in the top category, the one on screen. The list doesn't show it
    // yet, which the next check confirms before the pull.
    await suite.system.addFile({ title, categoryId: 0, base64: pdf });
    expect(await fileRow(page, title).count()).toBe(0);
    // Starts listening before the pull and is awaited after it, since a request sent before the
    // listener existed would be missed. A request without a body has null post data, hence the
    // empty string.
    const fetched = page.waitForRequest((request) => request.url().includes('/api/graphql') && (request.postData() ?? '').includes('GetCategory'));
    await pullDown(page, topLayer(page).locator('.manuals-tree'));
    await fetched;
    await fileRow(page, title).waitFor();
  });
});
