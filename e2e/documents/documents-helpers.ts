// Pieces of the documents browser tests: a server and browser per suite, a signed-in app per
// test, the rows of the two lists, and what the browser's file store holds.
import type { BrowserContextOptions, Locator, Page } from 'playwright-core';
import { appSuite, DEMO, settledScreenshot, type Account, type OpenedApp, type TestSystem } from '../harness';
import { signInOnScreens } from '../auth/auth-helpers';

export type SignedInApp = OpenedApp;

export interface DocumentsSuite {
  readonly system: TestSystem;
  /** A new context, signed in through the sign-in screen, on the Home tab. */
  signedIn(options?: { lightTheme?: boolean; user?: Account }): Promise<SignedInApp>;
}

export function documentsSuite(device: BrowserContextOptions): DocumentsSuite {
  // On a cellular link nothing is fetched ahead: every file is downloaded when it is opened.
  const suite = appSuite(device, { cellular: true });
  return {
    get system() {
      return suite.system;
    },
    async signedIn({ lightTheme = false, user = DEMO } = {}) {
      const app = await suite.open({ stored: { theme: lightTheme ? 'light' : 'dark' } });
      await signInOnScreens(app.page, suite.system, user);
      return app;
    },
  };
}

export const homeRows = (page: Page): Locator => page.getByTestId('home-file-row');
export const homeRow = (page: Page, title: string): Locator => homeRows(page).filter({ hasText: title });
export const historyEntries = (page: Page): Locator => page.getByTestId('recent-entry');
export const downloadScreen = (page: Page): Locator => page.locator('.vexa-pdf-page');
export const viewerScreen = (page: Page): Locator => page.locator('.vexa-pdf-screen');

/** Waits until the viewer shows its document (the loading cover gone). */
export async function viewerLoaded(page: Page): Promise<void> {
  await viewerScreen(page).waitFor({ timeout: 20_000 });
  await page.getByTestId('pdf-cover').waitFor({ state: 'detached', timeout: 20_000 });
}

/** Leaves the viewer by its back chevron (the system back is refused there). */
export const leaveViewer = (page: Page): Promise<void> => page.locator('.vexa-pdf-chevron').click();
export const dialog = (page: Page): Locator => page.getByRole('dialog');

/** The titles and size texts of the home rows, top to bottom. */
export async function homeList(page: Page): Promise<{ title: string; size: string; badge: string | null }[]> {
  return homeRows(page).evaluateAll((rows) =>
    rows.map((row) => {
      const texts = [...row.querySelectorAll('.vexa-home-row-text > span')].map((span) => span.textContent ?? '');
      return { title: texts[0], size: texts[1], badge: row.querySelector('[data-badge]')?.getAttribute('data-badge') ?? null };
    }),
  );
}

/** The size text in megabytes, as the home list reads it. */
export function megabytes(size: string): number {
  const [amount, unit] = size.split(' ');
  return unit?.toUpperCase() === 'MB' ? Number(amount) : unit?.toUpperCase() === 'KB' ? Number(amount) / 1024 : 0;
}

export const tab = (page: Page, name: 'Home' | 'Manuals' | 'History' | 'Profile'): Locator => page.getByRole('tab', { name });

/**
 * What the browser's file store holds: the names of the documents, in order (with `kept`, also
 * what is kept beside them and the writers' temporary files, names starting with a dot), and the
 * size of the document `sizeOf` names (undefined when it holds none). Runs in the page. Looks
 * before it opens: opening the store's database before the app has made it would make an empty
 * one that the app then cannot use.
 */
function readFileStore({ kept, sizeOf }: { kept: boolean; sizeOf?: string }): Promise<{ names: string[]; size?: number }> {
  return (async () => {
    if (!(await indexedDB.databases()).some((database) => database.name === 'Disc')) return { names: [] };
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('Disc');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    try {
      if (!db.objectStoreNames.contains('FileStorage')) return { names: [] };
      const read = <T,>(ask: (store: IDBObjectStore) => IDBRequest<T>) =>
        new Promise<T>((resolve, reject) => {
          const request = ask(db.transaction('FileStorage').objectStore('FileStorage'));
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
      const names = (await read((store) => store.getAllKeys()))
        .map(String)
        .filter((key) => key.startsWith('/DOCUMENTS/'))
        .map((key) => key.slice('/DOCUMENTS/'.length))
        .filter((name) => name !== '' && !name.includes('/'))
        .filter((name) => kept || !name.startsWith('.'))
        .sort();
      if (sizeOf === undefined) return { names };
      const record = (await read((store) => store.get(`/DOCUMENTS/${sizeOf}`))) as { content?: Blob | string } | undefined;
      const content = record?.content;
      // The web file store keeps a file as a Blob or as base64 text.
      const size = content === undefined ? undefined : content instanceof Blob ? content.size : atob(content).length;
      return { names, size };
    } finally {
      db.close();
    }
  })();
}

/** The names of the documents the browser's file store holds, in order (see `readFileStore`). */
export async function storedDocuments(page: Page, options: { kept?: boolean } = {}): Promise<string[]> {
  return (await page.evaluate(readFileStore, { kept: options.kept === true })).names;
}

/** The size of a stored document in the browser's file store, or undefined. */
export async function storedDocumentSize(page: Page, name: string): Promise<number | undefined> {
  return (await page.evaluate(readFileStore, { kept: true, sizeOf: name })).size;
}

/** Swipes the element from its end side towards its start side, as a finger does. */
export async function swipeToStart(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 10, y);
  await page.mouse.down();
  for (let step = 1; step <= 20; step++) await page.mouse.move(box.x + box.width - 10 - (box.width * 0.95 * step) / 20, y);
  await page.mouse.up();
}

export const shot = settledScreenshot;
