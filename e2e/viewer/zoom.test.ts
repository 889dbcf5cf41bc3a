// Zooming the pages with real touch input: a two-finger pinch that keeps the point under the
// fingers and draws the pages again at the new resolution, a double tap in and out, Ctrl + wheel,
// the range between page width and 400 %, and the viewer's other parts at a zoom.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEVICES } from '../harness';
import { settledScreenshot } from '../shell/shell-helpers';
import { textDocument } from '../../scripts/test-pdfs';
import { Fingers, type Point } from './touch-helpers';
import { openViewer, viewerParts, viewerSuite, waitForDocument, type ViewerFile } from './viewer-helpers';

const CSS_UNITS = 96 / 72;
const PAGE_WIDTH_PT = 595;

let manual: ViewerFile;

beforeAll(async () => {
  const zephyrs = { 2: ['A zephyr came over the plant.'], 5: ['Another zephyr at noon.'], 9: ['The last ZEPHYR of the day.'] };
  const chapters = [
    { title: 'Chapter 1: Getting started', page: 1 },
    { title: 'Chapter 2: Machines', page: 8 },
    { title: 'Chapter 3: Emergencies', page: 17 },
  ];
  manual = { name: 'zoom-manual.pdf', title: 'Zoom manual', bytes: await textDocument({ pages: 20, extraLines: zephyrs, outline: chapters }) };
}, 60_000);

interface ZoomState {
  /** pdf.js's scale: 1 is the page's actual size. */
  scale: number;
  /** The scale at which the page fills the width. */
  pageWidthScale: number;
  visualViewportScale: number;
  transform: string;
}

const zoomState = (page: Page): Promise<ZoomState> =>
  page.evaluate(
    ({ cssUnits, pageWidthPt }) => {
      const container = document.querySelector<HTMLElement>('.vexa-pdf-viewer')!;
      const pages = container.querySelector<HTMLElement>('.pdfViewer')!;
      return {
        scale: Number(pages.style.getPropertyValue('--scale-factor')) / cssUnits,
        pageWidthScale: container.clientWidth / (pageWidthPt * cssUnits),
        visualViewportScale: window.visualViewport?.scale ?? 1,
        transform: pages.style.transform,
      };
    },
    { cssUnits: CSS_UNITS, pageWidthPt: PAGE_WIDTH_PT },
  );

interface PagePlace {
  pageNumber: string;
  fx: number;
  fy: number;
}

/** Which page lies under the point, and where on it. */
const placeUnder = (page: Page, point: Point): Promise<PagePlace> =>
  page.evaluate(({ x, y }) => {
    const element = document.elementFromPoint(x, y)?.closest<HTMLElement>('.page');
    if (!element) throw new Error('No page under the point');
    const box = element.getBoundingClientRect();
    return { pageNumber: element.dataset.pageNumber!, fx: (x - box.left) / box.width, fy: (y - box.top) / box.height };
  }, point);

/** Where that place of the page is on screen now. */
const whereIs = (page: Page, place: PagePlace): Promise<Point> =>
  page.evaluate((where) => {
    const box = document.querySelector(`.page[data-page-number="${where.pageNumber}"]`)!.getBoundingClientRect();
    return { x: box.left + where.fx * box.width, y: box.top + where.fy * box.height };
  }, place);

/**
 * How many device pixels wide the page is drawn: pdf.js draws a page in one canvas, and at a
 * close zoom adds a sharp canvas of the part in view; the sharpest counts.
 */
const drawnWidth = (page: Page, pageNumber: string) =>
  page.evaluate((number) => {
    const element = document.querySelector(`.page[data-page-number="${number}"]`)!;
    const pageWidth = element.getBoundingClientRect().width;
    const sharpest = Math.max(
      0,
      ...[...element.querySelectorAll('canvas')].map((canvas) => canvas.width / canvas.getBoundingClientRect().width),
    );
    return Math.round(sharpest * pageWidth);
  }, pageNumber);

/**
 * Records, from now on, each canvas put into a page and whether it has a device pixel for each
 * screen pixel it covers, in the order they appear.
 */
