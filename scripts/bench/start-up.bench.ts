// Start-up benchmark. Three builds measured in one run, their runs interleaved: this tree, the
// reference build of the last commit whose first chunk still carried every feature (built from
// that commit's files, `git archive`, with this tree's node_modules), and a blank Vite page.
// Figures: the gzip bytes that are fetched before the sign-in screen is interactive, the time
// from navigation to an interactive sign-in screen less the splash's one second, the first paint
// of the splash picture, and the start with a stored session up to the landing page.
import { build } from 'vite';
import type { Server } from 'node:http';
import { mkdtemp, readFile, rm, writeFile, mkdir, symlink } from 'node:fs/promises';
import { execFileSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { signIn, startTestServer, type TestServer } from '../../server/testing/test-server';
import { launchBrowser, PHONE } from '../../e2e/harness';
import { serveStatic } from './static-server';
import { median, middleHalf } from './statistics';

const RUNS = 10;
const SPLASH_MS = 1000;
const repoRoot = fileURLToPath(new URL('../..', import.meta.url));

/** The last commit whose first chunk held every feature; VEXA_BENCH_REFERENCE names another. */
const REFERENCE_COMMIT = process.env.VEXA_BENCH_REFERENCE ?? '3db114823a88256ced8de1fbb70f54ed0f7808cd';
/**
 * Scripts, styles and document before an interactive sign-in: 210 KiB measured (130 KiB of it the
 * entry and the first chunk, 46 KiB the splash's animation player, 21 KiB the notification store's
 * web adapter), 342 KiB for the reference. The budget leaves room for small changes, not for a
 * feature's code or a kit brought back into the first chunk.
 */
const SIGN_IN_BYTES_BUDGET = 220 * 1024;
/** The module of the renderer's own chunk (manifest key), which start-up loads as it runs. */
const RENDERER_MODULE = 'src/app/dom-renderer.tsx';
/** The first JS (entry, the chunk it starts, the renderer, the chunks index.html preloads) against the reference's. */
const FIRST_JS_GOAL_RATIO = 0.5;
/**
 * The goal for the sign-in screen's time, and the gate: not later than the reference, within the
 * spread that a busy machine gives medians of ten runs (the byte budget is the sharp gate).
 */
const TIME_GOAL_RATIO = 0.6;
const TIME_GATE_RATIO = 1.1;
const PAINT_GOAL_RATIO = 1.5;

// Where the web adapters keep the access token (the secure store's fallback in localStorage).
const TOKEN_KEY = 'capacitor-storage_accessToken';

interface Marks {
  /** The sign-in screen's button (or the blank page's) first in the document, in the page's clock. */
  ready?: number;
  /** The start of the frame that first draws it. */
  readyFrame?: number;
  /** Start-up's first debug line (its code is running), its second (the preparation is done), the splash page. */
  prepared0?: number;
  prepared?: number;
  splash?: number;
  /** The landing page's tab bar first in the document, and the frame that draws it. */
  landing?: number;
  landingFrame?: number;
}

interface Fetched {
  path: string;
  type: string;
  gzip: number;
}

interface RunFigures {
  /** Navigation to the frame that first draws the sign-in screen (the blank page's button), in the page's clock. */
  millis: number;
  painted: number;
  /** What was fetched before `ready`, first run only. */
  fetched?: Fetched[];
  marks: Marks;
}

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

/**
 * Notes in the page's own clock (from navigation) when each mark first reaches the document and
 * the frame that draws it begins. Given as source text: a function would be shipped with the
 * helpers the TypeScript loader wraps it in.
 */
const RECORD_MARKS = `
  const marks = {};
  window.__vexaMarks = marks;
  // Start-up writes its two debug lines around the preparation steps.
  const debug = console.debug.bind(console);
  console.debug = (...parts) => {
    const text = String(parts[0]).trim();
    if (text === ':HERE MY MESSAGE1') marks.prepared0 = performance.now();
    if (text === ':HERE MY MESSAGE2') marks.prepared = performance.now();
    return debug(...parts);
  };
  const isReady = () => [...document.querySelectorAll('button')].some((button) => button.id === 'ready' || button.textContent.trim() === 'LOGIN');
  new MutationObserver(() => {
    if (marks.ready === undefined && isReady()) {
      marks.ready = performance.now();
      requestAnimationFrame((frame) => (marks.readyFrame = frame));
    }
    if (marks.splash === undefined && document.querySelector('.vexa-splash')) marks.splash = performance.now();
    if (marks.landing === undefined && document.querySelector('[role="tablist"]')) {
      marks.landing = performance.now();
      requestAnimationFrame((frame) => (marks.landingFrame = frame));
    }
  }).observe(document, { childList: true, subtree: true });
`;

const readMarks = (page: Page) => page.evaluate(() => (window as unknown as { __vexaMarks: Marks }).__vexaMarks);

/** The paint time of the element marked `elementtiming="<identifier>"`, from the Element Timing API. */
function paintedAt(page: Page, identifier: string): Promise<number> {
  return page.evaluate(
    (id) =>
      new Promise<number>((resolve, reject) => {
        type ElementTiming = PerformanceEntry & { identifier: string; renderTime: number; loadTime: number };
        const timer = setTimeout(() => reject(new Error(`nothing marked "${id}" was painted`)), 10_000);
        new PerformanceObserver((list, observer) => {
          const entry = (list.getEntries() as ElementTiming[]).find((item) => item.identifier === id);
          if (!entry) return;
          observer.disconnect();
          clearTimeout(timer);
          resolve(entry.renderTime || entry.loadTime);
        }).observe({ type: 'element', buffered: true });
      }),
    identifier,
  );
}

/**
 * The addresses the page and its workers started fetching before the given moment (in the page's
 * clock), the document included. A worker keeps its own clock and its own resource entries.
 */
async function fetchedBefore(page: Page, moment: number): Promise<{ url: string; type: string }[]> {
  const pageOrigin = await page.evaluate(() => performance.timeOrigin);
  const inPage = await page.evaluate((until) => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    return [
      { url: location.href, type: 'document' },
      ...entries.filter((entry) => entry.startTime <= until).map((entry) => ({ url: entry.name, type: entry.initiatorType })),
    ];
  }, moment);
  const inWorkers = await Promise.all(
    page.workers().map(async (worker) => {
      const entries = await worker
        .evaluate(() => ({
          origin: performance.timeOrigin,
          url: location.href,
          entries: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((entry) => ({
            url: entry.name,
            type: entry.initiatorType,
            start: entry.startTime,
          })),
        }))
        .catch(() => undefined);
      if (!entries) return [];
      // The worker's own script was fetched by the page (it appears there); its fetches are added here.
      return entries.entries
        .filter((entry) => entries.origin + entry.start - pageOrigin <= moment)
        .map((entry) => ({ url: entry.url, type: `worker ${entry.type}` }));
    }),
  );
  const seen = new Set(inPage.map((entry) => entry.url));
  return [...inPage, ...inWorkers.flat().filter((entry) => !seen.has(entry.url) && seen.add(entry.url))];
}

