// Start-up benchmark: bytes loaded before the sign-in screen is interactive and the median time
// from navigation to it, and the time to the first paint of the splash picture, each beside a
// blank Vite page measured in the same run.
import { build } from 'vite';
import { createServer, type Server } from 'node:http';
import { mkdtemp, readFile, rm, writeFile, mkdir } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { startTestServer } from '../server/testing/test-server';
import { launchBrowser, PHONE } from '../e2e/harness';
import { benchDocuments } from './bench/documents.bench';
import { benchManuals } from './bench/manuals.bench';
import { benchServer } from './bench/server.bench';
import { benchNotifications } from './bench/notifications.bench';
import { benchViewer } from './bench/viewer.bench';

const RUNS = 10;
const repoRoot = fileURLToPath(new URL('..', import.meta.url));

interface LoadFigures {
  millis: number[];
  /** When the page's marked element was first painted, in the page's clock (from navigation). */
  paintedMillis: number[];
  /** gzip size of each script, stylesheet and document of the first run, by path. */
  gzipByPath: Map<string, number>;
  totalGzip: number;
  files: string[];
}

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

/**
 * The scripts a build runs before anything is on screen: the entry, what it imports, and the
 * start-up chunk it imports right away (src/main.tsx waits only for the splash picture's frame).
 */
