// Notification benchmark, in chromium on a phone: the list's first paint (a tap on the bell until
// its first row is drawn) with 5,000 stored notifications beside the same list with 50, and the
// element count of the list screen for each; then 10,000 inserts into the store on the browser's
// SQLite adapter. Each run in a fresh context, the two list sizes alternating; medians.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser } from '../../e2e/harness';
import { startTestServer, type TestServer } from '../../server/testing/test-server';
import { buildApp, buildBenchPage } from './bench-build';
import { signedInPhone } from './signed-in-phone';
import { median } from './statistics';

const RUNS = 7;
const LARGE = 5_000;
const SMALL = 50;
const INSERTS = 10_000;
/**
 * Limits how much the list may slow down with its size: if 50 notifications paint in 40 ms, 5,000
 * may take up to 60 ms.
 */
const PAINT_GOAL = 1.5;
const INSERT_GOAL_MS = 2_000;
/**
 * Serves as the Vite base, as the folder inside the client build and as the URL path. Both slashes
 * matter, because the address is formed by plain concatenation with the server's URL and
 * index.html.
 */
const STORE_PAGE = '/notification-store-bench/';
const pageRoot = fileURLToPath(new URL('./notifications-page', import.meta.url));

/**
 * The user code is fixed, so the session passed in has to belong to the demo account, as the one
 * from benchNotifications does.
 */
async function freshContext(browser: Browser, session: { token: string; userId: string }): Promise<BrowserContext> {
  return signedInPhone(browser, { token: session.token, userId: session.userId, userCode: 'demo' });
}

/** Fills the store of the context's origin through the store page: `count` notifications at once. */
async function insertInPage(page: Page, server: TestServer, count: number): Promise<{ millis: number; rows: number }> {
  await page.goto(`${server.url}${STORE_PAGE}index.html`);
  // The page sets this flag after it has published `notificationBench`, so the call below finds
  // it. Waiting for attached is enough and needed, as a body without content may never count as
  // visible.
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  // The returned time covers the inserts alone: the page opens and empties the store before its
  // clock starts, and counts the rows after it stops.
  return page.evaluate(
    (n) => (window as unknown as { notificationBench: { insert(n: number): Promise<{ millis: number; rows: number }> } }).notificationBench.insert(n),
    count,
  );
}

/** Taps the bell and waits until the list's first row has been painted: milliseconds, and the list screen's elements. */
function bellToFirstRow(page: Page): Promise<{ millis: number; elements: number; rows: number }> {
  // Both ends of the measurement are read from the page's own clock, which keeps the round trips
  // between Playwright and the browser out of the figure.
  return page.evaluate(
    () =>
      new Promise<{ millis: number; elements: number; rows: number }>((resolve, reject) => {
        // Looked up anew on each call, because the tap can add a layer and the last one in the
        // document is the one to watch.
        const top = () => [...document.querySelectorAll('.vexa-page-layer')].at(-1)!;
        // The callback reads `started`, which is declared further down. That works because
        // observer callbacks run only after the current script has finished, when the value is
        // set.
        const observer = new MutationObserver(() => {
          if (!top().querySelector('.notifications-screen .notification-tile')) return;
          observer.disconnect();
          // The frame that draws the row, and then the task after it: the row has been painted.
          requestAnimationFrame(() => {
            const after = new MessageChannel();
            after.port1.onmessage = () => {
              const screen = top().querySelector('.notifications-screen')!;
              // `millis` is evaluated first, so the two counting queries after it add nothing to
              // the time.
              resolve({
                millis: performance.now() - started,
                elements: screen.querySelectorAll('*').length,
                rows: screen.querySelectorAll('.notification-tile').length,
              });
            };
            after.port2.postMessage(0);
          });
        });
        observer.observe(document.body, { childList: true, subtree: true });
        // The timer is not cancelled after a success; rejecting a promise that has already
        // resolved has no effect.
        setTimeout(() => reject(new Error('The list drew no row')), 20_000);
        const bell = top().querySelector<HTMLButtonElement>('.vexa-landing button[aria-label="Notifications"]');
        if (!bell) throw new Error('No bell on the landing page');
        // Read right before the click, so the work the tap's handlers do synchronously is part of
        // the figure.
        const started = performance.now();
        bell.click();
      }),
  );
}