async function measureRun(browser: Browser, url: string, options: { paintMark: string; withBytes: boolean }): Promise<RunFigures> {
  const context = await browser.newContext(PHONE);
  await context.addInitScript({ content: RECORD_MARKS });
  const page = await context.newPage();
  const bodies = new Map<string, Promise<number>>();
  if (options.withBytes) {
    page.on('response', (response) => {
      bodies.set(response.url(), response.body().then((body) => gzipSync(body).length, () => 0));
    });
  }
  await page.goto(url, { waitUntil: 'commit' });
  await page.getByRole('button', { name: /^(LOGIN|ready)$/ }).waitFor({ state: 'visible', timeout: 20_000 });
  await page.waitForFunction(() => (window as unknown as { __vexaMarks: Marks }).__vexaMarks.readyFrame !== undefined);
  const marks = await readMarks(page);
  const { ready, readyFrame } = marks;
  const millis = Math.round(readyFrame ?? NaN);
  const painted = Math.round(await paintedAt(page, options.paintMark));
  let fetched: Fetched[] | undefined;
  if (options.withBytes) {
    const before = await fetchedBefore(page, ready ?? Infinity);
    fetched = await Promise.all(
      before.map(async ({ url: address, type }) => {
        // What a worker fetched may not reach the page's answers: it is fetched again here to size it.
        const gzip = bodies.get(address) ?? fetch(address).then(async (answer) => gzipSync(new Uint8Array(await answer.arrayBuffer())).length);
        return { path: new URL(address).pathname, type, gzip: await gzip.catch(() => 0) };
      }),
    );
  }
  await context.close();
  return { millis, painted, fetched, marks };
}

