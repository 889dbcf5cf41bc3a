// The document viewer as a user meets it, on a signed-in app: the cover while the engine loads,
// the page indicator while scrolling, the search bar with its wrap question, the menu, the
// bookmark panel, sharing, "Mark As Read", leaving offline and the refused system back.
import { beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { DEVICES } from '../harness';
import { landingPage } from '../auth/auth-helpers';
import { pressBack, settledScreenshot } from '../shell/shell-helpers';
import { textDocument } from '../../scripts/test-pdfs';
import {
  deleteStoredDocument,
  openViewer,
  scrollToPage,
  setOnline,
  storedDocumentExists,
  viewerParts,
  viewerSuite,
  waitForDocument,
  type ViewerFile,
} from './viewer-helpers';

/**
 * Each row gives the name used in the test title and the screenshot names, then the lightTheme
 * flag handed to signedIn. `as const` keeps the rows as tuples, so it.each passes them on as a
 * string and a boolean.
 */
const THEMES = [
  ['dark', false],
  ['light', true],
] as const;

/**
 * The outline of the manual. The bookmark test picks entries by index and expects their pages:
 * CHAPTERS[2] must lead to "17/20" and CHAPTERS[1] to "8/20", so changing the order or a page here
 * means changing those expectations too.
 */
const CHAPTERS = [
  { title: 'Chapter 1: Getting started', page: 1 },
  { title: 'Chapter 2: Machines', page: 8 },
  { title: 'Chapter 3: Emergencies', page: 17 },
];

// "zephyr" stands three times in the manual: on pages 2, 5 and 9 (once in capitals).
let manual: ViewerFile;
/**
 * Five and six pages stand on either side of the limit above which the menu offers BookMarks. Like
 * the other files, these are assigned in beforeAll, so they may be read inside a test but not
 * while the describe block is being set up.
 */
let fivePages: ViewerFile;
let sixPages: ViewerFile;
let longFile: ViewerFile;

// The files are built once and shared by the tests of every device. A test that needs a variation
// spreads the object into a new one, as with isRead or fileId, and leaves the shared one
// unchanged.
beforeAll(async () => {
  // The keys are page numbers. Three pages with one occurrence each give the "1 of 3" to "3 of 3"
  // counters, and the different pages let a test tell from the highlight's page which occurrence
  // is selected.
  const zephyrs = { 2: ['A zephyr came over the plant.'], 5: ['Another zephyr at noon.'], 9: ['The last ZEPHYR of the day.'] };
  manual = { name: 'safety-manual.pdf', title: 'Safety manual', bytes: await textDocument({ pages: 20, extraLines: zephyrs, outline: CHAPTERS }) };
  fivePages = { name: 'five.pdf', title: 'Five pages', bytes: await textDocument({ pages: 5, linesPerPage: 5 }) };
  sixPages = { name: 'six.pdf', title: 'Six pages', bytes: await textDocument({ pages: 6, linesPerPage: 5 }) };
  // "quartz" stands on pages 3, 250 and 498 of the long file, whose text is extracted by workers.
  const quartz = { 3: ['A quartz clock.'], 250: ['The quartz in the middle.'], 498: ['Quartz near the end.'] };
  longFile = { name: 'long.pdf', title: 'Long file', bytes: await textDocument({ pages: 500, linesPerPage: 20, extraLines: quartz }) };
}, 60_000);

/**
 * textContent returns the text untrimmed, so the expected values carry the indicator's own
 * padding, as in "  1/20  ". It also waits for the element to exist, which is why absence is
 * checked with count() instead.
 */
const indicator = async (page: Page) => (await viewerParts(page).pageCount.textContent()) ?? '';
const counter = async (page: Page) => (await viewerParts(page).counter.textContent()) ?? '';
/** The highlights the next frame shows: the text layers are told of a change in the frame after it. */
const highlightsInNextFrame = (page: Page) =>
  page.evaluate(() => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(document.querySelectorAll('.textLayer .highlight').length))));
