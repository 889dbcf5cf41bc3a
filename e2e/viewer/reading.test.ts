// Reading a document: selecting and copying its text by touch, coming back to the page last
// shown, the title between the chevron and the actions, and leaving right after the document
// loads without a complaint from the engine.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEVICES } from '../harness';
import { settledScreenshot } from '../shell/shell-helpers';
import { textDocument } from '../../scripts/test-pdfs';
import { Fingers, type Point } from './touch-helpers';
import { openViewer, scrollToPage, viewerParts, viewerSuite, waitForDocument, type ViewerFile } from './viewer-helpers';

/**
 * The cases judge the viewer by what the browser reports: the selection, the boxes of elements,
 * scroll offsets and highlight marks. Four generated documents are built once and shared, while
 * each case signs in on its own. Functions given to page.evaluate run in the browser and cannot
 * see this module's variables, so words and delays are passed in as arguments. Each case ends by
 * requiring an empty list of troubles, so an error in the page fails it even when the visible
 * result is right.
 */
const THEMES = [
  ['dark', false],
  ['light', true],
] as const;

let manual: ViewerFile;
let other: ViewerFile;
let longFile: ViewerFile;
let zooms: ViewerFile;

beforeAll(async () => {
  // The extra line on page 1 supplies the words that the selection case presses and drags over.
  manual = { name: 'reading-manual.pdf', title: 'Reading manual', bytes: await textDocument({ pages: 20, extraLines: { 1: ['Selectable words stand here.'] } }) };
  other = { name: 'reading-other.pdf', title: 'Other manual', bytes: await textDocument({ pages: 12 }) };
  // Long enough that the viewer is still fetching pages when the last case leaves it.
  longFile = { name: 'reading-long.pdf', title: 'Long file', bytes: await textDocument({ pages: 300, linesPerPage: 10 }) };
  // Page 1 holds "zoom" five times and page 2 twice, counting those inside "zooms". The search
  // case relies on both numbers: 7 in all and 5 marks on page 1.
  const zoomLines = { 1: ['Pinch (zooms in) and a zoom out, (zooms again).', 'The zoom (zooms).'], 2: ['More (zooms here) zoom.'] };
  zooms = { name: 'reading-zooms.pdf', title: 'Zooms', bytes: await textDocument({ pages: 3, extraLines: zoomLines }) };
}, 60_000);

/**
 * getSelection may give null, which is read as no selection.
 */
const selectedText = (page: Page) => page.evaluate(() => window.getSelection()?.toString() ?? '');

/** The middle of the first occurrence of a word in the text layer of page 1. */
const wordCenter = (page: Page, word: string): Promise<Point> =>
  page.evaluate((text) => {
    const layer = document.querySelector('.page[data-page-number="1"] .textLayer')!;
    // Visits text nodes only, in document order, so the first hit is the first occurrence. A word
    // split over two nodes would not be found.
    const walker = document.createTreeWalker(layer, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = node.textContent!.indexOf(text);
      if (at < 0) continue;
      // A range around the word's own letters gives the word's box; the element's box would cover
      // the whole run of text.
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + text.length);
      const box = range.getBoundingClientRect();
      // These are viewport coordinates, so they hold only until the page scrolls or zooms.
      return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    }
    // A missing word stops the test here with a clear message instead of sending a touch to a
    // wrong point.
    throw new Error(`"${text}" is not on page 1`);
  }, word);

/**
 * wordCenter reads the text layer at once without waiting, so its spans have to be there first.
 */
async function textLayerReady(page: Page): Promise<void> {
  await page.locator('.page[data-page-number="1"] .textLayer span').first().waitFor();
}

