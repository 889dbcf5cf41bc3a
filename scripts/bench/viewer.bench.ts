// Viewer benchmark: what a user meets in the real built app, beside bare pdf.js in the same run.
// The app is served by the reference server and signed in; its home list holds a 505-page and a
// 101-page manual (from scripts/test-pdfs.ts). Every figure runs from a tap (or the search key)
// to the frame that shows its result, and loads nothing ahead but what the app loads itself:
// - page 1 from a tap on a row whose file is in the documents folder, beside the core chain
//   from a tap (read the same stored copy, getDocument, getPage(1), render at the same width)
//   and pdf.js's stock viewer from a tap; and from a tap on a row whose file must be downloaded,
//   beside the core chain plus the download's own time in the same page;
// - search "the" typed into the search bar, from the search key to the frame with the final
//   "N of M": the first search of the document, and that of a later opening (its text kept beside
//   the copy), beside the stock PDFFindController from its query to the frame with its final
//   count, with its find bar's 250 ms debounce and without it; the later queries of the same
//   opening beside the stock controller's same queries without debounce. Neither side draws a
//   frame it does not need while it waits (the app's screen is watched for changes, not polled
//   each frame): a page that draws every frame waits for the next one, where an idle page is
//   drawn as soon as it changes;
// - a two-finger pinch (real touch input), from the release to the frame that shows the pages in
//   view sharp at the new scale, beside one render of a page at that scale in the same round, and
//   the main-thread tasks over 50 ms during the gesture;
// - the peak memory while a 50 MB file is downloaded (`VEXA_VIEWER_BENCH_DOWNLOAD_MB` for another
//   size), from this machine and over a link of about 15 MB/s, beside fetching it into memory in
//   the same page: the page processes' and every browser process's resident memory (Blob and
//   IndexedDB bytes live in the browser process), and the page's JS heap with its ArrayBuffers.
// Rounds are interleaved (the app and its references take turns, in a rotating order); each
// figure is the median with its spread (lowest to highest).
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { launchBrowser } from '../../e2e/harness';
import { Fingers } from '../../e2e/viewer/touch-helpers';
import { startTestServer, type TestServer } from '../../server/testing/test-server';
import { largeDocument, textDocument } from '../test-pdfs';
import { buildApp, buildBenchPage } from './bench-build';
import { signedInPhone } from './signed-in-phone';
import { median, spread } from './statistics';

const RUNS = Number(process.env.VEXA_VIEWER_BENCH_RUNS ?? 7);
/** `npm run bench -- viewer download`: only the figures of a download (page 1 after it, and memory). */
const DOWNLOAD_ONLY = process.argv.includes('download');
/** Rounds of the memory figure: each a plain fetch, then the app's download, of the 50 MB file. */
const MEMORY_RUNS = Number(process.env.VEXA_VIEWER_BENCH_MEMORY_RUNS ?? 5);
/** The server's pause after each 64 KB of a file for a link of about 15 MB/s, a fast Wi-Fi. */
const LINK_CHUNK_DELAY_MS = 4;
/** The size of the large download, in MB. */
const DOWNLOAD_MB = Number(process.env.VEXA_VIEWER_BENCH_DOWNLOAD_MB ?? 50);
/** Long enough for the landing page to be idle and load what it loads ahead, as a user looks at it. */
const LANDING_IDLE_MS = 2500;
/** A user's typing: a key every 150 ms. */
const KEY_DELAY_MS = 150;
/** The stock viewer is given the time the app had between page 1 and the search key. */
const BEFORE_STOCK_FIND_MS = 700;
const FIRST_QUERY = 'the';
/** Searched after the first query, one after another, in the same opening. */
const LATER_QUERIES = ['machine', 'colleague', 'manual'];
const pageRoot = fileURLToPath(new URL('./viewer-page', import.meta.url));
const REFERENCE_PAGE = '/bench-viewer/index.html';

interface BenchDocument {
  label: string;
  title: string;
  /** Its name in the documents folder: the last segment of its address. */
  name: string;
  url: string;
}

interface Timed {
  millis: number;
  total: number;
}