async function startUpScripts(dir: string): Promise<string[]> {
  const manifest = JSON.parse(await readFile(join(dir, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
  const files = new Set<string>();
  const withImports = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    chunk.imports?.forEach(withImports);
  };
  for (const [key, chunk] of Object.entries(manifest).filter(([, item]) => item.isEntry)) {
    withImports(key);
    chunk.dynamicImports?.forEach(withImports);
  }
  return [...files];
}

const gzipOf = (figures: LoadFigures, files: string[]): number =>
  files.reduce((sum, file) => sum + (figures.gzipByPath.get(`/${file}`) ?? 0), 0);

async function buildBlankPage(dir: string): Promise<void> {
  await writeFile(join(dir, 'index.html'), '<!doctype html><html><body><div id="app"></div><script type="module" src="/main.js"></script></body></html>');
  await writeFile(join(dir, 'main.js'), "document.getElementById('app').innerHTML = '<button id=\"ready\" elementtiming=\"ready\">ready</button>';");
  await build({ root: dir, logLevel: 'warn', build: { outDir: join(dir, 'dist'), manifest: true } });
}

function serveStatic(dir: string): Promise<{ url: string; server: Server }> {
  const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };
  const server = createServer(async (req, res) => {
    const path = normalize(new URL(req.url ?? '/', 'http://x').pathname).replace(/^(\.\.[/\\])+/, '');
    const file = join(dir, path === '/' ? 'index.html' : path);
    if (!file.startsWith(dir) || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' }).end(await readFile(file));
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({ url: `http://127.0.0.1:${port}/`, server });
    }),
  );
}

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

async function measure(browser: Browser, url: string, paintMark: string, waitReady: (page: Page) => Promise<void>): Promise<LoadFigures> {
  const millis: number[] = [];
  const paintedMillis: number[] = [];
  let gzipByPath = new Map<string, number>();
  let totalGzip = 0;
  let files: string[] = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    const bodies: Promise<{ url: string; gzip: number }>[] = [];
    page.on('response', (response) => {
      const type = response.request().resourceType();
      if (type === 'script' || type === 'stylesheet' || type === 'document') {
        bodies.push(response.body().then((body) => ({ url: response.url(), gzip: gzipSync(body).length })).catch(() => ({ url: response.url(), gzip: 0 })));
      }
    });
    const started = Date.now();
    await page.goto(url, { waitUntil: 'commit' });
    await waitReady(page);
    millis.push(Date.now() - started);
    paintedMillis.push(Math.round(await paintedAt(page, paintMark)));
    if (run === 0) {
      const loaded = await Promise.all(bodies);
      totalGzip = loaded.reduce((sum, item) => sum + item.gzip, 0);
      files = loaded.map((item) => `${new URL(item.url).pathname} ${(item.gzip / 1024).toFixed(1)} KiB`);
      gzipByPath = new Map(loaded.map((item) => [new URL(item.url).pathname, item.gzip]));
    }
    await context.close();
  }
  return { millis, paintedMillis, gzipByPath, totalGzip, files };
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const kib = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KiB`;

async function main(): Promise<void> {
  // `npm run bench -- viewer` runs the viewer's part alone.
  if (process.argv.includes('viewer')) {
    await benchViewer();
    return;
  }
  const work = await mkdtemp(join(tmpdir(), 'vexa-bench-'));
  // The bench builds into its own folder, never into the dist/ that `npm start` serves.
  const clientDir = join(work, 'client');
  await build({ root: repoRoot, logLevel: 'warn', mode: 'production', build: { outDir: clientDir, emptyOutDir: true, manifest: true } });
  await mkdir(join(work, 'blank'));
  await buildBlankPage(join(work, 'blank'));
  const blank = await serveStatic(join(work, 'blank', 'dist'));
  const app = await startTestServer({ dataDir: join(work, 'server'), clientDir });
  const browser = await launchBrowser();
  try {
    const blankFigures = await measure(browser, blank.url, 'ready', async (page) => {
      await page.locator('#ready').waitFor({ state: 'visible' });
    });
    const appFigures = await measure(browser, app.url, 'splash', async (page) => {
      await page.getByRole('button', { name: 'LOGIN' }).waitFor({ state: 'visible', timeout: 20_000 });
      await page.getByLabel('Email').first().waitFor({ state: 'visible' });
    });

    const appStartUp = await startUpScripts(clientDir);
    const blankStartUp = await startUpScripts(join(work, 'blank', 'dist'));
    const firstChunks = await Promise.all(appStartUp.map((file) => readFile(join(clientDir, file), 'utf8')));
    const pdfEngineInFirstChunk = firstChunks.some((chunk) => /pdfjs|PDFViewer|GlobalWorkerOptions/.test(chunk));

    console.log('Start-up benchmark (chromium, phone 390x844, 10 runs each)');
    console.log(`  start-up JS (gzip, entry and the chunk it starts): ${kib(gzipOf(appFigures, appStartUp))}   blank page: ${kib(gzipOf(blankFigures, blankStartUp))}`);
    console.log(`  loaded before sign-in is interactive:   ${kib(appFigures.totalGzip)}   blank page: ${kib(blankFigures.totalGzip)}`);
    for (const file of appFigures.files) console.log(`    ${file}`);
    const appMedian = median(appFigures.millis);
    const blankMedian = median(blankFigures.millis);
    console.log(`  median navigation -> sign-in interactive: ${appMedian} ms (includes the 1 s splash)`);
    console.log(`  median navigation -> blank page ready:    ${blankMedian} ms`);
    console.log(`  ratio: ${(appMedian / Math.max(1, blankMedian)).toFixed(1)}x; without the splash's 1 s: ${((appMedian - 1000) / Math.max(1, blankMedian)).toFixed(1)}x`);
    const splashPainted = median(appFigures.paintedMillis);
    const blankPainted = median(blankFigures.paintedMillis);
    const paintRatio = splashPainted / Math.max(1, blankPainted);
    const paintGoalMet = paintRatio <= 1.5;
    console.log(`  median navigation -> splash painted:      ${splashPainted} ms   blank page painted: ${blankPainted} ms`);
    console.log(`  ratio: ${paintRatio.toFixed(2)}x (goal <= 1.5x: ${paintGoalMet ? 'met' : 'NOT MET'})`);
    if (!paintGoalMet) process.exitCode = 1;
    console.log(`  PDF engine in the start-up JS: ${pdfEngineInFirstChunk ? 'YES (must not be)' : 'no'}`);
    if (pdfEngineInFirstChunk) process.exitCode = 1;
  } finally {
    await browser.close();
    await app.close();
    blank.server.close();
    await rm(work, { recursive: true, force: true });
  }
  await benchManuals();
  await benchServer();
  await benchDocuments();
  await benchNotifications();
  await benchViewer();
}

await main();
