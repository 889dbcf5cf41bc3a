// The bookmark panel as a tree, on a 104-page document with a 173-entry outline: folded
// chapters that open, each entry with its page, the section of the page on screen marked and in
// view when the panel opens, and a tap that leads to the entry's page and closes the panel.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEVICES } from '../harness';
import { settledScreenshot } from '../shell/shell-helpers';
import { OUTLINE_PAGES, longOutline, outlineEntryCount, outlinedDocument } from './outline-fixture';
import { openViewer, scrollToPage, viewerParts, viewerSuite, waitForDocument, type ViewerFile } from './viewer-helpers';

/**
 * One generated guide, built once, serves the cases on each device. A case signs in, opens the
 * guide, waits for its pages and then reads the panel through rows found by their exact titles.
 * The expected titles and pages follow from the arithmetic in longOutline, so a change to its
 * chapters or sections must be carried over to the numbers here.
 */
const THEMES = [
  ['dark', false],
  ['light', true],
] as const;

/**
 * Filled in beforeAll, so it may be read inside a test but not while tests are being registered.
 */
let guide: ViewerFile;

beforeAll(async () => {
  guide = { name: 'outlined-guide.pdf', title: 'Outlined guide', bytes: await outlinedDocument(longOutline()) };
}, 60_000);

const panelOf = (page: Page) => page.getByRole('region', { name: 'BookMarks' });
/**
 * The match must be exact: as a part of a text, "Chapter 1" would also find chapters 10 to 13, and
 * "Section 1.1" also 1.10 to 1.12.
 */
const rowOf = (page: Page, title: string) => panelOf(page).locator('.vexa-bookmark-row').filter({ has: page.getByText(title, { exact: true }) });

async function openPanel(page: Page): Promise<void> {
  const parts = viewerParts(page);
  await parts.menuButton.click();
  await parts.menu.getByRole('menuitem', { name: 'BookMarks' }).click();
  // visibleTitles does not wait for rows, so the panel must have some before this returns.
  await panelOf(page).locator('.vexa-bookmark-row').first().waitFor();
}

/**
 * allTextContents also returns the text of hidden elements, so the folding checks rely on folded
 * entries being absent from the panel, not merely hidden.
 */
const visibleTitles = (page: Page) => panelOf(page).locator('.vexa-bookmark-title').allTextContents();