interface PinchFigures {
  /** From the fingers' release to the frame that shows the pages in view sharp at the new scale. */
  sharp: number;
  /** Main-thread tasks over 50 ms from the first finger down to the release, and the longest task then. */
  longTasks: number;
  longestTask: number;
  /** The width of a page at the new scale, in CSS pixels, for the reference render. */
  pageWidth: number;
}

/** The fingers spread from this far apart to this far apart, around the viewer's centre. */
const PINCH_FROM = 100;
const PINCH_TO = 250;

const figure = (values: number[]) => `${median(values).toFixed(1)} ms (${spread(values)})`.padEnd(22);

/** One figure beside its reference; the goal bounds the ratio of the medians. */
function report(label: string, values: number[], reference: number[], referenceLabel: string, maxRatio?: number): boolean {
  const ratio = median(values) / Math.max(median(reference), 0.001);
  const met = maxRatio === undefined || ratio <= maxRatio;
  const goal = maxRatio === undefined ? '' : `   goal <= ${maxRatio.toFixed(1)}: ${met ? 'met' : 'NOT MET'}`;
  console.log(`  ${label.padEnd(44)} ${figure(values)} ${referenceLabel.padEnd(40)} ${figure(reference)} ratio ${ratio.toFixed(2)}${goal}`);
  return met;
}

async function addDocument(server: TestServer, userId: string, label: string, title: string, bytes: Uint8Array): Promise<BenchDocument> {
  const added = await server.addFile({ base64: Buffer.from(bytes).toString('base64'), title, categoryId: 1, assignTo: [Number(userId)], needConfirm: true });
  return { label, title, name: added.file.name, url: `${server.url}/api/files/${added.file.name}` };
}

/** Records the time of every tap and search key, in the page's clock, for the figures to start from. */
const instrument = () => {
  const marks = { tap: 0, enter: 0 };
  addEventListener('pointerdown', (event) => (marks.tap = event.timeStamp), true);
  addEventListener('keydown', (event) => {
    if (event.key === 'Enter') marks.enter = event.timeStamp;
  }, true);
  Object.assign(window, { __benchMarks: marks });
};

class AppSession {
  private constructor(
    readonly page: Page,
    private readonly helper: Page | null,
  ) {}

  /** The app loaded in a new page, on its landing page, idle for a while. */
  static async open(context: BrowserContext, server: TestServer, helper: Page | null): Promise<AppSession> {
    const page = await context.newPage();
    await page.goto(server.url);
    await page.locator('[data-testid="home-file-row"]').first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(LANDING_IDLE_MS);
    return new AppSession(page, helper);
  }

  /** From a tap on the document's home row to the frame that shows its page 1 (the cover gone). */
  /** With `confirm`, the app may ask first (a large file): then from the tap on "Yes", which starts the download. */
  async tapToFirstPage(doc: BenchDocument, confirm = false): Promise<number> {
    await this.page.evaluate(() => {
      const shown = new Promise<number>((resolve) => {
        const check = () => {
          const screen = document.querySelector('.vexa-pdf-screen');
          const drawn = screen?.querySelector('[data-testid="pdf-viewer"] canvas');
          if (screen && drawn && !screen.querySelector('[data-testid="pdf-cover"]')) {
            setTimeout(() => resolve(performance.now()), 0);
          } else {
            requestAnimationFrame(check);
          }
        };
        requestAnimationFrame(check);
      });
      Object.assign(window, { __benchShown: shown });
    });
    await this.page.locator('[data-testid="home-file-row"]', { hasText: doc.title }).first().tap();
    if (confirm) {
      // Only a file not opened before is asked about; otherwise the row's tap started it.
      const yes = this.page.getByRole('button', { name: 'Yes', exact: true });
      if (await yes.waitFor({ timeout: 2000 }).then(() => true, () => false)) await yes.tap();
    }
    return this.page.evaluate(async () => {
      const view = window as unknown as { __benchShown: Promise<number>; __benchMarks: { tap: number } };
      return (await view.__benchShown) - view.__benchMarks.tap;
    });
  }

