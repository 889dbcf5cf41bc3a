// Pieces of the Manuals tab's browser tests: one server and browser per file, a signed-in app
// opened on the Manuals tab, and the parts of the tab a user looks at.
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { BrowserContextOptions, Locator, Page } from 'playwright-core';
import { appSuite, FIELD_TECH, PHONE, topLayer, type OpenedApp, type TestSystem } from '../harness';

export { settledScreenshot } from '../harness';
export { pressBack, topLayer, type OpenedApp } from '../harness';

export interface ManualsSuite {
  readonly system: TestSystem;
  /** The app of a signed-in Field Tech on the Manuals tab; the context is closed after the test. */
  open(device: BrowserContextOptions, options?: { dark?: boolean }): Promise<OpenedApp>;
  /** A PDF of the seed, in base64, for POST /dev/files. */
  samplePdf(): Promise<string>;
}

export function manualsSuite(): ManualsSuite {
  // On a cellular link nothing is fetched ahead: files are downloaded when they are opened.
  const suite = appSuite(PHONE, { cellular: true, sessions: [FIELD_TECH] });
  return {
    get system() {
      return suite.system;
    },
    async open(device, { dark = true } = {}) {
      const session = { ...suite.session(FIELD_TECH), code: FIELD_TECH.code };
      const app = await suite.open({ contextOptions: device, stored: { session, theme: dark ? undefined : 'light' } });
      await app.page.locator('.vexa-landing').waitFor();
      await app.page.getByRole('tab', { name: 'Manuals' }).click();
      return app;
    },
    async samplePdf() {
      const filesDir = join(suite.system.dataDir, 'files');
      const name = (await readdir(filesDir)).find((file) => file.endsWith('.pdf'))!;
      return (await readFile(join(filesDir, name))).toString('base64');
    },
  };
}

const top = topLayer;
export const crumbs = (page: Page): Promise<string[]> => top(page).locator('.manuals-crumb').allInnerTexts();
export const folder = (page: Page, name: string): Locator => top(page).locator('.manuals-folder-row', { hasText: name }).first();
export const fileRow = (page: Page, title: string): Locator => top(page).locator('.manuals-file-row', { hasText: title }).first();
export const searchField = (page: Page): Locator => top(page).getByRole('searchbox', { name: 'Search' });
export const snackBar = (page: Page): Locator => page.locator('.vexa-snack-bar');

/** Opens the folders one inside the other, each shown before the next is tapped. */
export async function openFolders(page: Page, ...names: string[]): Promise<void> {
  for (const name of names) {
    await folder(page, name).click();
    await showsCategory(page, name);
  }
}

/** The placeholder is gone and the shown category's first row or its "No Files Yet" is drawn. */
export async function categoryShown(page: Page): Promise<void> {
  await top(page).locator('.manuals-tree .manuals-row, .manuals-no-files').first().waitFor();
}

/** The search field's hint names the shown category: "Search <name>... ". */
export async function showsCategory(page: Page, name: string): Promise<void> {
  await top(page).locator(`.manuals-search-input[placeholder="Search ${name}... "]`).waitFor();
  await categoryShown(page);
}