/**
 * The labels come back in document order, so comparing them with toEqual checks the order of the
 * menu items as well as which ones are offered.
 */
const menuLabels = (page: Page) => viewerParts(page).menu.getByRole('menuitem').allInnerTexts();

/**
 * Needs the search bar to be open. fill replaces whatever the field held, so a second search needs
 * no clearing first, and Enter starts the search. It returns without waiting for a result, so
 * callers poll the counter.
 */
async function search(page: Page, word: string): Promise<void> {
  const parts = viewerParts(page);
  await parts.field.fill(word);
  await parts.field.press('Enter');
}

describe.each(DEVICES)('the viewer on a %s', (deviceName, device) => {
  const suite = viewerSuite(device);

  it.each(THEMES)('shows each of its states in the %s theme', async (theme, lightTheme) => {
    // Hold the engine back, so that the cover can be seen.
    let releaseEngine!: () => void;
    // The promise's executor runs at once, so releaseEngine is assigned before anything can call
    // it; the `!` on its declaration tells TypeScript so.
    const engineHeld = new Promise<void>((resolve) => (releaseEngine = resolve));
    // Passed as `prepare`, so the route is in place before the app loads and can request the
    // engine ahead of time. The pattern accepts any text between "engine-" and ".js". Matching
    // requests all wait on the one promise, and those made after the release go straight through.
    const holdEngine = (context: BrowserContext) =>
      context.route(/pdf-document\.engine-[^/]+\.js$/, async (route) => {
        await engineHeld;
        await route.continue();
      });
    const { page, troubles } = await suite.signedIn({ lightTheme, prepare: holdEngine });
    const shot = (state: string) => settledScreenshot(page, `viewer-${state}-${theme}-${deviceName}`);
    const parts = viewerParts(page);
    await openViewer(page, manual);
    await parts.cover.waitFor();
    // With the engine held back no page count is known yet, so the indicator shows zeros while the
    // title, which comes from the opening props, is already there.
    expect(await indicator(page)).toBe('  0/0  ');
    expect(await parts.title.textContent()).toBe('Safety manual');
    await shot('cover');
    await parts.menuButton.click();
    // BookMarks is missing although the manual has 20 pages: the offer depends on the loaded page
    // count. The same menu is read again after loading and then has three entries.
    expect(await menuLabels(page)).toEqual(['Mark As Read', 'Share']);
    // Back closes only the menu here. Waiting for it to leave the page keeps it from being in the
    // way when the menu is opened again after the release.
    await pressBack(page);
    await parts.menu.waitFor({ state: 'detached' });

    releaseEngine();
    await waitForDocument(page, 20);
    expect(await indicator(page)).toBe('  1/20  ');
    await shot('first-page');

    await parts.menuButton.click();
    expect(await menuLabels(page)).toEqual(['Mark As Read', 'BookMarks', 'Share']);
    await shot('menu');
    await parts.menu.getByRole('menuitem', { name: 'BookMarks' }).click();
    const panel = page.getByRole('region', { name: 'BookMarks' });
    await panel.getByRole('button', { name: CHAPTERS[2].title }).waitFor();
    await shot('bookmarks');
    await panel.getByRole('button', { name: 'Close' }).click();

    await parts.searchIcon.click();
    // The field gets its focus some time after the click, so this polls; the screenshot then shows
    // the bar in its settled, focused state.
    await expect.poll(() => parts.field.evaluate((field) => field === document.activeElement)).toBe(true);
    await shot('search-bar');
    await search(page, 'zephyr');
    await expect.poll(() => counter(page)).toBe('1 of 3');
    await parts.selectedHighlight.waitFor();
    await shot('search-result');
    // Two steps go from 1 of 3 to 3 of 3. Only the following click, made at the last occurrence,
    // brings up the question, so the counter is checked in between.
    await parts.next.click();
    await parts.next.click();
    await expect.poll(() => counter(page)).toBe('3 of 3');
    await parts.next.click();
    await parts.dialog.getByText('Search Result').waitFor();
    await shot('wrap-question');
    await parts.dialog.getByRole('button', { name: 'NO' }).click();
    await search(page, 'nowhere-to-be-found');
    await expect.poll(() => parts.progress.count()).toBe(0);
    // A search without a hit shows no counter at all, rather than one that reads zero.
    expect(await parts.counter.count()).toBe(0);
    await shot('no-result');
    await parts.searchBack.click();

    // The connection is cut before leaving, because the message on the landing page depends on
    // being offline at the moment the viewer closes.
    await setOnline(page.context(), false);
    await parts.chevron.click();
    await landingPage(page).waitFor();
    await page.getByText('Internet Connection is unavailable.').waitFor();
    await shot('left-offline');
    await setOnline(page.context(), true);
    // Being offline makes the browser report failed requests of its own accord. Those lines are
    // expected and dropped; any other trouble still fails the test.
    expect(troubles.all().filter((line) => !line.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
  });

  it('moves the page indicator while scrolling, keeps only the pages near the view drawn, and searches all 500 pages', async () => {
    const { page, troubles, debugLines } = await suite.signedIn();
    const parts = viewerParts(page);
    await openViewer(page, longFile);
    await waitForDocument(page, 500);
    const drawn = () => parts.pages.evaluate((element) => element.querySelectorAll('.page canvas').length);
    const most: number[] = [];
    // Long jumps alternate with one step to a neighbour, 250 to 251, so the count of drawn pages
    // is taken both after far scrolling and where adjacent pages can share the buffer.
    for (const target of [10, 120, 250, 251, 400, 499]) {
      await scrollToPage(parts.pages, target);
      await expect.poll(() => indicator(page)).toBe(`  ${target}/500  `);
      // The indicator can change before the page is drawn. Counting canvases only once the target
      // has its own keeps the count from being taken too early, when it would be low for the wrong
      // reason.
      await page.waitForFunction(
        (number) => document.querySelector(`.page[data-page-number="${number}"] canvas`) !== null,
        target,
      );
      most.push(await drawn());
    }
    expect(debugLines).toContain('Page changed: 250');
    // pdf.js keeps a small buffer of drawn pages: far pages have given their canvases back.
    expect(Math.max(...most)).toBeLessThanOrEqual(12);

    await parts.searchIcon.click();
    await search(page, 'quartz');
    // The total includes the occurrence on page 498, so it is complete only when the text of
    // nearly the whole file has been searched; hence the longer timeout.
    await expect.poll(() => counter(page), { timeout: 30_000 }).toBe('1 of 3');
    // Climbs from the selected highlight to the page element around it and reads its number.
    // Highlights move after the counter does, so callers poll this instead of reading it once.
    const highlightedPage = () =>
      parts.selectedHighlight.evaluate((element) => element.closest<HTMLElement>('.page')?.dataset.pageNumber ?? '');
    await expect.poll(highlightedPage).toBe('3');
    await parts.next.click();
    await expect.poll(highlightedPage).toBe('250');
    await parts.next.click();
    await expect.poll(highlightedPage).toBe('498');
    // The word was typed in lower case. The highlight holds the document's own spelling, which
    // shows that the search ignores case without altering the text.
    expect(await parts.selectedHighlight.textContent()).toBe('Quartz');
    expect(troubles.all()).toEqual([]);
  });

  it('steps through the occurrences, asks at the last one, and wraps or clears on the answer', async () => {
    const { page, troubles } = await suite.signedIn();
    const parts = viewerParts(page);
    await openViewer(page, manual);
    await waitForDocument(page, 20);
    await parts.searchIcon.click();
    // The clear button exists only while the field has text. Typing key by key, without Enter,
    // then shows that it appears on input and not on a search. The finished word "ZEPhyr" matches
    // neither spelling in the manual exactly, yet finds all three.
    expect(await parts.clear.count()).toBe(0);
    await parts.field.pressSequentially('ZEP');
    await parts.clear.waitFor();
    await parts.field.pressSequentially('hyr');
    await parts.field.press('Enter');
    await expect.poll(() => counter(page)).toBe('1 of 3');
    const highlightedPage = () =>
      parts.selectedHighlight.evaluate((element) => element.closest<HTMLElement>('.page')?.dataset.pageNumber ?? '');
    await expect.poll(highlightedPage).toBe('2');
    expect(await parts.selectedHighlight.textContent()).toBe('zephyr');

    await parts.next.click();
    await expect.poll(() => counter(page)).toBe('2 of 3');
    await expect.poll(highlightedPage).toBe('5');
    await parts.next.click();
    await expect.poll(highlightedPage).toBe('9');
    expect(await parts.selectedHighlight.textContent()).toBe('ZEPHYR');
    await expect.poll(() => indicator(page)).toBe('  9/20  ');

    // At 3 of 3 the bar asks; a tap outside the question changes nothing.
    await parts.next.click();
    await parts.dialog.getByText('No more occurrences found. Would you like to continue to search from the beginning?').waitFor();
    // A point in the corner of the window, outside the dialog. Dismissing the question this way
    // keeps the search at 3 of 3, unlike NO, which ends it.
    await page.mouse.click(5, 5);
    await parts.dialog.waitFor({ state: 'detached' });
    expect(await counter(page)).toBe('3 of 3');
    await parts.next.click();
    await parts.dialog.getByRole('button', { name: 'YES' }).click();
    await expect.poll(() => counter(page)).toBe('1 of 3');
    await expect.poll(highlightedPage).toBe('2');

    // Stepping back from the first occurrence wraps to the last without a question. That also puts
    // the search at 3 of 3 again, where the next click asks.
    await parts.previous.click();
    await expect.poll(() => counter(page)).toBe('3 of 3');
    await parts.next.click();
    await parts.dialog.getByRole('button', { name: 'NO' }).click();
    // The reads below do not retry, so the dialog must be gone first for them to see the state
    // after the answer.
    await parts.dialog.waitFor({ state: 'detached' });
    expect(await parts.field.inputValue()).toBe('');
    expect(await parts.counter.count()).toBe(0);
    expect(await parts.selectedHighlight.count()).toBe(0);
    await expect.poll(() => parts.field.evaluate((field) => field === document.activeElement)).toBe(true);

    // The clear button empties the field and ends the search as well.
    await search(page, 'zephyr');
    await expect.poll(() => counter(page)).toBe('1 of 3');
    await parts.clear.click();
    expect(await parts.field.inputValue()).toBe('');
    expect(await parts.counter.count()).toBe(0);
    expect(await highlightsInNextFrame(page)).toBe(0);
    expect(troubles.all()).toEqual([]);
  });

  it('extracts the text from the opening on and keeps it beside the copy: the next opening searches it without extracting', async () => {
    const { page, troubles, debugLines } = await suite.signedIn();
    const parts = viewerParts(page);
    // Keeps the whole message of each extraction run, so the length of the list is the number of
    // runs since sign-in.
    const extracting = () => debugLines.filter((line) => line.startsWith('Document text: extracting'));
    await openViewer(page, manual);
    await waitForDocument(page, 20);
    // No search yet: the text is extracted in the background and kept once complete.
    await expect.poll(() => storedDocumentExists(page, '.safety-manual.pdf.text.json'), { timeout: 20_000 }).toBe(true);
    // Read only after the text file exists, when the extraction has finished: one run, covering
    // all 20 pages.
    expect(extracting()).toEqual(['Document text: extracting 20 pages']);
    await parts.chevron.click();
    await parts.screen.waitFor({ state: 'detached' });

    // This stores the same bytes under the same name again before opening, so the kept text has to
    // remain usable after the document has been written a second time.
    await openViewer(page, manual);
    await waitForDocument(page, 20);
    await parts.searchIcon.click();
    await search(page, 'zephyr');
    await expect.poll(() => counter(page)).toBe('1 of 3');
    await parts.selectedHighlight.waitFor();
    expect(await parts.selectedHighlight.textContent()).toBe('zephyr');
    expect(debugLines).toContain('Document text read back from beside the copy (20 pages)');
    expect(extracting()).toHaveLength(1);
    expect(troubles.all()).toEqual([]);
  });

  it('the back arrow closes the search bar and its highlights; the system back never closes the viewer', async () => {
    const { page, troubles } = await suite.signedIn();
    const parts = viewerParts(page);
    await openViewer(page, manual);
    await waitForDocument(page, 20);
    await pressBack(page);
    // Nothing is expected to happen, so there is no change to wait for. The pause gives a wrongly
    // closing viewer time to disappear before the count is read.
    await page.waitForTimeout(300);
    expect(await parts.screen.count()).toBe(1);

    await parts.searchIcon.click();
    await search(page, 'zephyr');
    await expect.poll(() => counter(page)).toBe('1 of 3');
    await pressBack(page);
    await page.waitForTimeout(300);
    // With the search bar open, the system back leaves the search as it was too; only the bar's
    // own arrow ends it.
    expect(await counter(page)).toBe('1 of 3');

    await parts.searchBack.click();
    await parts.title.waitFor();
    expect(await parts.field.count()).toBe(0);
    expect(await highlightsInNextFrame(page)).toBe(0);
    expect(await parts.screen.count()).toBe(1);
    // A new search bar starts empty.
    await parts.searchIcon.click();
    expect(await parts.field.inputValue()).toBe('');
    expect(troubles.all()).toEqual([]);
  });

  it('offers BookMarks only above 5 pages and Mark As Read only for an unread file; a bookmark leads to its page', async () => {
    const { page, troubles } = await suite.signedIn();
    const parts = viewerParts(page);
    // Opens the file, reads its menu and leaves the viewer again. Both waits for detachment
    // matter: the next call opens a new viewer, and the locators in `parts` must not find remains
    // of the previous one.
    const menuOf = async (file: ViewerFile, pages: number) => {
      await openViewer(page, file);
      await waitForDocument(page, pages);
      await parts.menuButton.click();
      const labels = await menuLabels(page);
      await pressBack(page);
      await parts.menu.waitFor({ state: 'detached' });
      await parts.chevron.click();
      await parts.screen.waitFor({ state: 'detached' });
      return labels;
    };
    expect(await menuOf(fivePages, 5)).toEqual(['Mark As Read', 'Share']);
    expect(await menuOf(sixPages, 6)).toEqual(['Mark As Read', 'BookMarks', 'Share']);
    // The same six pages as the line before, with only isRead changed, so the missing entry can
    // come from nothing but the read state. Without isRead, openViewer passes 0.
    expect(await menuOf({ ...sixPages, isRead: 1 }, 6)).toEqual(['BookMarks', 'Share']);

    await openViewer(page, manual);
    await waitForDocument(page, 20);
    await parts.menuButton.click();
    await parts.menu.getByRole('menuitem', { name: 'BookMarks' }).click();
    // The first bookmark jumps forward from page 1 to 17, the second back from 17 to 8, so both
    // directions are covered.
    await page.getByRole('button', { name: CHAPTERS[2].title }).click();
    await expect.poll(() => indicator(page)).toBe('  17/20  ');
    await parts.menuButton.click();
    await parts.menu.getByRole('menuitem', { name: 'BookMarks' }).click();
    await page.getByRole('button', { name: CHAPTERS[1].title }).click();
    await expect.poll(() => indicator(page)).toBe('  8/20  ');
    expect(troubles.all()).toEqual([]);
  });

  it('"Mark As Read": "No" stays, "Yes" tells the server and ends on the landing page', async () => {
    const { page, troubles, debugLines } = await suite.signedIn();
    const parts = viewerParts(page);
    const mutations: string[] = [];
    // Registered before the viewer opens, so no request can slip by. Requests whose body does not
    // name MarkFileAsRead are ignored, which lets the list prove both that "No" sends nothing and
    // that "Yes" sends exactly one.
    page.on('request', (request) => {
      if (request.postData()?.includes('MarkFileAsRead')) mutations.push(request.postData()!);
    });
    // An id other than openViewer's default '1', so finding '7' in the request shows that it came
    // from the opening props.
    await openViewer(page, { ...manual, fileId: '7' });
    await waitForDocument(page, 20);
    await parts.menuButton.click();
    await parts.menu.getByRole('menuitem', { name: 'Mark As Read' }).click();
    await parts.dialog.getByText('Are you sure you want to mark this file as read?').waitFor();
    await parts.dialog.getByRole('button', { name: 'No' }).click();
    await parts.dialog.waitFor({ state: 'detached' });
    expect(mutations).toEqual([]);

    await parts.menuButton.click();
    await parts.menu.getByRole('menuitem', { name: 'Mark As Read' }).click();
    await parts.dialog.getByRole('button', { name: 'Yes' }).click();
    await parts.screen.waitFor({ state: 'detached' });
    // last() lets the wait work even when the landing page locator matches more than one element,
    // which waitFor would otherwise reject.
    await landingPage(page).last().waitFor();
    await expect.poll(() => mutations.length).toBe(1);
    expect(JSON.parse(mutations[0]).variables).toEqual({ id: '7', is_read: 1 });
    expect(debugLines).toContain('This is id: 7');
    expect(troubles.all()).toEqual([]);
  });

  it('shares a copy from the temporary folder, and shares nothing once the file is gone', async () => {
    const { page, troubles, debugLines } = await suite.signedIn();
    const parts = viewerParts(page);
    await openViewer(page, manual);
    await waitForDocument(page, 20);
    // Without a share sheet the browser hands the file over as a download.
    const download = page.waitForEvent('download');
    // The wait for the download is set up before this click and awaited after it; an event fired
    // in between would be lost otherwise.
    await parts.menuButton.click();
    await parts.menu.getByRole('menuitem', { name: 'Share' }).click();
    expect((await download).suggestedFilename()).toBe('safety-manual.pdf');

    // The file is removed while the viewer still shows it. Sharing looks for the stored file at
    // the moment of the click, so the second attempt fails and is reported as a debug line, not as
    // a trouble.
    await deleteStoredDocument(page, 'safety-manual.pdf');
    await parts.menuButton.click();
    await parts.menu.getByRole('menuitem', { name: 'Share' }).click();
    await expect.poll(() => debugLines.includes('Error: Source file does not exist')).toBe(true);
    expect(troubles.all()).toEqual([]);
  });

  it('leaving by the chevron: online, no message; offline, the loss message stays on the page below', async () => {
    const { page, context, troubles } = await suite.signedIn();
    const parts = viewerParts(page);
    await openViewer(page, fivePages);
    await waitForDocument(page, 5);
    await parts.chevron.click();
    await parts.screen.waitFor({ state: 'detached' });
    expect(await page.getByText('Internet Connection is unavailable.').count()).toBe(0);

    await openViewer(page, fivePages);
    await waitForDocument(page, 5);
    // Cut only after the document has loaded, so the difference from the first half of the test is
    // the connection at the time of leaving.
    await setOnline(context, false);
    await parts.chevron.click();
    await parts.screen.waitFor({ state: 'detached' });
    await page.getByText('Internet Connection is unavailable.').waitFor();
    // The message must outlast the viewer's closing, so it is looked at again a second later
    // instead of only on its first appearance.
    await page.waitForTimeout(1000);
    expect(await page.getByText('Internet Connection is unavailable.').isVisible()).toBe(true);
    await setOnline(context, true);
    expect(troubles.all().filter((line) => !line.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
  });
});