  /** Types the query into the search bar as a user does; from its search key to the frame with the final count. */
  async search(query: string): Promise<Timed> {
    const field = this.page.getByPlaceholder('Search...');
    if ((await field.count()) === 0) await this.page.getByRole('button', { name: 'Search', exact: true }).tap();
    await field.fill('');
    const before = await this.page.evaluate(() => document.querySelector('.vexa-search-count')?.textContent ?? null);
    await field.pressSequentially(query, { delay: KEY_DELAY_MS });
    await this.page.evaluate((previous) => {
      const done = new Promise<string>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`No new final count after the search key (it showed "${previous}")`)), 60_000);
        const settledCount = () => {
          const counter = document.querySelector('.vexa-search-count')?.textContent ?? null;
          const searching = document.querySelector('[aria-label="Searching"]');
          const entered = (window as unknown as { __benchMarks: { enter: number } }).__benchMarks.enter > 0;
          return entered && counter && counter !== previous && !searching ? counter : null;
        };
        // Each change of the screen is looked at; once it shows the final count, the time is taken
        // after the frame that draws it, as on the stock side.
        const watch = new MutationObserver(() => {
          const counter = settledCount();
          if (!counter) return;
          watch.disconnect();
          clearTimeout(timer);
          requestAnimationFrame(() => setTimeout(() => resolve(counter), 0));
        });
        watch.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
      });
      const marks = (window as unknown as { __benchMarks: { enter: number } }).__benchMarks;
      marks.enter = 0;
      Object.assign(window, { __benchFound: done.then((counter) => ({ counter, at: performance.now() })) });
    }, before);
    await field.press('Enter');
    const { counter, millis } = await this.page.evaluate(async () => {
      const view = window as unknown as { __benchFound: Promise<{ counter: string; at: number }>; __benchMarks: { enter: number } };
      const found = await view.__benchFound;
      return { counter: found.counter, millis: found.at - view.__benchMarks.enter };
    });
    return { millis, total: Number(counter.split(' of ')[1]) };
  }

  /**
   * A two-finger pinch on the viewer through the browser's touch input; from the release to the
   * frame in which every page in view is drawn at the new scale, at the screen's full resolution.
   */
  async pinch(): Promise<PinchFigures> {
    const box = (await this.page.locator('[data-testid="pdf-viewer"]').boundingBox())!;
    await this.page.evaluate(() => {
      const viewer = document.querySelector<HTMLElement>('[data-testid="pdf-viewer"]')!;
      const state = { down: 0, release: 0, tasks: [] as { start: number; duration: number }[], widthBefore: 0 };
      const inView = () => {
        const area = viewer.getBoundingClientRect();
        return [...viewer.querySelectorAll<HTMLElement>('.page')].filter((page) => {
          const b = page.getBoundingClientRect();
          return b.bottom > area.top && b.top < area.bottom && b.right > area.left && b.left < area.right;
        });
      };
      state.widthBefore = inView()[0]?.getBoundingClientRect().width ?? 0;
      // A canvas is sharp when it has a device pixel for each screen pixel it covers: the page's
      // own canvas, or the detail canvas pdf.js draws over the part in view of a large page.
      const sharp = (page: HTMLElement) =>
        [...page.querySelectorAll('canvas')].some((canvas) => {
          const width = canvas.getBoundingClientRect().width;
          return !canvas.hidden && width > 0 && canvas.width / width >= devicePixelRatio * 0.95;
        });
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) state.tasks.push({ start: entry.startTime, duration: entry.duration });
      });
      observer.observe({ type: 'longtask' });
      addEventListener('touchstart', (event) => (state.down ||= event.timeStamp), { capture: true });
      addEventListener('touchend', (event) => {
        if (event.touches.length === 0) state.release = event.timeStamp;
      }, { capture: true });
      const drawn = new Promise<{ sharp: number; longTasks: number; longestTask: number; pageWidth: number }>((resolve) => {
        const check = () => {
          const pages = inView();
          const width = pages[0]?.getBoundingClientRect().width ?? 0;
          if (state.release && Math.abs(width - state.widthBefore) > 1 && pages.every(sharp)) {
            setTimeout(() => {
              const at = performance.now();
              observer.disconnect();
              const during = state.tasks.filter((task) => task.start + task.duration > state.down && task.start < state.release);
              resolve({
                sharp: at - state.release,
                longTasks: during.length,
                longestTask: Math.max(0, ...during.map((task) => task.duration)),
                pageWidth: width,
              });
            }, 0);
          } else {
            requestAnimationFrame(check);
          }
        };
        requestAnimationFrame(check);
      });
      Object.assign(window, { __benchPinch: drawn });
    });
    const fingers = await Fingers.of(this.page);
    await fingers.pinch({ x: box.x + box.width / 2, y: box.y + box.height / 2 }, PINCH_FROM, PINCH_TO);
    return this.page.evaluate(() => (window as unknown as { __benchPinch: Promise<PinchFigures> }).__benchPinch);
  }

  /** Back to the landing page: the search bar's arrow, then the chevron. */
  async leaveViewer(): Promise<void> {
    const searchBack = this.page.locator('.vexa-search-back');
    if (await searchBack.count()) await searchBack.tap();
    await this.page.locator('.vexa-pdf-chevron').tap();
    await this.page.locator('.vexa-pdf-screen').waitFor({ state: 'detached' });
    await this.page.waitForTimeout(LANDING_IDLE_MS);
  }

  /** Waits until the app has kept the document's text beside its copy. */
  async textKept(doc: BenchDocument): Promise<void> {
    const sidecar = `.${doc.name}.text.json`;
    for (let waited = 0; waited < 30_000; waited += 100) {
      if (this.helper && (await callReference<boolean>(this.helper, 'exists', sidecar))) return;
      await this.page.waitForTimeout(100);
    }
    throw new Error(`The app kept no text for ${doc.label}`);
  }

  close(): Promise<void> {
    return this.page.close();
  }
}