/**
 * One list measurement from an empty context: fill the store, open the app in the same page, tap
 * the bell. The store page and the app share an origin, so the app reads the rows just written.
 */
async function listRun(browser: Browser, server: TestServer, session: { token: string; userId: string }, count: number) {
  const context = await freshContext(browser, session);
  try {
    const page = await context.newPage();
    const filled = await insertInPage(page, server, count);
    // A partly filled store would make the large list look faster than it is, so the run fails
    // instead.
    if (filled.rows !== count) throw new Error(`The store holds ${filled.rows} of ${count}`);
    await page.goto(server.url);
    await page.locator('.vexa-page-layer:last-of-type .vexa-landing').waitFor();
    return await bellToFirstRow(page);
  } finally {
    await context.close();
  }
}

export async function benchNotifications(): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), 'vexa-bench-notifications-'));
  const clientDir = join(work, 'client');
  await buildApp(clientDir);
  // Has to follow buildApp, which empties `clientDir` and would delete the bench page if it ran
  // second.
  await buildBenchPage(pageRoot, clientDir, STORE_PAGE);
  const server = await startTestServer({ dataDir: join(work, 'server'), clientDir });
  const browser = await launchBrowser();
  try {
    const session = await server.signIn('demo', 'demo-pass-1');
    const large: { millis: number; elements: number; rows: number }[] = [];
    const small: { millis: number; elements: number; rows: number }[] = [];
    // The sizes alternate so that a drift in the machine's speed falls on both.
    for (let run = 0; run < RUNS; run++) {
      small.push(await listRun(browser, server, session, SMALL));
      large.push(await listRun(browser, server, session, LARGE));
    }

    const inserts: number[] = [];
    for (let run = 0; run < 3; run++) {
      // A new context for each run, so no run inherits the database file another one left in
      // IndexedDB.
      const context = await freshContext(browser, session);
      try {
        const page = await context.newPage();
        const result = await insertInPage(page, server, INSERTS);
        if (result.rows !== INSERTS) throw new Error(`${result.rows} of ${INSERTS} rows stored`);
        inserts.push(result.millis);
      } finally {
        await context.close();
      }
    }

    const paintLarge = median(large.map((run) => run.millis));
    const paintSmall = median(small.map((run) => run.millis));
    // The floor of 0.1 ms keeps the division finite should the small list's time come out as zero.
    const ratio = paintLarge / Math.max(0.1, paintSmall);
    const insertMillis = median(inserts);
    console.log(`Notification benchmark (chromium, phone 390x844, medians; list: ${RUNS} runs each, inserts: ${inserts.length} runs)`);
    console.log(
      `  bell -> first row, ${LARGE} stored: ${paintLarge.toFixed(1)} ms   with ${SMALL} stored: ${paintSmall.toFixed(1)} ms   ` +
        `ratio ${ratio.toFixed(2)}x (goal <= ${PAINT_GOAL}x)${ratio <= PAINT_GOAL ? '' : '  OVER THE GOAL'}`,
    );
    // Element and row counts come from the first run of each size; unlike the times, they are not
    // medians.
    console.log(
      `    elements of the list screen: ${large[0].elements} with ${LARGE} stored (${large[0].rows} rows drawn), ` +
        `${small[0].elements} with ${SMALL} stored (${small[0].rows} rows drawn)`,
    );
    // This goal is strict, unlike the paint ratio: exactly 2,000 ms is already reported as over.
    console.log(
      `  ${INSERTS} inserts at once, browser adapter (sql.js + IndexedDB): ${insertMillis.toFixed(0)} ms ` +
        `(goal < ${INSERT_GOAL_MS} ms)${insertMillis < INSERT_GOAL_MS ? '' : '  OVER THE GOAL'}`,
    );
  } finally {
    await browser.close();
    await server.close();
    await rm(work, { recursive: true, force: true });
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await benchNotifications();
