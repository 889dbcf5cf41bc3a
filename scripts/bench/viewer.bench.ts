// Viewer benchmark, in chromium (the bench measures the engine where the app runs it): time to the
// first page of a 500-page file beside the bare pdf.js calls, both with their code loaded;
// search key to the final count of "the" beside pdf.js's stock find controller, as a user
// searches (the search bar opened, the word typed, the search key pressed) and cold (the query
// given right after page 1); a second query; and tap to first page for a cached 20 MB file beside
// reading it from the store and drawing page 1 directly. Every figure is the median of several runs, each in a fresh page, its
// reference measured in the same run.
import { build } from 'vite';
import type { Server } from 'node:http';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, PHONE } from '../../e2e/harness';
import { largeDocument, textDocument } from '../test-pdfs';
import { serveStatic } from './static-server';

const RUNS = 11;
const LONG = '/files/long.pdf';
const LARGE = '/files/large.pdf';
const repoRoot = fileURLToPath(new URL('../..', import.meta.url));
const pageRoot = fileURLToPath(new URL('./viewer-page', import.meta.url));

interface BenchApi {
  viewerFirstPage(url: string): Promise<number>;
  bareFirstPage(url: string): Promise<number>;
  viewerSearch(query: string): Promise<{ millis: number; total: number }>;
  stockSearch(url: string, query: string, total: number): Promise<{ millis: number; total: number }>;
  storeFile(url: string, name: string): Promise<void>;
  viewerCachedOpen(name: string): Promise<number>;
  directCachedOpen(name: string): Promise<number>;
  openViewerScreen(name: string): Promise<void>;
  armSearchTiming(): Promise<void>;
  searchTimed(): Promise<{ millis: number; counter: string }>;
}

/** A user's typing: a key every 150 ms. */
const KEY_DELAY_MS = 150;

/** One call of the bench page: a method of its API and the arguments. */
type Call = { [M in keyof BenchApi]: [M, ...Parameters<BenchApi[M]>] }[keyof BenchApi];

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

class BenchBrowser {
  constructor(
    private readonly browser: Browser,
    private readonly url: string,
  ) {}

  /** Runs the calls one after the other in a new page of a new context, which is then closed. */
  async inFreshPage<T extends unknown[]>(...calls: Call[]): Promise<T> {
    return this.withFreshPage(async (page) => {
      const results: unknown[] = [];
      for (const call of calls) results.push(await callPage(page, call));
      return results as T;
    });
  }

  /** Runs the steps in a new page of a new context, which is then closed. */
  async withFreshPage<T>(steps: (page: Page) => Promise<T>): Promise<T> {
    const context = await this.browser.newContext(PHONE);
    const page: Page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    try {
      await page.goto(this.url);
      await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
      const result = await steps(page);
      if (errors.length) throw new Error(`The bench page failed: ${errors.join('; ')}`);
      return result;
    } finally {
      await context.close();
    }
  }
}

function callPage(page: Page, [method, ...args]: Call): Promise<unknown> {
  return page.evaluate(
    ([name, values]) => {
      const api = (window as unknown as { viewerBench: Record<string, (...input: unknown[]) => Promise<unknown>> }).viewerBench;
      return api[name](...values);
    },
    [method, args] as const,
  );
}

/** In the viewer screen's search bar: types the word as a user does and times the search key. */
async function typedSearch(page: Page, word: string): Promise<{ millis: number; counter: string }> {
  const field = page.getByPlaceholder('Search...');
  await field.fill('');
  await field.pressSequentially(word, { delay: KEY_DELAY_MS });
  await callPage(page, ['armSearchTiming']);
  await field.press('Enter');
  return (await callPage(page, ['searchTimed'])) as { millis: number; counter: string };
}

function line(label: string, value: number, reference: number, referenceLabel: string, goal: string, unit = 'ms'): boolean {
  const ratio = value / Math.max(reference, 0.001);
  const limit = Number.parseFloat(goal.slice(goal.search(/[\d.]/)));
  // "<= 1.1x" bounds the ratio to the reference; "< 50" bounds the figure itself.
  const met = goal.endsWith('x') ? ratio <= limit : value < limit;
  const figure = `${value.toFixed(1)} ${unit}`;
  const ref = Number.isFinite(reference) ? `${reference.toFixed(1)} ${unit} (${referenceLabel})` : referenceLabel;
  const ratioText = Number.isFinite(reference) ? `ratio ${ratio.toFixed(2)}` : '';
  console.log(`  ${label.padEnd(42)} ${figure.padStart(10)}   reference ${ref}   ${ratioText}   goal ${goal}: ${met ? 'met' : 'NOT MET'}`);
  return met;
}

