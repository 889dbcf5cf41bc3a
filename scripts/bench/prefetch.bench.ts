// Files fetched ahead, in the built app in chromium against the reference server: tap to first
// page for a must-read file fetched ahead, beside the same file opened before and beside a fresh
// download of it (the app on a cellular link, where nothing is fetched ahead), all in the same
// run; and the main thread's long tasks while the home list is scrolled during the background
// fetching, beside the same scrolling with nothing fetched. Medians of alternating runs.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { startTestServer, type TestServer } from '../../server/testing/test-server';
import { launchBrowser, PHONE } from '../../e2e/harness';
import { reportCellular } from '../../e2e/documents/prefetch-helpers';
import { storedDocuments } from '../../e2e/documents/documents-helpers';
import { largeDocument } from '../test-pdfs';
import { buildApp } from './bench-build';
import { median } from './statistics';

const RUNS = 5;
const SCROLL_FILES = 30;
/** The file tapped: a must-read file of the demo user of 833 KB. */
const TAPPED = 'Fire Evacuation Plan';
/** Opened first in every run, so that each figure finds the PDF engine loaded. */
const WARM_UP = 'Code of Conduct';

interface Session {
  token: string;
  userId: string;
}

/** A signed-in app on Home, from the stored session; on a cellular link when told so. */
async function openApp(browser: Browser, server: TestServer, session: Session, cellular: boolean): Promise<Page> {
  const context = await browser.newContext(PHONE);
  // tsx keeps function names with a helper of its own, which the functions handed to the page call.
  await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((fn) => fn);' });
  if (cellular) await reportCellular(context);
  const seed: [string, string][] = [
    ['capacitor-storage_accessToken', session.token],
    ['CapacitorStorage.userId', `s:${session.userId}`],
    ['CapacitorStorage.userCode', 's:demo'],
  ];
  await context.addInitScript((entries: [string, string][]) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of entries) localStorage.setItem(key, value);
    // Every long task of the page, for the scrolling figure.
    const tasks: { start: number; duration: number }[] = [];
    Object.assign(window, { __longTasks: tasks });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  }, seed);
  const page = await context.newPage();
  await page.goto(server.url);
  await page.getByTestId('home-file-row').first().waitFor({ timeout: 20_000 });
  return page;
}

const row = (page: Page, title: string) => page.getByTestId('home-file-row').filter({ hasText: title });

/** From the tap on the row to the frame after the viewer's first page replaced its cover. */
async function tapToFirstPage(page: Page, title: string): Promise<number> {
  await page.locator('.vexa-pdf-screen').waitFor({ state: 'detached' });
  await page.evaluate(() => {
    const shown = new Promise<number>((resolve) => {
      let tappedAt = 0;
      document.addEventListener('click', (event) => (tappedAt = event.timeStamp), { capture: true, once: true });
      const check = () => {
        if (!tappedAt || !document.querySelector('.vexa-pdf-screen') || document.querySelector('[data-testid="pdf-cover"]')) return;
        observer.disconnect();
        requestAnimationFrame(() => resolve(performance.now() - tappedAt));
      };
      const observer = new MutationObserver(check);
      observer.observe(document.body, { childList: true, subtree: true });
    });
    Object.assign(window, { __shown: shown });
  });
  await row(page, title).click();
  const millis = await page.evaluate(() => (window as unknown as { __shown: Promise<number> }).__shown);
  await page.locator('.vexa-pdf-chevron').click();
  await row(page, title).waitFor();
  return millis;
}

async function tapFigures(browser: Browser, server: TestServer, session: Session) {
  const ahead: number[] = [];
  const openedBefore: number[] = [];
  const fresh: number[] = [];
  const smallFiles = 9;
  for (let run = 0; run < RUNS; run++) {
    const order = run % 2 === 0 ? [false, true] : [true, false];
    for (const cellular of order) {
      const page = await openApp(browser, server, session, cellular);
      try {
        if (!cellular) {
          const deadline = Date.now() + 30_000;
          while ((await storedDocuments(page)).length < smallFiles) {
            if (Date.now() > deadline) throw new Error('The must-read files were not fetched ahead in 30 s');
            await page.waitForTimeout(100);
          }
        }
        await tapToFirstPage(page, WARM_UP);
        const first = await tapToFirstPage(page, TAPPED);
        if (cellular) {
          fresh.push(first);
        } else {
          ahead.push(first);
          openedBefore.push(await tapToFirstPage(page, TAPPED));
        }
      } finally {
        await page.context().close();
      }
    }
  }
  return { ahead: median(ahead), openedBefore: median(openedBefore), fresh: median(fresh) };
}