describe.each(DEVICES)('the bookmark panel on a %s', (deviceName, device) => {
  const suite = viewerSuite(device);

  it.each(THEMES)('shows the outline folded, with the section of the page on screen marked and in view (%s)', async (theme, lightTheme) => {
    const { page, troubles } = await suite.signedIn({ lightTheme });
    const parts = viewerParts(page);
    await openViewer(page, guide);
    await waitForDocument(page, OUTLINE_PAGES);
    // Page 50 lies in chapter 7 (pages 49 to 56), in its third section.
    await scrollToPage(parts.pages, 50);
    // The panel marks the entry for the page on screen, so the indicator has to reach 50 before
    // the panel is opened.
    await expect.poll(() => parts.pageCount.textContent()).toBe(`  50/${OUTLINE_PAGES}  `);
    await openPanel(page);

    const titles = await visibleTitles(page);
    expect(titles.filter((title) => title.startsWith('Chapter'))).toHaveLength(13);
    // Only chapter 7 is unfolded on opening; a section of another chapter in the list would fail
    // this.
    expect(titles.filter((title) => title.startsWith('Section'))).toEqual(Array.from({ length: 12 }, (_, index) => `Section 7.${index + 1}`));
    const current = panelOf(page).locator('.vexa-bookmark-row.current');
    // Chapter 7 starts on page 49. Section 7.3 has index 2, so it starts on 49 + floor(2 × 8 / 12)
    // = 50, while 7.4 starts on 51.
    expect(await current.locator('.vexa-bookmark-title').textContent()).toBe('Section 7.3');
    expect(await current.locator('.vexa-bookmark-page').textContent()).toBe('50');
    expect(await rowOf(page, 'Chapter 7').locator('.vexa-bookmark-page').textContent()).toBe('49');
    expect(await rowOf(page, 'Chapter 7').getByRole('button', { name: 'Fold' }).getAttribute('aria-expanded')).toBe('true');
    expect(await rowOf(page, 'Chapter 8').getByRole('button', { name: 'Unfold' }).getAttribute('aria-expanded')).toBe('false');
    // The marked section is inside the list's view.
    const inView = await current.evaluate((row) => {
      const list = row.closest('.vexa-bookmarks-list')!.getBoundingClientRect();
      const box = row.getBoundingClientRect();
      return box.top >= list.top && box.bottom <= list.bottom;
    });
    expect(inView).toBe(true);
    await settledScreenshot(page, `viewer-outline-folded-${theme}-${deviceName}`);

    // The order matters: the row of Section 1.1 is not there until its chapter is unfolded.
    await rowOf(page, 'Chapter 1').getByRole('button', { name: 'Unfold' }).click();
    await rowOf(page, 'Section 1.1').getByRole('button', { name: 'Unfold' }).click();
    await panelOf(page).getByText('Step 1.1.4', { exact: true }).waitFor();
    // The clicks may have scrolled the list; back at the top, the screenshot is the same each
    // time.
    await panelOf(page).locator('.vexa-bookmarks-list').evaluate((list) => (list.scrollTop = 0));
    await settledScreenshot(page, `viewer-outline-opened-${theme}-${deviceName}`);
    expect(troubles.all()).toEqual([]);
  });

  it('opens and folds entries, holds all 173 entries, and leads to an entry’s page', async () => {
    const { page, troubles } = await suite.signedIn();
    const parts = viewerParts(page);
    await openViewer(page, guide);
    await waitForDocument(page, OUTLINE_PAGES);
    await openPanel(page);
    // On page 1 the section is the last entry that starts there.
    expect(await panelOf(page).locator('.vexa-bookmark-row.current .vexa-bookmark-title').textContent()).toBe('Section 1.2');

    // The locator is looked up again at each use, so it still serves after the panel redraws its
    // rows.
    const chapter9 = rowOf(page, 'Chapter 9');
    await chapter9.getByRole('button', { name: 'Unfold' }).click();
    expect(await visibleTitles(page)).toContain('Section 9.5');
    await chapter9.getByRole('button', { name: 'Fold' }).click();
    expect(await visibleTitles(page)).not.toContain('Section 9.5');

    // Everything opened at once: every entry of the outline is in the panel.
    const toggles = panelOf(page).getByRole('button', { name: 'Unfold' });
    // An unfolded entry drops out of this search but may bring in a child that can unfold, as
    // Chapter 1 does with Section 1.1. The loop ends because only 14 entries have children.
    while ((await toggles.count()) > 0) await toggles.first().click();
    expect(await panelOf(page).locator('.vexa-bookmark-row').count()).toBe(outlineEntryCount(longOutline()));
    // The fixed number checks the counting helper as well: 13 chapters + 156 sections + 4 steps =
    // 173.
    expect(outlineEntryCount(longOutline())).toBe(173);

    // Section 9.5 starts on page 65 + floor(4 × 8 / 12) = 67.
    await panelOf(page).getByRole('button', { name: 'Section 9.5' }).click();
    await panelOf(page).waitFor({ state: 'detached' });
    await expect.poll(() => parts.pageCount.textContent()).toBe(`  67/${OUTLINE_PAGES}  `);
    await openPanel(page);
    // Sections 9.4 and 9.5 both start on page 67, and the later of the two is marked.
    expect(await panelOf(page).locator('.vexa-bookmark-row.current .vexa-bookmark-title').textContent()).toBe('Section 9.5');
    expect(troubles.all()).toEqual([]);
  });
});