const recordDrawing = (page: Page) =>
  page.evaluate(() => {
    const drawn: { pageNumber: string; sharp: boolean }[] = [];
    Object.assign(window, { __drawn: drawn });
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (!(node instanceof HTMLCanvasElement)) continue;
          const width = node.getBoundingClientRect().width;
          drawn.push({ pageNumber: node.closest<HTMLElement>('.page')?.dataset.pageNumber ?? '', sharp: width > 0 && node.width / width >= devicePixelRatio * 0.95 });
        }
      }
    }).observe(document.querySelector('.vexa-pdf-viewer')!, { subtree: true, childList: true });
  });

const drawing = (page: Page) => page.evaluate(() => (window as unknown as { __drawn: { pageNumber: string; sharp: boolean }[] }).__drawn);

interface DrawnView {
  /** Pages in view whose part in view no sharp canvas covers. */
  blurred: string[];
  /** Pages in view with no canvas at all. */
  blank: string[];
  /** Every canvas of the page list, in bytes (4 a pixel). */
  canvasBytes: number;
  /** The canvases of the page in view that has the most, in bytes. */
  largestPageBytes: number;
  /** The most pixels pdf.js gives one canvas: three screens' worth at the screen's resolution. */
  canvasCapBytes: number;
}

/** How the pages in view are drawn: a canvas with a device pixel for each screen pixel must cover what is in view of each. */
const drawnView = (page: Page): Promise<DrawnView> =>
  page.evaluate(() => {
    const container = document.querySelector<HTMLElement>('.vexa-pdf-viewer')!;
    const view = container.getBoundingClientRect();
    const canvasCapBytes = screen.availWidth * screen.availHeight * devicePixelRatio ** 2 * 3 * 4;
    const result: DrawnView = { blurred: [], blank: [], canvasBytes: 0, largestPageBytes: 0, canvasCapBytes };
    for (const canvas of container.querySelectorAll('canvas')) result.canvasBytes += canvas.width * canvas.height * 4;
    for (const element of container.querySelectorAll<HTMLElement>('.page')) {
      const box = element.getBoundingClientRect();
      const part = { left: Math.max(box.left, view.left), right: Math.min(box.right, view.right), top: Math.max(box.top, view.top), bottom: Math.min(box.bottom, view.bottom) };
      if (part.right - part.left < 1 || part.bottom - part.top < 1) continue;
      const canvases = [...element.querySelectorAll('canvas')].filter((canvas) => !canvas.hidden && canvas.isConnected);
      const bytes = canvases.reduce((sum, canvas) => sum + canvas.width * canvas.height * 4, 0);
      result.largestPageBytes = Math.max(result.largestPageBytes, bytes);
      if (canvases.length === 0) result.blank.push(element.dataset.pageNumber!);
      const covered = canvases.some((canvas) => {
        const at = canvas.getBoundingClientRect();
        const sharp = at.width > 0 && canvas.width / at.width >= devicePixelRatio * 0.95;
        return sharp && at.left <= part.left + 1 && at.right >= part.right - 1 && at.top <= part.top + 1 && at.bottom >= part.bottom - 1;
      });
      if (!covered) result.blurred.push(element.dataset.pageNumber!);
    }
    return result;
  });

/** Waits for the gesture's end: no transform left, and the scale settled. */
async function settled(page: Page): Promise<ZoomState> {
  let last = -1;
  await expect
    .poll(async () => {
      const state = await zoomState(page);
      const still = state.transform === '' && state.scale === last;
      last = state.scale;
      return still;
    })
    .toBe(true);
  return zoomState(page);
}

/** The centre of the page list, once the screen has come to rest (it slides in when it opens). */
const viewCenter = async (page: Page): Promise<Point> => {
  const pages = viewerParts(page).pages;
  let box = (await pages.boundingBox())!;
  await expect
    .poll(async () => {
      const before = box;
      await page.waitForTimeout(50);
      box = (await pages.boundingBox())!;
      return box.x === before.x && box.y === before.y;
    })
    .toBe(true);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
};

