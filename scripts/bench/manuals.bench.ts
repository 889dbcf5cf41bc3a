// Manuals benchmark, in chromium on a phone: a tap on a category of 500 files and 100 folders
// until its first rows are painted, and a search with 200 results from the key press until the
// first result is painted; each beside the bare GraphQL round trip of the very request the app
// sent, replayed with fetch in the same page. The app's figure ends with the frame that paints
// the rows, so the reference is taken to the frame after its answer was parsed too (and also
// shown to the parsed answer alone). Figures are medians of alternating runs; the app's time is
// also split by the request's resource timing into before it left, on the wire, and after it.
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { launchBrowser } from '../../e2e/harness';
import { startTestServer, type TestServer } from '../../server/testing/test-server';
import { buildApp } from './bench-build';
import { signedInPhone } from './signed-in-phone';
import { median } from './statistics';

const RUNS = 15;
const FILES = 500;
const FOLDERS = 100;
const SHELF = 'Bench Shelf';
const KEYWORD = 'bench';
const GOAL = 1.5;

async function post(server: TestServer, path: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (response.status !== 201) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  return (await response.json()) as Record<string, unknown>;
}

/** A category below the top with 500 files and 100 folders; every file title holds the keyword. */
async function seedShelf(server: TestServer): Promise<void> {
  const shelf = await post(server, '/dev/categories', { name: SHELF, parentId: 0 });
  const shelfId = Number(shelf.id);
  for (let i = 1; i <= FOLDERS; i++) await post(server, '/dev/categories', { name: `Bench Folder ${i}`, parentId: shelfId });
  const filesDir = join(server.dataDir, 'files');
  const sample = (await readdir(filesDir)).find((name) => name.endsWith('.pdf'))!;
  const base64 = (await readFile(join(filesDir, sample))).toString('base64');
  for (let i = 1; i <= FILES; i++) {
    await post(server, '/dev/files', { title: `Bench Manual ${String(i).padStart(3, '0')}`, categoryId: shelfId, base64 });
  }
}

interface AppRun {
  /** From the tap or key press to the task after the frame that paints the first row. */
  millis: number;
  /** Until the request was handed to the network. */
  beforeRequest: number;
  /** From then until the last byte of the answer. */
  onTheWire: number;
  /** Did the request leave before the loading state was drawn? */
  sentBeforeLoading: boolean;
  /** List rows in the page when the first row was put in: those the first frame paints. */
  firstFrameRows: number;
}

interface BareRun {
  /** Until the answer was parsed. */
  toAnswer: number;
  /** Until the task after the next frame, as the app's figure ends. */
  toFrame: number;
  entries: number;
}

/** Runs `start` in the page and waits until `selector` is painted. */
function timeToDrawn(page: Page, selector: string, loading: string, start: 'tapShelf' | 'submitSearch'): Promise<AppRun> {
  return page.evaluate(
    ({ selector, loading, start, shelf }) =>
      new Promise<AppRun>((resolve, reject) => {
        performance.clearResourceTimings();
        const top = () => [...document.querySelectorAll('.vexa-page-layer')].at(-1)!;
        let loadingAt = Number.POSITIVE_INFINITY;
        const observer = new MutationObserver(() => {
          if (loadingAt === Number.POSITIVE_INFINITY && top().querySelector(loading)) loadingAt = performance.now();
          if (!top().querySelector(selector)) return;
          observer.disconnect();
          const firstFrameRows = top().querySelectorAll('[role="listitem"]').length;
          // The frame that draws the row, and then the task after it: the row has been painted.
          requestAnimationFrame(() => {
            const after = new MessageChannel();
            after.port1.onmessage = () => {
              const millis = performance.now() - started;
              const request = performance
                .getEntriesByType('resource')
                .filter((entry) => entry.name.includes('/api/graphql'))
                .at(-1) as PerformanceResourceTiming;
              resolve({
                millis,
                beforeRequest: request.fetchStart - started,
                onTheWire: request.responseEnd - request.fetchStart,
                sentBeforeLoading: request.fetchStart < loadingAt,
                firstFrameRows,
              });
            };
            after.port2.postMessage(0);
          });
        });
        observer.observe(document.body, { childList: true, subtree: true });
        setTimeout(() => reject(new Error(`${selector} was not drawn`)), 20_000);
        const started = performance.now();
        if (start === 'tapShelf') {
          const row = [...top().querySelectorAll<HTMLElement>('.manuals-folder-row')].find((el) => el.innerText.trim() === shelf);
          if (!row) throw new Error('No shelf row');
          row.click();
        } else {
          top().querySelector<HTMLFormElement>('form.manuals-search-bar')!.requestSubmit();
        }
      }),
    { selector, loading, start, shelf: SHELF },
  );
}

/** The bare round trip of a request body the app sent, replayed with the same token. */
function bareRoundTrip(page: Page, body: string, token: string): Promise<BareRun> {
  return page.evaluate(
    async ({ body, token }) => {
      const started = performance.now();
      const response = await fetch('/api/graphql', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: '*/*', Authorization: `Bearer ${token}` },
        body,
      });
      const answer = (await response.json()) as { data?: { Category?: { myFiles: unknown[] }; searchTree?: unknown[] } };
      const toAnswer = performance.now() - started;
      const toFrame = await new Promise<number>((resolve) =>
        requestAnimationFrame(() => {
          const after = new MessageChannel();
          after.port1.onmessage = () => resolve(performance.now() - started);
          after.port2.postMessage(0);
        }),
      );
      return { toAnswer, toFrame, entries: answer.data?.Category?.myFiles.length ?? answer.data?.searchTree?.length ?? -1 };
    },
    { body, token },
  );
}