/** Scrolls the home list up and down for `millis`, and returns the long tasks meanwhile. */
async function scrollAndCount(page: Page, millis: number): Promise<{ over50: number; longest: number; moved: number }> {
  const first = page.getByTestId('home-file-row').first();
  const box = (await first.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const started = await page.evaluate(() => performance.now());
  const until = Date.now() + millis;
  let down = true;
  let steps = 0;
  let moved = 0;
  while (Date.now() < until) {
    await page.mouse.wheel(0, down ? 240 : -240);
    await page.waitForTimeout(16);
    if (++steps % 12 === 0) {
      // How far the list went, to show that it really scrolled.
      moved = Math.max(moved, Math.abs(((await first.boundingBox())?.y ?? box.y) - box.y));
      down = !down;
    }
  }
  const tasks = await page.evaluate(
    (from) => (window as unknown as { __longTasks: { start: number; duration: number }[] }).__longTasks.filter((task) => task.start >= from),
    started,
  );
  return { over50: tasks.filter((task) => task.duration > 50).length, longest: Math.max(0, ...tasks.map((task) => task.duration)), moved };
}

async function scrollFigures(browser: Browser, server: TestServer, session: Session) {
  const withPrefetch: { over50: number; longest: number; moved: number; fetched: number }[] = [];
  const without: { over50: number; longest: number; moved: number }[] = [];
  // Each file slowed chunk by chunk, so that the background work spans the scrolling.
  await server.setFault({ kind: 'file', chunkDelayMs: 15 });
  for (let run = 0; run < RUNS; run++) {
    for (const cellular of run % 2 === 0 ? [false, true] : [true, false]) {
      const page = await openApp(browser, server, session, cellular);
      const requests: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes('/api/files/')) requests.push(request.url());
      });
      try {
        const figures = await scrollAndCount(page, 4_000);
        if (cellular) without.push(figures);
        else withPrefetch.push({ ...figures, fetched: requests.length });
      } finally {
        await page.context().close();
      }
    }
  }
  await server.clearFaults('file');
  return { withPrefetch, without };
}

export async function benchPrefetch(): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), 'vexa-prefetch-bench-'));
  const clientDir = join(work, 'client');
  await buildApp(clientDir);
  const browser = await launchBrowser();
  let server: TestServer | undefined;
  try {
    server = await startTestServer({ dataDir: join(work, 'server'), clientDir });
    const session = await server.signIn('demo', 'demo-pass-1');
    const taps = await tapFigures(browser, server, session);

    // A longer list to scroll, with more to fetch ahead: files of about 1.5 MB each.
    const filler = Buffer.from(await largeDocument(1.5)).toString('base64');
    for (let i = 1; i <= SCROLL_FILES; i++) {
      await server.addFile({ base64: filler, title: `Scroll Bench File ${i}`, categoryId: 1, assignTo: [Number(session.userId)], needConfirm: true });
    }
    const scrolling = await scrollFigures(browser, server, session);

    console.log(`Prefetch benchmark (chromium, phone 390x844, built app and reference server, median of ${RUNS} runs)`);
    const sameWithinNoise = taps.ahead <= taps.openedBefore * 1.15 + 5;
    console.log(
      `  tap -> first page, must-read file fetched ahead  ${taps.ahead.toFixed(1)} ms   reference: opened before ${taps.openedBefore.toFixed(1)} ms, ratio ${(taps.ahead / taps.openedBefore).toFixed(2)}   goal: the same within noise (<= 1.15x + 5 ms): ${sameWithinNoise ? 'met' : 'NOT MET'}`,
    );
    console.log(`  tap -> first page, fresh download of it          ${taps.fresh.toFixed(1)} ms   (loopback; the fetched-ahead file takes ${(taps.ahead / taps.fresh).toFixed(2)} of it)`);
    const over50 = scrolling.withPrefetch.map((run) => run.over50);
    const over50Without = scrolling.without.map((run) => run.over50);
    const longest = median(scrolling.withPrefetch.map((run) => run.longest));
    const longestWithout = median(scrolling.without.map((run) => run.longest));
    const fetched = median(scrolling.withPrefetch.map((run) => run.fetched));
    const moved = median([...scrolling.withPrefetch, ...scrolling.without].map((run) => run.moved));
    const noneCaused = median(over50) <= median(over50Without);
    console.log(
      `  long tasks > 50 ms while scrolling Home (4 s)     with the background fetching: ${over50.join(', ')} (longest median ${longest.toFixed(0)} ms, ${fetched} files requested meanwhile, the list moved up to ${moved.toFixed(0)} px)`,
    );
    console.log(
      `                                                   reference, nothing fetched:   ${over50Without.join(', ')} (longest median ${longestWithout.toFixed(0)} ms)   goal: none caused by it: ${noneCaused ? 'met' : 'NOT MET'}`,
    );
    if (!sameWithinNoise || !noneCaused) process.exitCode = 1;
  } finally {
    await browser.close();
    await server?.close();
    await rm(work, { recursive: true, force: true });
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await benchPrefetch();