describe.each(DEVICES)('reading on a %s', (deviceName, device) => {
  const suite = viewerSuite(device);

  it.each(THEMES)('a long press selects a word, a drag selects more, and the selection is copied (%s)', async (theme, lightTheme) => {
    const { page, context, troubles } = await suite.signedIn({ lightTheme });
    // Needed for the clipboard to be read back at the end of the case.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openViewer(page, manual);
    await waitForDocument(page, 20);
    await textLayerReady(page);
    const fingers = await Fingers.of(page);
    // The app's pages select nothing; the document's text opts back in.
    const selectable = await page.evaluate(() => {
      const span = document.querySelector('.page[data-page-number="1"] .textLayer span')!;
      return [getComputedStyle(span).userSelect, getComputedStyle(document.querySelector('.vexa-app-bar')!).userSelect];
    });
    expect(selectable).toEqual(['text', 'none']);

    await fingers.longPress(await wordCenter(page, 'Selectable'));
    await expect.poll(() => selectedText(page)).toBe('Selectable');
    await settledScreenshot(page, `viewer-selection-${theme}-${deviceName}`);

    // A tap still only taps: it zooms nothing and selects nothing new.
    await fingers.tap(await wordCenter(page, 'here'));
    // The next check is a negative one and would pass at once, so a late reaction to the tap gets
    // time to show.
    await page.waitForTimeout(400);
    expect(await selectedText(page)).not.toContain('here');

    // Held, then dragged along the line: the selection grows by whole words, the page stays.
    const scrolled = () => viewerParts(page).pages.evaluate((element) => element.scrollTop);
    // Measured after the tap and just before the drag, so that only scrolling caused by the drag
    // can make a difference.
    const scrollBefore = await scrolled();
    await fingers.pressAndDrag(await wordCenter(page, 'Selectable'), await wordCenter(page, 'stand'));
    // The drag runs from the middle of "Selectable" to the middle of "stand", yet both words are
    // selected whole.
    await expect.poll(() => selectedText(page)).toBe('Selectable words stand');
    await settledScreenshot(page, `viewer-selection-dragged-${theme}-${deviceName}`);
    expect(await scrolled()).toBe(scrollBefore);
    await page.keyboard.press('Control+C');
    // Polled because the copy may reach the clipboard a little after the key press.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(await selectedText(page));
    expect(troubles.all()).toEqual([]);
  });

  it('opens a document again at the page last shown, each document at its own', async () => {
    const { page, troubles } = await suite.signedIn();
    const parts = viewerParts(page);
    const indicator = () => parts.pageCount.textContent();
    // Returns the indicator's text as it was on opening, before any scrolling, which is the page
    // the viewer came back to. A null scrollTo leaves the document where it opened.
    const visitAndLeave = async (file: ViewerFile, pages: number, scrollTo: number | null) => {
      await openViewer(page, file);
      await waitForDocument(page, pages);
      const shown = await indicator();
      if (scrollTo !== null) {
        await scrollToPage(parts.pages, scrollTo);
        // Leaving before the indicator has caught up could store a page other than the one
        // scrolled to.
        await expect.poll(indicator).toBe(`  ${scrollTo}/${pages}  `);
      }
      await parts.chevron.click();
      await parts.screen.waitFor({ state: 'detached' });
      return shown;
    };
    expect(await visitAndLeave(manual, 20, 12)).toBe('  1/20  ');
    expect(await visitAndLeave(other, 12, 4)).toBe('  1/12  ');
    // Visiting the other document in between has not changed this one's page: it was left at 12
    // and opens at 12, while the other was left at 4.
    expect(await visitAndLeave(manual, 20, null)).toBe('  12/20  ');
    expect(await visitAndLeave(other, 12, 9)).toBe('  4/12  ');
    // The page is there, on screen, not only in the indicator.
    await openViewer(page, other);
    await waitForDocument(page, 12);
    expect(await indicator()).toBe('  9/12  ');
    const pageInView = await parts.pages.evaluate((element) => {
      const view = element.getBoundingClientRect();
      const box = element.querySelector('.page[data-page-number="9"]')!.getBoundingClientRect();
      // Page 9 must reach across the top edge of the view; its own top may lie up to 10 pixels
      // below that edge.
      return box.top <= view.top + 10 && box.bottom > view.top;
    });
    expect(pageInView).toBe(true);
    expect(troubles.all()).toEqual([]);
  });

  it.each([
    ['a short title', 'light', 'Manual'],
    ['a long title', 'dark', 'Operating instructions for the hydraulic press line, edition of this year'],
  ])('fits %s between the chevron and the two actions (%s theme)', async (_case, theme, title) => {
    const { page, troubles } = await suite.signedIn({ lightTheme: theme === 'light' });
    const parts = viewerParts(page);
    // The spread makes a copy, so the shared document keeps its own title for the other cases.
    await openViewer(page, { ...other, title });
    await waitForDocument(page, 12);
    const boxes = await page.evaluate(() => {
      const rect = (selector: string) => document.querySelector(`.vexa-pdf-screen ${selector}`)!.getBoundingClientRect();
      const bar = rect('.vexa-app-bar');
      const title = rect('.vexa-app-title');
      const chevron = rect('.vexa-pdf-chevron');
      const search = rect('[aria-label="Search"]');
      const text = document.querySelector('.vexa-pdf-screen .vexa-app-title')!;
      // Text wider than its box has a scrollWidth above the clientWidth, which is how a shortened
      // title is recognised.
      return { bar, title, chevron, search, cut: text.scrollWidth > text.clientWidth };
    });
    expect(boxes.title.left).toBeGreaterThanOrEqual(boxes.chevron.right);
    expect(boxes.title.right).toBeLessThanOrEqual(boxes.search.left);
    if (title === 'Manual') {
      expect(boxes.cut).toBe(false);
      // Compares the centres of the title and the bar, so a short title is centred in the whole
      // bar and not just in the room between the buttons.
      expect(Math.abs(boxes.title.left + boxes.title.width / 2 - (boxes.bar.left + boxes.bar.width / 2))).toBeLessThan(1);
    } else {
      expect(boxes.cut).toBe(true);
    }
    await settledScreenshot(page, `viewer-title-${title === 'Manual' ? 'short' : 'long'}-${theme}-${deviceName}`);
    // The shortening is only visual: the element still holds the full title.
    expect(await parts.title.textContent()).toBe(title);
    expect(troubles.all()).toEqual([]);
  });

  it('highlights every occurrence over its own letters, as the current one', async () => {
    const { page, troubles } = await suite.signedIn();
    const parts = viewerParts(page);
    await openViewer(page, zooms);
    await waitForDocument(page, 3);
    await parts.searchIcon.click();
    await parts.field.fill('zoom');
    await parts.field.press('Enter');
    // The counter covers the whole document, while the highlights read below are those of page 1
    // only.
    await expect.poll(() => parts.counter.textContent()).toBe('1 of 7');
    const highlights = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('.page[data-page-number="1"] .textLayer .highlight')].map((mark) => ({
          text: mark.textContent,
          selected: mark.classList.contains('selected'),
          width: mark.getBoundingClientRect().width,
        })),
      );
    await expect.poll(async () => (await highlights()).length).toBe(5);
    // Step 0 checks the state right after the search, step 1 the state after one move to the next
    // match.
    for (const step of [0, 1]) {
      if (step) await parts.next.click();
      await expect.poll(async () => (await highlights()).findIndex((mark) => mark.selected)).toBe(step);
      const marks = await highlights();
      // Inside "zooms" the mark must cover just "zoom", without the last letter or the bracket.
      expect(marks.map((mark) => mark.text)).toEqual(Array(5).fill('zoom'));
      const current = marks.find((mark) => mark.selected)!;
      // The same letters should give the same width, so a difference of half a pixel or more means
      // that a mark does not fit its letters.
      for (const mark of marks) expect(Math.abs(mark.width - current.width)).toBeLessThan(0.5);
    }
    expect(troubles.all()).toEqual([]);
  });

  it('leaving right after the document loaded ends it without an error', async () => {
    const { page, troubles } = await suite.signedIn();
    const parts = viewerParts(page);
    // Left as soon as the page list has drawn its first page, while it still fetches the others,
    // and a little later.
    for (const delay of [0, 0, 100, 300]) {
      await openViewer(page, longFile);
      // Waiting and clicking both happen inside the page, so no round trip to the test delays the
      // moment of leaving.
      await page.evaluate(async (wait) => {
        // All three must hold: the cover is gone, the first-page element is gone, and the list has
        // its own canvas for page 1.
        const listDrawn = () =>
          !document.querySelector('[data-testid="pdf-cover"]') &&
          !document.querySelector('.vexa-first-page') &&
          document.querySelector('.page[data-page-number="1"] canvas') !== null;
        // Checks about every millisecond; with a wait of 0 the click follows in the same turn as
        // the check that succeeds.
        while (!listDrawn()) await new Promise((resolve) => setTimeout(resolve, 1));
        if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
        document.querySelector<HTMLButtonElement>('.vexa-pdf-chevron')!.click();
      }, delay);
      await parts.screen.waitFor({ state: 'detached' });
    }
    // Errors from work cut short may surface after the viewer has gone, so they get two seconds to
    // arrive before the list is read.
    await page.waitForTimeout(2000);
    expect(troubles.all()).toEqual([]);
  });
});