export async function benchViewer(): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), 'vexa-viewer-bench-'));
  const site = join(work, 'site');
  const browser = await launchBrowser();
  let server: Server | null = null;
  try {
    await build({
      configFile: join(repoRoot, 'vite.config.ts'),
      root: pageRoot,
      logLevel: 'warn',
      mode: 'production',
      build: { outDir: site, emptyOutDir: true },
    });
    await mkdir(join(site, 'files'));
    await writeFile(join(site, 'files', 'long.pdf'), await textDocument({ pages: 500 }));
    await writeFile(join(site, 'files', 'large.pdf'), await largeDocument(20));
    const served = await serveStatic(site);
    server = served.server;
    const bench = new BenchBrowser(browser, served.url);

    const firstPage: number[] = [];
    const bareFirstPage: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      // The two take turns at going first, so that neither always runs on a warmer machine.
      const bare = async () => (await bench.inFreshPage<[number]>(['bareFirstPage', LONG]))[0];
      const viewer = async () => (await bench.inFreshPage<[number]>(['viewerFirstPage', LONG]))[0];
      if (run % 2) {
        firstPage.push(await viewer());
        bareFirstPage.push(await bare());
      } else {
        bareFirstPage.push(await bare());
        firstPage.push(await viewer());
      }
    }

    const count: number[] = [];
    const coldCount: number[] = [];
    const stockCount: number[] = [];
    const second: number[] = [];
    let totals = { viewer: 0, bar: '', stock: 0 };
    for (let run = 0; run < RUNS; run++) {
      const [, cold] = await bench.inFreshPage<[number, { millis: number; total: number }]>(['viewerFirstPage', LONG], ['viewerSearch', 'the']);
      const [typed, again] = await bench.withFreshPage(async (page) => {
        await callPage(page, ['storeFile', LONG, 'long.pdf']);
        await callPage(page, ['openViewerScreen', 'long.pdf']);
        await page.getByRole('button', { name: 'Search', exact: true }).click();
        return [await typedSearch(page, 'the'), await typedSearch(page, 'machine')];
      });
      const [stock] = await bench.inFreshPage<[{ millis: number; total: number }]>(['stockSearch', LONG, 'the', cold.total]);
      count.push(typed.millis);
      coldCount.push(cold.millis);
      second.push(again.millis);
      stockCount.push(stock.millis);
      totals = { viewer: cold.total, bar: typed.counter, stock: stock.total };
    }

    const cached: number[] = [];
    const direct: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const directOpen = async () => (await bench.inFreshPage<[void, number]>(['storeFile', LARGE, 'large.pdf'], ['directCachedOpen', 'large.pdf']))[1];
      const viewerOpen = async () => (await bench.inFreshPage<[void, number]>(['storeFile', LARGE, 'large.pdf'], ['viewerCachedOpen', 'large.pdf']))[1];
      if (run % 2) {
        cached.push(await viewerOpen());
        direct.push(await directOpen());
      } else {
        direct.push(await directOpen());
        cached.push(await viewerOpen());
      }
    }

    console.log(`Viewer benchmark (chromium, phone 390x844, median of ${RUNS} runs, each in a fresh page)`);
    const results = [
      line('first page, 500-page PDF', median(firstPage), median(bareFirstPage), 'getDocument, getPage(1), render', '<= 1.1x'),
      line('search key -> final count of "the", typed', median(count), median(stockCount), 'stock PDFFindController', '<= 0.5x'),
      line('second query ("machine"), typed', median(second), Number.NaN, 'none', '< 50'),
      line('tap -> first page, cached 20 MB file', median(cached), median(direct), 'read from the store, draw page 1', '<= 1.2x'),
    ];
    const cold = median(coldCount);
    const stockMedian = median(stockCount);
    console.log(
      `  (the same count cold, the query given right after page 1, with no time to extract ahead: ${cold.toFixed(1)} ms, ratio ${(cold / stockMedian).toFixed(2)})`,
    );
    console.log(`  occurrences of "the": viewer ${totals.viewer} (the bar shows "${totals.bar}"), stock controller ${totals.stock}`);
    const barTotal = Number(totals.bar.split(' of ')[1]);
    if (totals.viewer !== totals.stock || barTotal !== totals.stock || results.includes(false)) process.exitCode = 1;
  } finally {
    await browser.close();
    server?.close();
    await rm(work, { recursive: true, force: true });
  }
}
