// Pieces of the Manuals tab's browser tests: one server and browser per file, a signed-in app
// opened on the Manuals tab, and the parts of the tab a user looks at.
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll } from 'vitest';
import type { Browser, BrowserContext, BrowserContextOptions, Locator, Page } from 'playwright-core';
import { launchBrowser, saveScreenshot, startSystem, watchPage, type PageTroubles, type TestSystem } from '../harness';
import { reportCellular } from '../documents/prefetch-helpers';

export interface OpenedApp {
  context: BrowserContext;
  page: Page;
  troubles: PageTroubles;
}

interface Session {
  token: string;
  userId: string;
}

/** What the app keeps after a sign-in (the token, the user id and code), written before its first script runs. */
async function openSignedIn(browser: Browser, device: BrowserContextOptions, url: string, session: Session, dark: boolean): Promise<OpenedApp> {
  const context = await browser.newContext(device);
  // On a cellular link nothing is fetched ahead: files are downloaded when they are opened.
  await reportCellular(context);
  await context.addInitScript(
    ({ token, userId, dark }) => {
      if (sessionStorage.getItem('vexa-e2e-seeded')) return;
      sessionStorage.setItem('vexa-e2e-seeded', '1');
      localStorage.setItem('capacitor-storage_accessToken', token);
      localStorage.setItem('CapacitorStorage.userId', `s:${userId}`);
      localStorage.setItem('CapacitorStorage.userCode', 's:FieldTech');
      if (!dark) localStorage.setItem('CapacitorStorage.isDarkTheme', 'b:0');
    },
    { token: session.token, userId: session.userId, dark },
  );
  const page = await context.newPage();
  const troubles = watchPage(page);
  await page.goto(url);
  await page.locator('.vexa-landing').waitFor();
  await page.getByRole('tab', { name: 'Manuals' }).click();
  return { context, page, troubles };
}

export interface ManualsSuite {
  readonly system: TestSystem;
  /** The app of a signed-in Field Tech on the Manuals tab; the context is closed after the test. */
  open(device: BrowserContextOptions, options?: { dark?: boolean }): Promise<OpenedApp>;
  post(path: string, body: unknown): Promise<Response>;
  clearFaults(): Promise<void>;
  /** A PDF of the seed, in base64, for POST /dev/files. */
  samplePdf(): Promise<string>;
}

export function manualsSuite(): ManualsSuite {
  let browser: Browser | undefined;
  let system: TestSystem | undefined;
  let session: Session;
  const opened: OpenedApp[] = [];
  beforeAll(async () => {
    [browser, system] = await Promise.all([launchBrowser(), startSystem()]);
    session = await system.signIn('FieldTech', 'field-pass-1');
  });
  afterEach(async () => {
    await Promise.all(opened.splice(0).map((app) => app.context.close()));
    await fetch(`${system!.url}/dev/faults`, { method: 'DELETE' });
  });
  afterAll(async () => {
    await browser?.close();
    await system?.close();
  });
  const post = (path: string, body: unknown) =>
    fetch(`${system!.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return {
    get system() {
      return system!;
    },
    async open(device, options = {}) {
      const app = await openSignedIn(browser!, device, system!.url, session, options.dark ?? true);
      opened.push(app);
      return app;
    },
    post,
    async clearFaults() {
      await fetch(`${system!.url}/dev/faults`, { method: 'DELETE' });
    },
    async samplePdf() {
      const filesDir = join(system!.dataDir, 'files');
      const name = (await readdir(filesDir)).find((file) => file.endsWith('.pdf'))!;
      return (await readFile(join(filesDir, name))).toString('base64');
    },
  };
}

export const topLayer = (page: Page): Locator => page.locator('.vexa-page-layer:last-of-type');
const top = topLayer;
export const crumbs = (page: Page): Promise<string[]> => top(page).locator('.manuals-crumb').allInnerTexts();
export const folder = (page: Page, name: string): Locator => top(page).locator('.manuals-folder-row', { hasText: name }).first();
export const fileRow = (page: Page, title: string): Locator => top(page).locator('.manuals-file-row', { hasText: title }).first();
export const searchField = (page: Page): Locator => top(page).getByRole('searchbox', { name: 'Search' });
export const snackBar = (page: Page): Locator => page.locator('.vexa-snack-bar');
export const pressBack = (page: Page) => page.evaluate(() => history.back());

/** The placeholder is gone and the shown category's first row or its "No Files Yet" is drawn. */
export async function categoryShown(page: Page): Promise<void> {
  await top(page).locator('.manuals-tree .manuals-row, .manuals-no-files').first().waitFor();
}

/** The search field's hint names the shown category: "Search <name>... ". */
export async function showsCategory(page: Page, name: string): Promise<void> {
  await top(page).locator(`.manuals-search-input[placeholder="Search ${name}... "]`).waitFor();
  await categoryShown(page);
}

/** Waits for finite animations and images, then saves the screenshot. */
export async function settledScreenshot(page: Page, name: string): Promise<void> {
  await page.evaluate(async () => {
    const finite = document.getAnimations().filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity);
    await Promise.all(finite.map((animation) => animation.finished.catch(() => undefined)));
    await Promise.all([...document.images].map((image) => image.decode().catch(() => undefined)));
  });
  await saveScreenshot(page, name);
}