/** A start with a stored session: navigation to the landing page's tab bar, in the page's clock. */
async function measureStoredSession(browser: Browser, url: string, token: string): Promise<number> {
  const context = await browser.newContext(PHONE);
  await context.addInitScript({ content: RECORD_MARKS });
  await context.addInitScript(({ key, value }) => localStorage.setItem(key, value), { key: TOKEN_KEY, value: token });
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'commit' });
  await page.getByRole('tablist').waitFor({ state: 'visible', timeout: 20_000 });
  await page.waitForFunction(() => (window as unknown as { __vexaMarks: Marks }).__vexaMarks.landingFrame !== undefined);
  const { landingFrame } = await readMarks(page);
  await context.close();
  return Math.round(landingFrame ?? NaN);
}

/**
 * After the sign-in screen is interactive: how long the signed-in part takes to arrive behind it
 * (the last fetch that started after the screen, once the network has gone quiet).
 */
async function signedInPartArrival(browser: Browser, url: string): Promise<{ afterReady: number; gzip: number }> {
  const context = await browser.newContext(PHONE);
  await context.addInitScript({ content: RECORD_MARKS });
  const page = await context.newPage();
  const bodies = new Map<string, Promise<number>>();
  page.on('response', (response) => {
    bodies.set(response.url(), response.body().then((body) => gzipSync(body).length, () => 0));
  });
  await page.goto(url);
  await page.getByRole('button', { name: 'LOGIN' }).waitFor({ state: 'visible', timeout: 20_000 });
  await page.waitForLoadState('networkidle');
  const { ready = 0 } = await readMarks(page);
  const later = await page.evaluate((after) => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    return entries.filter((entry) => entry.startTime > after).map((entry) => ({ url: entry.name, end: entry.responseEnd }));
  }, ready);
  const gzip = (await Promise.all(later.map((entry) => bodies.get(entry.url) ?? 0))).reduce((sum, size) => sum + size, 0);
  await context.close();
  return { afterReady: Math.round(Math.max(0, ...later.map((entry) => entry.end)) - ready), gzip };
}

/**
 * The first JS of a build: the entry, what it imports, the chunk it starts, every chunk that
 * index.html preloads, and the renderer that start-up loads in a chunk of its own (part of the
 * first chunk until it was split off), each with what it imports.
 */