function callReference<T>(page: Page, method: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([name, values]) => {
      const api = (window as unknown as { viewerBench: Record<string, (...input: unknown[]) => Promise<unknown>> }).viewerBench;
      return api[name](...values) as Promise<unknown>;
    },
    [method, args] as const,
  ) as Promise<T>;
}

async function openReferencePage(context: BrowserContext, server: TestServer): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${server.url}${REFERENCE_PAGE}`);
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  return page;
}

/** A fresh reference page: a tap opens the stored copy with bare pdf.js or the stock viewer. */
async function referenceFromTap(context: BrowserContext, server: TestServer, kind: 'core' | 'stock', doc: BenchDocument) {
  const page = await openReferencePage(context, server);
  await callReference(page, 'arm', kind, doc.name);
  await page.locator('#tap').tap();
  const millis = await callReference<number>(page, 'shown');
  return { page, millis };
}

interface Figures {
  cachedOpen: number[];
  reopen: number[];
  core: number[];
  stockOpen: number[];
  firstSearch: number[];
  knownSearch: number[];
  second: number[];
  later: number[];
  stockDebounced: number[];
  stockImmediate: number[];
  stockSecond: number[];
  stockLater: number[];
  pinchSharp: number[];
  pinchLongTasks: number[];
  longestPinchTask: number[];
  pageRender: number[];
  downloadOpen: number[];
  downloadOwn: number[];
  totals: Set<string>;
}

const emptyFigures = (): Figures => ({
  cachedOpen: [],
  reopen: [],
  core: [],
  stockOpen: [],
  firstSearch: [],
  knownSearch: [],
  second: [],
  later: [],
  stockDebounced: [],
  stockImmediate: [],
  stockSecond: [],
  stockLater: [],
  pinchSharp: [],
  pinchLongTasks: [],
  longestPinchTask: [],
  pageRender: [],
  downloadOpen: [],
  downloadOwn: [],
  totals: new Set(),
});

interface MemoryFigures {
  /** Resident memory of the page (renderer) processes: the JS heap, ArrayBuffers, Blobs built in the page. */
  renderer: number;
  /** Resident memory of every process of the browser: also its blob store and IndexedDB (browser process). */
  all: number;
  /**
   * The page's own V8 heap and the ArrayBuffers it holds, collected or not yet (CDP
   * `Runtime.getHeapUsage`: usedSize + backingStorageSize); Blob bytes live in the browser process.
   */
  jsHeap: number;
}

/** The resident memory of the browser's processes, summed, in bytes (Linux): the page processes, and all. */
async function processMemory(browser: Browser): Promise<Omit<MemoryFigures, 'jsHeap'>> {
  const session = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = (await session.send('SystemInfo.getProcessInfo')) as { processInfo: { type: string; id: number }[] };
    const figures = { renderer: 0, all: 0 };
    for (const { id, type } of processInfo) {
      const status = await readFile(`/proc/${id}/status`, 'utf8').catch(() => '');
      const rss = Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0) * 1024;
      figures.all += rss;
      if (type === 'renderer') figures.renderer += rss;
    }
    return figures;
  } finally {
    await session.detach();
  }
}

async function jsHeapUsed(session: CDPSession): Promise<number> {
  const usage = (await session.send('Runtime.getHeapUsage')) as { usedSize: number; backingStorageSize?: number };
  return usage.usedSize + (usage.backingStorageSize ?? 0);
}

/**
 * Samples memory from before `action` until it settles; for each figure, its highest growth over
 * the start. `action` may resolve with a time (epoch milliseconds): samples that ended after it
 * are left out.
 */
async function peakGrowth(browser: Browser, page: Page, action: () => Promise<number | void>): Promise<MemoryFigures> {
  const session = await page.context().newCDPSession(page);
  // Both start from a collected heap: what an earlier step left for the collector is not theirs.
  await session.send('HeapProfiler.collectGarbage');
  const sample = async () => ({ ...(await processMemory(browser)), jsHeap: await jsHeapUsed(session), at: Date.now() });
  try {
    const start = await sample();
    const samples = [start];
    const until = action();
    let settled = false;
    until.finally(() => (settled = true)).catch(() => undefined);
    while (!settled) {
      samples.push(await sample());
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    const cutoff = (await until) ?? Infinity;
    // What the action holds at its end counts too (a fetch's bytes arrive all at once at the end).
    samples.push(await sample());
    const kept = samples.filter((figures) => figures.at <= cutoff);
    const growth = (key: keyof MemoryFigures) => Math.max(...kept.map((figures) => figures[key])) - start[key];
    return { renderer: growth('renderer'), all: growth('all'), jsHeap: growth('jsHeap') };
  } finally {
    await session.detach().catch(() => undefined);
  }
}

export async function benchViewer(): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), 'vexa-viewer-bench-'));
  const clientDir = join(work, 'client');
  await buildApp(clientDir);
  await buildBenchPage(pageRoot, clientDir, '/bench-viewer/');
  const server = await startTestServer({ dataDir: join(work, 'server'), clientDir });
  const browser = await launchBrowser();
  try {
    const { token, userId } = await server.signIn('demo', 'demo-pass-1');
    const docs = [
      await addDocument(server, userId, 'big-505', 'Bench Big Manual', await textDocument({ pages: 505, title: 'Big manual' })),
      await addDocument(server, userId, 'user-guide-101', 'Bench User Guide', await textDocument({ pages: 101, title: 'User guide' })),
    ];
    // The server takes uploads up to 96 MB of JSON: a larger file replaces a 50 MB one on its disk.
    const hugeBytes = await largeDocument(DOWNLOAD_MB);
    const huge = await addDocument(server, userId, `drawings-${DOWNLOAD_MB}MB`, 'Bench Drawings', DOWNLOAD_MB > 50 ? await largeDocument(50) : hugeBytes);
    if (DOWNLOAD_MB > 50) await writeFile(join(server.dataDir, 'files', huge.name), hugeBytes);
    const context = await signedInPhone(browser, { token, userId, userCode: 'demo' });
    await context.addInitScript(instrument);
    const helper = await openReferencePage(context, server);

    // Every document downloaded once, so that the rounds find their copies.
    if (RUNS > 0) {
      const session = await AppSession.open(context, server, helper);
      for (const doc of docs) {
        await session.tapToFirstPage(doc);
        await session.leaveViewer();
      }
      await session.close();
    }

    const figures = new Map(docs.map((doc) => [doc.label, emptyFigures()]));
    const large = emptyFigures();
    const largeOverLink = emptyFigures();
    const totals = new Map<string, { first: number; later: number[] }>();
    for (let run = 0; run < RUNS; run++) {
      for (const doc of docs) {
        const f = figures.get(doc.label)!;
        const app = async () => {
          await callReference(helper, 'forget', doc.name, 'text');
          const session = await AppSession.open(context, server, helper);
          f.cachedOpen.push(await session.tapToFirstPage(doc));
          const first = await session.search(FIRST_QUERY);
          f.firstSearch.push(first.millis);
          const later: Timed[] = [];
          for (const query of LATER_QUERIES) later.push(await session.search(query));
          f.second.push(later[0].millis);
          f.later.push(...later.map((found) => found.millis));
          const pinch = await session.pinch();
          f.pinchSharp.push(pinch.sharp);
          f.pinchLongTasks.push(pinch.longTasks);
          f.longestPinchTask.push(pinch.longestTask);
          // One page drawn at the scale the pinch reached, in a page of its own, in the same round.
          f.pageRender.push(await callReference<number>(helper, 'renderPage', doc.name, pinch.pageWidth));
          await session.leaveViewer();
          await session.textKept(doc);
          f.reopen.push(await session.tapToFirstPage(doc));
          const known = await session.search(FIRST_QUERY);
          f.knownSearch.push(known.millis);
          f.totals.add(`app "${FIRST_QUERY}" ${first.total}, known text ${known.total}, ${LATER_QUERIES.map((query, index) => `"${query}" ${later[index].total}`).join(', ')}`);
          await session.close();
          return { first: first.total, later: later.map((found) => found.total) };
        };
        const core = async () => {
          const { page, millis } = await referenceFromTap(context, server, 'core', doc);
          f.core.push(millis);
          await page.close();
        };
        const stock = async (totals: { first: number; later: number[] }) => {
          const debounced = await referenceFromTap(context, server, 'stock', doc);
          f.stockOpen.push(debounced.millis);
          await debounced.page.waitForTimeout(BEFORE_STOCK_FIND_MS);
          const withDebounce = await callReference<Timed>(debounced.page, 'stockFind', FIRST_QUERY, true, totals.first);
          f.stockDebounced.push(withDebounce.millis);
          await debounced.page.close();
          const immediate = await referenceFromTap(context, server, 'stock', doc);
          f.stockOpen.push(immediate.millis);
          await immediate.page.waitForTimeout(BEFORE_STOCK_FIND_MS);
          f.stockImmediate.push((await callReference<Timed>(immediate.page, 'stockFind', FIRST_QUERY, false, totals.first)).millis);
          const later: Timed[] = [];
          for (const [index, query] of LATER_QUERIES.entries()) later.push(await callReference<Timed>(immediate.page, 'stockFind', query, false, totals.later[index]));
          f.stockSecond.push(later[0].millis);
          f.stockLater.push(...later.map((found) => found.millis));
          f.totals.add(`stock "${FIRST_QUERY}" ${withDebounce.total}, ${LATER_QUERIES.map((query, index) => `"${query}" ${later[index].total}`).join(', ')}`);
          await immediate.page.close();
        };
        // The three take turns at going first; the stock controller waits for the counts the app found.
        const steps = [async () => void (totals.set(doc.label, await app())), core, () => stock(totals.get(doc.label)!)];
        const order = run === 0 ? steps : [...steps.slice(run % 3), ...steps.slice(0, run % 3)];
        for (const step of DOWNLOAD_ONLY ? [core] : order) await step();
      }

      // With a download: the big manual's copy deleted first, then its own download in the same page.
      const big = figures.get(docs[0].label)!;
      await callReference(helper, 'forget', docs[0].name, 'copy');
      const session = await AppSession.open(context, server, helper);
      big.downloadOpen.push(await session.tapToFirstPage(docs[0]));
      await session.leaveViewer();
      big.downloadOwn.push(await callReference<number>(helper, 'download', docs[0].url, token));
      // The same with the large file, whose core chain reads the copy the app has just stored:
      // from this machine, and over a link of about 15 MB/s (the download and its reference both).
      for (const [into, chunkDelayMs] of [[large, 0], [largeOverLink, LINK_CHUNK_DELAY_MS]] as const) {
        await callReference(helper, 'forget', huge.name, 'copy');
        if (chunkDelayMs) await server.setFault({ kind: 'file', chunkDelayMs });
        into.downloadOpen.push(await session.tapToFirstPage(huge, true));
        await session.leaveViewer();
        into.downloadOwn.push(await callReference<number>(helper, 'download', huge.url, token));
        await server.clearFaults('file');
        const largeCore = await referenceFromTap(context, server, 'core', huge);
        into.core.push(largeCore.millis);
        await largeCore.page.close();
      }
      await session.close();
    }

    console.log(`Viewer benchmark (chromium, phone 390x844, built app on the reference server, ${RUNS} interleaved rounds; median (lowest-highest))`);
    let allMet = true;
    for (const doc of docs) {
      const f = figures.get(doc.label)!;
      console.log(` ${doc.label}:`);
      if (!DOWNLOAD_ONLY) {
        allMet = report('page 1, tap on a cached file', f.cachedOpen, f.core, 'core chain from a tap', 1.0) && allMet;
        report('  the same', f.cachedOpen, f.stockOpen, 'stock pdf.js viewer from a tap');
        report('page 1, reopened in the same app page', f.reopen, f.core, 'core chain from a tap');
        allMet = report(`search "${FIRST_QUERY}", first of the document`, f.firstSearch, f.stockDebounced, 'stock PDFFindController (debounced)', 0.4) && allMet;
        report('  the same', f.firstSearch, f.stockImmediate, 'stock PDFFindController, no debounce');
        allMet = report(`search "${FIRST_QUERY}", its text kept from before`, f.knownSearch, f.stockDebounced, 'stock PDFFindController (debounced)', 0.1) && allMet;
        report('  the same', f.knownSearch, f.stockImmediate, 'stock PDFFindController, no debounce');
        allMet = report(`a later query (${LATER_QUERIES.join(', ')})`, f.later, f.stockLater, 'stock, the same queries, no debounce', 1.0) && allMet;
        report(`  the second, "${LATER_QUERIES[0]}"`, f.second, f.stockSecond, 'stock second query, no debounce');
        console.log(`    occurrences: ${[...f.totals].join('; ')}`);
        allMet = report('sharp pages after a pinch, from the release', f.pinchSharp, f.pageRender, 'one page render at the new scale', 1.5) && allMet;
        const longTasks = f.pinchLongTasks.reduce((sum, count) => sum + count, 0);
        const noLongTask = longTasks === 0;
        allMet = noLongTask && allMet;
        console.log(
          `  ${'main-thread tasks over 50 ms during a pinch'.padEnd(44)} ${String(longTasks).padEnd(22)} in ${f.pinchLongTasks.length} pinches;` +
            ` longest task ${figure(f.longestPinchTask)} goal none: ${noLongTask ? 'met' : 'NOT MET'}`,
        );
      }
      if (f.downloadOpen.length) {
        const reference = f.core.slice(0, f.downloadOwn.length).map((core, index) => core + f.downloadOwn[index] * 1.1);
        allMet = report('page 1, tap on a file to download', f.downloadOpen, reference, 'core chain + 1.1 x its download', 1.0) && allMet;
        console.log(`    (its download alone in the page: ${figure(f.downloadOwn)})`);
      }
    }
    if (large.downloadOpen.length) {
      console.log(` ${huge.label}:`);
      for (const [label, f] of [['from this machine', large], ['over a link of about 15 MB/s', largeOverLink]] as const) {
        const reference = f.core.map((core, index) => core + f.downloadOwn[index] * 1.1);
        allMet = report(`page 1, tap to download, ${label}`, f.downloadOpen, reference, 'core chain + 1.1 x its download', 1.0) && allMet;
        console.log(`    (its download alone in the page: ${figure(f.downloadOwn)}; the core chain alone: ${figure(f.core)})`);
      }
    }
    await helper.close();
    const counts = docs.map((doc) => [...figures.get(doc.label)!.totals]);
    const agree = DOWNLOAD_ONLY || docs.every((doc) => {
      const lines = [...figures.get(doc.label)!.totals];
      const numbers = (pattern: RegExp) => new Set(lines.flatMap((line) => [...line.matchAll(pattern)].map((match) => match[1])));
      return [FIRST_QUERY, ...LATER_QUERIES].every((query) => numbers(new RegExp(`"${query}" (\\d+)`, 'g')).size === 1);
    });
    if (!agree) console.log(`  the app and the stock controller count differently: ${JSON.stringify(counts)}`);
    const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;
    // Peak memory while 50 MB arrive: the app's download, and a plain fetch into memory, in turns.
    const hugeSize = (await readFile(join(server.dataDir, 'files', huge.name))).length;
    /** Lets the processes of closed pages end, so that they do not pass for memory given back. */
    const settle = () => new Promise((resolve) => setTimeout(resolve, 1500));
    // As fast as this machine serves it (the page's work piles up ahead of the collector), and
    // over a link of a fast Wi-Fi (the server waits 4 ms after each 64 KB: about 15 MB/s).
    const links = [
      { label: 'from this machine', chunkDelayMs: 0 },
      { label: 'over a link of about 15 MB/s', chunkDelayMs: LINK_CHUNK_DELAY_MS },
    ];
    for (const link of links) {
      const appPeaks: MemoryFigures[] = [];
      const fetchPeaks: MemoryFigures[] = [];
      for (let run = 0; run < MEMORY_RUNS; run++) {
        const page = await openReferencePage(context, server);
        await callReference(page, 'forget', huge.name, 'copy');
        await settle();
        if (link.chunkDelayMs) await server.setFault({ kind: 'file', chunkDelayMs: link.chunkDelayMs });
        fetchPeaks.push(await peakGrowth(browser, page, async () => void (await callReference(page, 'download', huge.url, token, true))));
        await callReference(page, 'forget', huge.name, 'copy');
        await page.close();
        await settle();
        const session = await AppSession.open(context, server, null);
        const row = session.page.locator('[data-testid="home-file-row"]', { hasText: huge.title }).first();
        // While the file arrives and is stored: from the tap until the viewer screen is put up (its
        // read of the stored file is not part of the download). Resolves with that moment.
        const downloaded = async (): Promise<number> => {
          await session.page.evaluate(() => {
            const replaced = new Promise<number>((resolve) => {
              const observer = new MutationObserver(() => {
                if (!document.querySelector('.vexa-pdf-screen')) return;
                observer.disconnect();
                resolve(performance.timeOrigin + performance.now());
              });
              observer.observe(document.body, { childList: true, subtree: true });
            });
            Object.assign(window, { __benchReplaced: replaced });
          });
          const replaced = session.page.evaluate(() => (window as unknown as { __benchReplaced: Promise<number> }).__benchReplaced);
          await row.tap();
          // The app asks before the first download of a large file.
          const yes = session.page.getByRole('button', { name: 'Yes', exact: true });
          if (await yes.waitFor({ timeout: 3000 }).then(() => true, () => false)) await yes.tap();
          return replaced;
        };
        try {
          appPeaks.push(await peakGrowth(browser, session.page, downloaded));
          await session.page.locator('.vexa-pdf-screen').waitFor({ timeout: 120_000 });
        } catch (error) {
          const screen = await session.page.evaluate(() => document.body.innerText).catch(() => '?');
          await session.page.screenshot({ path: join(tmpdir(), 'vexa-viewer-bench-download.png') }).catch(() => undefined);
          throw new Error(`The ${mb(hugeSize)} file did not open (the screen shows "${screen}"): ${String(error)}`);
        }
        await session.close();
        await server.clearFaults('file');
      }

      const times = (values: number[]) => `${(median(values) / hugeSize).toFixed(2)} x (${(Math.min(...values) / hugeSize).toFixed(2)}-${(Math.max(...values) / hugeSize).toFixed(2)})`;
      console.log(` download of a ${mb(hugeSize)} file ${link.label}, peak memory growth as a multiple of the file, ${MEMORY_RUNS} runs each, median (lowest-highest):`);
      const memoryLines: [string, keyof MemoryFigures][] = [
        ['page processes (resident)', 'renderer'],
        ['all browser processes (resident)', 'all'],
        ['the page\'s JS heap and ArrayBuffers', 'jsHeap'],
      ];
      for (const [label, key] of memoryLines) {
        const app = appPeaks.map((peaks) => peaks[key]);
        const plain = fetchPeaks.map((peaks) => peaks[key]);
        console.log(`  ${label.padEnd(48)} app download ${times(app).padEnd(20)} plain fetch into memory ${times(plain).padEnd(20)} ratio ${(median(app) / Math.max(median(plain), 1)).toFixed(2)}`);
      }
    }
    if (!allMet || !agree) process.exitCode = 1;
  } finally {
    await browser.close();
    await server.close();
    await rm(work, { recursive: true, force: true });
  }
}