describe.each(DEVICES)('zooming the pages on a %s', (deviceName, device) => {
  const suite = viewerSuite(device);

  it('follows a pinch, keeps the point under the fingers, and draws the pages again sharp', async () => {
    const { page, troubles } = await suite.signedIn();
    await openViewer(page, manual);
    await waitForDocument(page, 20);
    const fingers = await Fingers.of(page);
    const before = await zoomState(page);
    expect(before.scale).toBeCloseTo(before.pageWidthScale, 2);
    const center = await viewCenter(page);
    const focus = { x: center.x - 40, y: center.y - 60 };
    const held = await placeUnder(page, focus);
    const sharpBefore = await drawnWidth(page, held.pageNumber);

    const pan = { x: 20, y: 30 };
    await recordDrawing(page);
    await fingers.pinch(focus, 100, 250, { pan });
    const after = await settled(page);
    expect(after.scale / before.scale).toBeGreaterThan(2.4);
    expect(after.scale / before.scale).toBeLessThan(2.6);
    // The place that was under the fingers is under them where they were lifted.
    const now = await whereIs(page, held);
    expect(Math.abs(now.x - (focus.x + pan.x))).toBeLessThan(4);
    expect(Math.abs(now.y - (focus.y + pan.y))).toBeLessThan(4);
    // The page is drawn again at the new resolution, not stretched.
    await expect.poll(() => drawnWidth(page, held.pageNumber), { timeout: 10_000 }).toBeGreaterThan(sharpBefore * 2.3);
    // The part in view is drawn sharp first; the stretched picture stands in for the rest meanwhile.
    expect((await drawing(page)).find((canvas) => canvas.pageNumber === held.pageNumber)?.sharp).toBe(true);
    // The browser's own zoom never took the gesture.
    expect(after.visualViewportScale).toBe(1);
    await settledScreenshot(page, `viewer-zoomed-dark-${deviceName}`);

    // Drawn together again, the fingers bring the pages back towards page width.
    await fingers.pinch(await viewCenter(page), 250, 150);
    const back = await settled(page);
    expect(back.scale / after.scale).toBeCloseTo(0.6, 1);
    expect(troubles.all()).toEqual([]);
  });

  it('zooms between page width and 400 %, never beyond', async () => {
    const { page, troubles } = await suite.signedIn();
    await openViewer(page, manual);
    await waitForDocument(page, 20);
    const fingers = await Fingers.of(page);
    const center = await viewCenter(page);
    await fingers.pinch(center, 250, 60);
    const smallest = await settled(page);
    expect(smallest.scale).toBeCloseTo(smallest.pageWidthScale, 4);

    for (let spread = 0; spread < 3; spread++) await fingers.pinch(center, 40, 360);
    const largest = await settled(page);
    expect(largest.scale).toBeCloseTo(4, 2);
    expect(largest.visualViewportScale).toBe(1);
    expect(troubles.all()).toEqual([]);
  });

  it('a double tap zooms in around the tapped point and a second one back to page width', async () => {
    const { page, troubles } = await suite.signedIn();
    await openViewer(page, manual);
    await waitForDocument(page, 20);
    const fingers = await Fingers.of(page);
    const center = await viewCenter(page);
    const point = { x: center.x + 50, y: center.y - 100 };
    const held = await placeUnder(page, point);

    await fingers.doubleTap(point);
    const zoomedIn = await settled(page);
    expect(zoomedIn.scale / zoomedIn.pageWidthScale).toBeCloseTo(2.5, 1);
    const now = await whereIs(page, held);
    expect(Math.abs(now.x - point.x)).toBeLessThan(4);
    expect(Math.abs(now.y - point.y)).toBeLessThan(4);
    expect(await page.evaluate(() => window.getSelection()?.toString() ?? '')).toBe('');

    await fingers.doubleTap(point);
    const out = await settled(page);
    expect(out.scale).toBeCloseTo(out.pageWidthScale, 4);
    // Two single taps far apart in time zoom nothing.
    await fingers.tap(point);
    await page.waitForTimeout(500);
    await fingers.tap(point);
    await page.waitForTimeout(400);
    expect((await zoomState(page)).scale).toBeCloseTo(out.pageWidthScale, 2);
    expect(troubles.all()).toEqual([]);
  });

  it('Ctrl + wheel zooms the pages, not the browser page', async () => {
    const { page, troubles } = await suite.signedIn();
    await openViewer(page, manual);
    await waitForDocument(page, 20);
    const before = await zoomState(page);
    const center = await viewCenter(page);
    const held = await placeUnder(page, center);
    // What the wheel moved, as the page is told it (in CSS pixels).
    await page.evaluate(() => {
      const seen: number[] = [];
      (window as unknown as { wheelDeltas: number[] }).wheelDeltas = seen;
      window.addEventListener('wheel', (event) => seen.push(event.deltaY), { capture: true });
    });
    await page.mouse.move(center.x, center.y);
    // One turn of the wheel: four notches sent together, as a wheel spun once sends them (one at a
    // time through the driver, a loaded machine can space them past the end of one gesture).
    const cdp = await page.context().newCDPSession(page);
    const CONTROL = 2;
    await Promise.all(
      Array.from({ length: 4 }, () =>
        cdp.send('Input.dispatchMouseEvent', { type: 'mouseWheel', x: center.x, y: center.y, deltaX: 0, deltaY: -50, modifiers: CONTROL }),
      ),
    );
    await cdp.detach();
    const after = await settled(page);
    const deltas = await page.evaluate(() => (window as unknown as { wheelDeltas: number[] }).wheelDeltas);
    // The browser may fold notches that arrive together into one event; their sum is what counts.
    expect(deltas.length).toBeGreaterThan(0);
    // Each 100 pixels of wheel towards the reader zoom in by a factor e, as a trackpad pinch does.
    const expected = Math.exp(-deltas.reduce((sum, delta) => sum + delta, 0) / 100);
    expect(expected).toBeGreaterThan(1.5);
    expect(after.scale / before.scale).toBeCloseTo(expected, 1);
    const now = await whereIs(page, held);
    expect(Math.abs(now.x - center.x)).toBeLessThan(4);
    expect(Math.abs(now.y - center.y)).toBeLessThan(4);
    expect(after.visualViewportScale).toBe(1);
    expect(troubles.all()).toEqual([]);
  });

  it('Ctrl + wheel in slow separate notches keeps the point under the pointer', async () => {
    const { page, troubles } = await suite.signedIn();
    await openViewer(page, manual);
    await waitForDocument(page, 20);
    const before = await zoomState(page);
    const center = await viewCenter(page);
    // Whole pixels: the browser gives a wheel event's position in whole pixels.
    const pointer = { x: Math.round(center.x + 30), y: Math.round(center.y - 70) };
    const held = await placeUnder(page, pointer);
    await page.mouse.move(pointer.x, pointer.y);
    const cdp = await page.context().newCDPSession(page);
    const CONTROL = 2;
    // Each notch after the zoom of the one before has ended: four gestures of their own.
    for (let notch = 0; notch < 4; notch++) {
      await cdp.send('Input.dispatchMouseEvent', { type: 'mouseWheel', x: pointer.x, y: pointer.y, deltaX: 0, deltaY: -60, modifiers: CONTROL });
      await page.waitForTimeout(350);
    }
    await cdp.detach();
    const after = await settled(page);
    expect(after.scale / before.scale).toBeGreaterThan(2.5);
    const now = await whereIs(page, held);
    expect(Math.abs(now.x - pointer.x)).toBeLessThan(1);
    expect(Math.abs(now.y - pointer.y)).toBeLessThan(1);
    expect(troubles.all()).toEqual([]);
  });

  it.each([
    [2.5, 'dark'],
    [2.5, 'light'],
    [4, 'dark'],
    [4, 'light'],
  ] as const)('at %s × the page size (%s theme), what is in view is drawn sharp after a pinch and after scrolling', async (scale, theme) => {
    const { page, troubles } = await suite.signedIn({ lightTheme: theme === 'light' });
    await openViewer(page, manual);
    await waitForDocument(page, 20);
    const fingers = await Fingers.of(page);
    const center = await viewCenter(page);
    const from = 40;
    // To 400 % the fingers spread past it: the zoom stops there.
    const to = Math.min(from * (scale / (await zoomState(page)).scale) * (scale === 4 ? 1.3 : 1), (await viewCenter(page)).x * 2 - 10);
    await fingers.pinch(center, from, to);
    const zoomed = await settled(page);
    expect(zoomed.scale).toBeCloseTo(scale, 1);
    await expect.poll(() => drawnView(page), { timeout: 10_000 }).toMatchObject({ blurred: [], blank: [] });
    await settledScreenshot(page, `viewer-zoom-${scale * 100}-${theme}-${deviceName}`);

    // Down by most of a screen and back across: the parts that come into view are drawn sharp too.
    await page.evaluate(() => {
      const container = document.querySelector<HTMLElement>('.vexa-pdf-viewer')!;
      container.scrollBy({ left: -container.clientWidth / 3, top: container.clientHeight * 0.8 });
    });
    await expect.poll(() => drawnView(page), { timeout: 10_000 }).toMatchObject({ blurred: [], blank: [] });
    await settledScreenshot(page, `viewer-zoom-${scale * 100}-scrolled-${theme}-${deviceName}`);
    // Memory stays bounded at any zoom: a page in view holds its sharp part (at most one canvas's
    // worth) and its whole page at a quarter of that.
    const drawn = await drawnView(page);
    expect(drawn.largestPageBytes).toBeLessThanOrEqual(drawn.canvasCapBytes * 1.25);
    const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(1)} MB`;
    console.log(`${deviceName} at ${scale}: largest page ${mb(drawn.largestPageBytes)}, all canvases ${mb(drawn.canvasBytes)}, one canvas at most ${mb(drawn.canvasCapBytes)}`);
    expect(troubles.all()).toEqual([]);
  });

  it('at a zoom, the indicator, the search and the bookmarks behave as at page width', async () => {
    const { page, troubles } = await suite.signedIn({ lightTheme: true });
    const parts = viewerParts(page);
    await openViewer(page, manual);
    await waitForDocument(page, 20);
    const fingers = await Fingers.of(page);
    await fingers.doubleTap(await viewCenter(page));
    const zoomed = await settled(page);
    expect(zoomed.scale / zoomed.pageWidthScale).toBeCloseTo(2.5, 1);
    await settledScreenshot(page, `viewer-zoomed-light-${deviceName}`);

    await parts.searchIcon.click();
    await parts.field.fill('zephyr');
    await parts.field.press('Enter');
    await expect.poll(async () => parts.counter.textContent()).toBe('1 of 3');
    await parts.next.click();
    await parts.next.click();
    await expect.poll(async () => parts.counter.textContent()).toBe('3 of 3');
    await expect.poll(async () => parts.pageCount.textContent()).toBe('  9/20  ');
    // The current occurrence is scrolled into the view, across as well as down.
    const inView = () =>
      page.evaluate(() => {
        const view = document.querySelector('.vexa-pdf-viewer')!.getBoundingClientRect();
        const mark = document.querySelector('.textLayer .highlight.selected')?.getBoundingClientRect();
        return !!mark && mark.left >= view.left && mark.right <= view.right && mark.top >= view.top && mark.bottom <= view.bottom;
      });
    await expect.poll(inView).toBe(true);
    expect((await zoomState(page)).scale).toBeCloseTo(zoomed.scale, 2);
    await settledScreenshot(page, `viewer-zoomed-search-light-${deviceName}`);
    await parts.searchBack.click();

    await parts.menuButton.click();
    await parts.menu.getByRole('menuitem', { name: 'BookMarks' }).click();
    await page.getByRole('button', { name: /Chapter 3: Emergencies/ }).click();
    await expect.poll(async () => parts.pageCount.textContent()).toBe('  17/20  ');
    expect((await zoomState(page)).scale).toBeCloseTo(zoomed.scale, 2);
    expect(troubles.all()).toEqual([]);
  });
});