async function startUpScripts(dir: string): Promise<string[]> {
  const manifest = JSON.parse(await readFile(join(dir, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
  const html = await readFile(join(dir, 'index.html'), 'utf8');
  const preloaded = new Set([...html.matchAll(/<link rel="modulepreload"[^>]*href="\/([^"]+)"/g)].map((match) => match[1]));
  const files = new Set<string>();
  const withImports = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    chunk.imports?.forEach(withImports);
  };
  for (const [key, chunk] of Object.entries(manifest)) {
    if (chunk.isEntry) {
      withImports(key);
      chunk.dynamicImports?.forEach(withImports);
    }
    if (preloaded.has(chunk.file) || key === RENDERER_MODULE) withImports(key);
  }
  return [...files];
}

async function buildBlankPage(dir: string): Promise<string> {
  await writeFile(join(dir, 'index.html'), '<!doctype html><html><body><div id="app"></div><script type="module" src="/main.js"></script></body></html>');
  await writeFile(join(dir, 'main.js'), "document.getElementById('app').innerHTML = '<button id=\"ready\" elementtiming=\"ready\">ready</button>';");
  const outDir = join(dir, 'dist');
  await build({ root: dir, logLevel: 'warn', build: { outDir, manifest: true } });
  return outDir;
}

/** The reference client: the files of the reference commit, built with this tree's packages. */
async function buildReference(dir: string): Promise<string> {
  const source = join(dir, 'source');
  await mkdir(source);
  const archive = execFileSync('git', ['-C', repoRoot, 'archive', '--format=tar', REFERENCE_COMMIT], { maxBuffer: 512 * 1024 * 1024 });
  execFileSync('tar', ['-x', '-C', source], { input: archive });
  await symlink(join(repoRoot, 'node_modules'), join(source, 'node_modules'), 'dir');
  const outDir = join(dir, 'client');
  await build({ root: source, logLevel: 'warn', mode: 'production', build: { outDir, emptyOutDir: true, manifest: true } });
  return outDir;
}

const kib = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KiB`;
const sum = (items: Fetched[], keep: (item: Fetched) => boolean = () => true): number =>
  items.filter(keep).reduce((total, item) => total + item.gzip, 0);
const isCode = (item: Fetched): boolean => /\.(js|mjs|css)$/.test(item.path) || item.type === 'document';

interface Subject {
  name: string;
  url: string;
  dir: string;
  runs: RunFigures[];
}

export async function benchStartUp(): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), 'vexa-bench-'));
  const servers: TestServer[] = [];
  let blankServer: Server | undefined;
  let browser: Browser | undefined;
  try {
    // The bench builds into its own folder, never into the dist/ that `npm start` serves.
    const clientDir = join(work, 'client');
    await build({ root: repoRoot, logLevel: 'warn', mode: 'production', build: { outDir: clientDir, emptyOutDir: true, manifest: true } });
    await mkdir(join(work, 'reference'));
    const referenceDir = await buildReference(join(work, 'reference'));
    await mkdir(join(work, 'blank'));
    const blankDir = await buildBlankPage(join(work, 'blank'));

    const blank = await serveStatic(blankDir);
    blankServer = blank.server;
    const app = await startTestServer({ dataDir: join(work, 'server'), clientDir });
    servers.push(app);
    const reference = await startTestServer({ dataDir: join(work, 'reference-server'), clientDir: referenceDir });
    servers.push(reference);
    browser = await launchBrowser();

    const subjects: Subject[] = [
      { name: 'this build', url: app.url, dir: clientDir, runs: [] },
      { name: 'reference', url: reference.url, dir: referenceDir, runs: [] },
      { name: 'blank page', url: blank.url, dir: blankDir, runs: [] },
    ];
    for (let run = 0; run < RUNS; run++) {
      for (const subject of subjects) {
        const paintMark = subject.name === 'blank page' ? 'ready' : 'splash';
        subject.runs.push(await measureRun(browser, subject.url, { paintMark, withBytes: run === 0 }));
      }
    }
    const [ours, today, blankPage] = subjects;
    const token = (await signIn(app.url, 'demo@vexa.test', 'demo-pass-1')).token;
    const referenceToken = (await signIn(reference.url, 'demo@vexa.test', 'demo-pass-1')).token;
    const storedOurs: number[] = [];
    const storedToday: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      storedToday.push(await measureStoredSession(browser, reference.url, referenceToken));
      storedOurs.push(await measureStoredSession(browser, app.url, token));
    }
    const arrival = await signedInPartArrival(browser, app.url);

    console.log(`Start-up benchmark (chromium, phone 390x844, ${RUNS} runs each, interleaved)`);
    console.log(`  reference: commit ${REFERENCE_COMMIT.slice(0, 12)}, built from its files in this run`);
    const fetchedOurs = ours.runs[0].fetched ?? [];
    const fetchedToday = today.runs[0].fetched ?? [];
    const firstJs: number[] = [];
    for (const subject of [ours, today]) {
      const scripts = await startUpScripts(subject.dir);
      const fetched = subject.runs[0].fetched ?? [];
      const firstChunk = sum(fetched, (item) => scripts.some((file) => item.path === `/${file}`));
      firstJs.push(firstChunk);
      console.log(`  ${subject.name}: first JS (entry, the chunk it starts, the renderer, the chunks index.html preloads) ${kib(firstChunk)} gzip`);
    }
    const firstJsRatio = firstJs[0] / Math.max(1, firstJs[1]);
    console.log(`    first JS ${firstJsRatio.toFixed(2)}x the reference's (goal <= ${FIRST_JS_GOAL_RATIO}x: ${firstJsRatio <= FIRST_JS_GOAL_RATIO ? 'met' : 'NOT MET'})`);
    const codeOurs = sum(fetchedOurs, isCode);
    const codeToday = sum(fetchedToday, isCode);
    const bytesWithin = codeOurs <= SIGN_IN_BYTES_BUDGET;
    console.log(
      `  scripts, styles and document fetched before the sign-in screen is interactive: ${kib(codeOurs)}   reference: ${kib(codeToday)}` +
        `   blank page: ${kib(sum(blankPage.runs[0].fetched ?? [], isCode))}   (${(codeOurs / Math.max(1, codeToday)).toFixed(2)}x; budget ${kib(SIGN_IN_BYTES_BUDGET)}: ${bytesWithin ? 'within' : 'EXCEEDED'})`,
    );
    for (const item of fetchedOurs.filter(isCode)) console.log(`    ${item.path} ${kib(item.gzip)}`);
    const others = fetchedOurs.filter((item) => !isCode(item));
    console.log(`  other files fetched before then (pictures, animation, database engine): ${kib(sum(others))}   reference: ${kib(sum(fetchedToday, (item) => !isCode(item)))}`);
    for (const item of others) console.log(`    ${item.path} ${kib(item.gzip)}`);
    if (!bytesWithin) process.exitCode = 1;

    const signInOurs = median(ours.runs.map((item) => item.millis)) - SPLASH_MS;
    const signInToday = median(today.runs.map((item) => item.millis)) - SPLASH_MS;
    const timeRatio = signInOurs / Math.max(1, signInToday);
    const timeGoalMet = timeRatio <= TIME_GOAL_RATIO;
    const timeWithinGate = timeRatio <= TIME_GATE_RATIO;
    console.log(
      `  median navigation -> first frame of the sign-in screen, less the 1 s splash: ${signInOurs} ms ${middleHalf(ours.runs.map((item) => item.millis - SPLASH_MS))}` +
        `   reference: ${signInToday} ms ${middleHalf(today.runs.map((item) => item.millis - SPLASH_MS))}` +
        `   (${timeRatio.toFixed(2)}x; goal <= ${TIME_GOAL_RATIO}x: ${timeGoalMet ? 'met' : 'NOT MET'}; at most ${TIME_GATE_RATIO}x: ${timeWithinGate ? 'kept' : 'BROKEN'})` +
        `   blank page drawn: ${median(blankPage.runs.map((item) => item.millis))} ms`,
    );
    if (!timeWithinGate) process.exitCode = 1;

    const stages = (subject: Subject) => {
      const at = (mark: keyof Marks) => Math.round(median(subject.runs.map((item) => item.marks[mark] ?? NaN)));
      return `code running ${at('prepared0')} ms, preparation done ${at('prepared')} ms, splash page ${at('splash')} ms`;
    };
    console.log(`    where it goes, this build: ${stages(ours)}`);
    console.log(`                   reference:  ${stages(today)}`);
    const paintedOurs = median(ours.runs.map((item) => item.painted));
    const paintedBlank = median(blankPage.runs.map((item) => item.painted));
    const paintRatio = paintedOurs / Math.max(1, paintedBlank);
    const paintGoalMet = paintRatio <= PAINT_GOAL_RATIO;
    console.log(
      `  median navigation -> splash painted: ${paintedOurs} ms ${middleHalf(ours.runs.map((item) => item.painted))}` +
        `   reference: ${median(today.runs.map((item) => item.painted))} ms ${middleHalf(today.runs.map((item) => item.painted))}` +
        `   blank page painted: ${paintedBlank} ms` +
        `   (${paintRatio.toFixed(2)}x the blank page; goal <= ${PAINT_GOAL_RATIO}x: ${paintGoalMet ? 'met' : 'NOT MET'})`,
    );
    if (!paintGoalMet) process.exitCode = 1;

    console.log(
      `  stored session, median navigation -> first frame of the landing page, less the 1 s splash: ${median(storedOurs) - SPLASH_MS} ms   reference: ${median(storedToday) - SPLASH_MS} ms`,
    );
    console.log(`  the signed-in part behind the sign-in screen: ${kib(arrival.gzip)} gzip, all there ${arrival.afterReady} ms after the screen was interactive`);

    const firstChunks = await Promise.all((await startUpScripts(clientDir)).map((file) => readFile(join(clientDir, file), 'utf8')));
    const pdfEngineInFirstChunk = firstChunks.some((chunk) => /pdfjs|PDFViewer|GlobalWorkerOptions/.test(chunk));
    console.log(`  PDF engine in the start-up JS: ${pdfEngineInFirstChunk ? 'YES (must not be)' : 'no'}`);
    if (pdfEngineInFirstChunk) process.exitCode = 1;
  } finally {
    await browser?.close();
    for (const server of servers) await server.close();
    blankServer?.close();
    await rm(work, { recursive: true, force: true });
  }
}