export async function benchManuals(): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), 'vexa-bench-manuals-'));
  const clientDir = join(work, 'client');
  await buildApp(clientDir);
  const server = await startTestServer({ dataDir: join(work, 'server'), clientDir });
  const browser = await launchBrowser();
  try {
    await seedShelf(server);
    const { token, userId } = await server.signIn('FieldTech', 'field-pass-1');
    const context = await signedInPhone(browser, { token, userId, userCode: 'FieldTech' });
    const page = await context.newPage();
    const bodies: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/graphql')) bodies.push(request.postData() ?? '');
    });
    await page.goto(server.url);
    await page.getByRole('tab', { name: 'Manuals' }).click();
    const top = page.locator('.vexa-page-layer:last-of-type');
    await top.locator('.manuals-folder-row', { hasText: SHELF }).waitFor();

    const category: AppRun[] = [];
    const categoryTrip: BareRun[] = [];
    for (let run = 0; run < RUNS; run++) {
      category.push(await timeToDrawn(page, '.manuals-tree .manuals-file-row', '.manuals-shimmer', 'tapShelf'));
      const body = bodies.filter((sent) => sent.includes('GetCategory')).at(-1)!;
      categoryTrip.push(await bareRoundTrip(page, body, token));
      await top.locator('.manuals-crumb', { hasText: 'Home' }).click();
      await top.locator('.manuals-folder-row', { hasText: SHELF }).waitFor();
    }

    await top.locator('.manuals-folder-row', { hasText: SHELF }).click();
    await top.locator('.manuals-search-input[placeholder="Search Bench Shelf... "]').waitFor();
    const search: AppRun[] = [];
    const searchTrip: BareRun[] = [];
    let shownResults = 0;
    for (let run = 0; run < RUNS; run++) {
      await top.locator('.manuals-search-input').fill(KEYWORD);
      search.push(await timeToDrawn(page, '.manuals-result-row', '.manuals-results-message ion-spinner', 'submitSearch'));
      const body = bodies.filter((sent) => sent.includes('searchTree')).at(-1)!;
      searchTrip.push(await bareRoundTrip(page, body, token));
      shownResults = await page.evaluate(() => document.querySelectorAll('.manuals-result-row').length);
      await page.locator('.vexa-page-layer:last-of-type .manuals-search-app-bar').getByRole('button', { name: 'Back' }).click();
      await top.locator('.manuals-search-input[placeholder="Search Bench Shelf... "]').waitFor();
    }
    const domRows = await page.evaluate(() => document.querySelectorAll('.manuals-tree .manuals-row').length);
    await context.close();

    const ms = (value: number) => `${value.toFixed(1)} ms`;
    const report = (label: string, app: AppRun[], bare: BareRun[]) => {
      const paint = median(app.map((run) => run.millis));
      const toFrame = median(bare.map((run) => run.toFrame));
      const toAnswer = median(bare.map((run) => run.toAnswer));
      const ratio = paint / Math.max(0.1, toFrame);
      console.log(`  ${label}: ${ms(paint)}   bare round trip to the next frame: ${ms(toFrame)}   ratio ${ratio.toFixed(2)}x (goal <= ${GOAL}x)${ratio <= GOAL ? '' : '  OVER THE GOAL'}`);
      console.log(`    bare round trip to the parsed answer: ${ms(toAnswer)} (ratio ${(paint / Math.max(0.1, toAnswer)).toFixed(2)}x)`);
      const before = median(app.map((run) => run.beforeRequest));
      const wire = median(app.map((run) => run.onTheWire));
      const early = app.filter((run) => run.sentBeforeLoading).length;
      console.log(`    the app's time: ${ms(before)} before the request left, ${ms(wire)} on the wire, ${ms(paint - before - wire)} from the answer to the painted frame; sent before the loading state was drawn in ${early} of ${app.length} runs`);
      console.log(`    rows in the first frame: ${median(app.map((run) => run.firstFrameRows))}`);
      return ratio <= GOAL;
    };
    console.log(`Manuals benchmark (chromium, phone 390x844, ${RUNS} runs each, medians)`);
    const categoryOk = report(`tap -> first rows of ${categoryTrip.at(-1)?.entries} files + ${FOLDERS} folders painted`, category, categoryTrip);
    console.log(`    rows in the page afterwards: ${domRows} of ${FILES + FOLDERS}`);
    const searchOk = report(`search key -> first of ${searchTrip.at(-1)?.entries} results painted`, search, searchTrip);
    console.log(`    result rows in the page afterwards: ${shownResults} of ${searchTrip.at(-1)?.entries}`);
    if (!categoryOk || !searchOk) console.log('  (a goal missed: see the figures above)');
  } finally {
    await browser.close();
    await server.close();
    await rm(work, { recursive: true, force: true });
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await benchManuals();
