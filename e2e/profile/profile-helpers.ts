// Pieces of the profile's browser tests: real sessions of the seeded accounts, an app opened with
// a session and profile values already stored, the Profile tab, and what the page stores.
import type { BrowserContextOptions, Locator, Page } from 'playwright-core';
import { appSuite, DEMO, GUEST, PHONE, type OpenedApp, type Session, type TestSystem } from '../harness';

export { DEMO, GUEST, type Account, type OpenedApp, type Session } from '../harness';

/** What the server answers the profile query with this token: the user's name, or the error. */
export async function profileNameFor(system: TestSystem, session: Session): Promise<string> {
  const { body } = await system.gql(`query { user(id: ${session.userId}) { name } }`, {}, session.token);
  const user = body.data?.user as { name: string } | null | undefined;
  return user?.name ?? body.errors?.map((error) => error.message).join(', ') ?? '';
}

export interface Stored {
  token?: string;
  /** Preference key → text value. */
  texts?: Record<string, string>;
  lightTheme?: boolean;
}

export interface ProfileSuite {
  /** The reference server: its faults (cleared after each test), pushes, outbox and sign-in. */
  readonly system: TestSystem;
  readonly url: string;
  readonly demo: Session;
  readonly guest: Session;
  /** A new context whose storage holds the given values before the app's first script runs. */
  open(device: BrowserContextOptions, stored: Stored, options?: OpenOptions): Promise<OpenedApp>;
}

export interface OpenOptions {
  contextOptions?: BrowserContextOptions;
  /** Runs in the page before the app's own scripts, at every load. */
  beforeLoad?: () => void;
}

/** One reference server and one browser for the calling file; contexts close after each test. */
export function profileSuite(): ProfileSuite {
  const suite = appSuite(PHONE, { sessions: [DEMO, GUEST] });
  return {
    get system() {
      return suite.system;
    },
    get url() {
      return suite.system.url;
    },
    get demo() {
      return suite.session(DEMO);
    },
    get guest() {
      return suite.session(GUEST);
    },
    open: (device, stored, options = {}) =>
      suite.open({
        contextOptions: { ...device, ...options.contextOptions },
        beforeLoad: options.beforeLoad,
        stored: { accessToken: stored.token, texts: stored.texts, theme: stored.lightTheme ? 'light' : undefined },
      }),
  };
}

/** The stored values of a signed-in demo user, as the given texts override them. */
export const storedSession = (session: Session, texts: Record<string, string> = {}): Stored => ({
  token: session.token,
  texts: { userId: session.userId, userCode: DEMO.code, ...texts },
});

export const landingPage = (page: Page): Locator => page.locator('.vexa-page-layer:last-of-type .vexa-landing');

export async function openProfileTab(page: Page): Promise<void> {
  await landingPage(page).waitFor();
  await page.getByRole('tab', { name: 'Profile' }).click();
  await profileArea(page).waitFor();
}

export const profileArea = (page: Page): Locator => page.getByRole('region', { name: 'Profile', exact: true });

/** The profile lines as shown, leading blank included. */
export const profileLines = (page: Page): Promise<string[]> =>
  profileArea(page)
    .locator('.profile-line')
    .evaluateAll((lines) => lines.map((line) => line.textContent ?? ''));

export const menuRow = (page: Page, label: string): Locator =>
  page.getByRole('navigation', { name: 'Profile menu' }).getByRole('button', { name: label, exact: true });

export const topDialog = (page: Page): Locator => page.getByRole('dialog').last();

export interface BrowserStorage {
  localStorage: Record<string, string>;
  /** Every entry of the file store's IndexedDB database: its path and kind. */
  files: { path: string; type: string }[];
  /** The SQLite files the web build keeps in IndexedDB, by file name. */
  sqliteFiles: Record<string, number[]>;
}

/** What the page keeps in localStorage and IndexedDB, read in the page. */
export function browserStorage(page: Page): Promise<BrowserStorage> {
  return page.evaluate(async () => {
    const local: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      local[key] = localStorage.getItem(key)!;
    }
    const open = (name: string) =>
      new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const readAll = (db: IDBDatabase, store: string) =>
      new Promise<{ keys: IDBValidKey[]; values: unknown[] }>((resolve, reject) => {
        const transaction = db.transaction(store);
        const keys = transaction.objectStore(store).getAllKeys();
        const values = transaction.objectStore(store).getAll();
        transaction.oncomplete = () => resolve({ keys: keys.result, values: values.result });
        transaction.onerror = () => reject(transaction.error);
      });
    const names = (await indexedDB.databases()).map((info) => info.name!);
    const files: { path: string; type: string }[] = [];
    const sqliteFiles: Record<string, number[]> = {};
    for (const name of names) {
      const db = await open(name);
      for (const store of db.objectStoreNames) {
        const { keys, values } = await readAll(db, store);
        values.forEach((value, index) => {
          if (value instanceof Uint8Array) sqliteFiles[String(keys[index])] = [...value];
          else {
            const entry = value as { path?: string; type?: string };
            files.push({ path: `${name}:${entry.path ?? String(keys[index])}`, type: entry.type ?? typeof value });
          }
        });
      }
      db.close();
    }
    return { localStorage: local, files, sqliteFiles };
  });
}

/** Writes a document and a temporary file through the app's own file system plugin. */
export async function storeFilesInPage(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const { Filesystem } = (window as unknown as { Capacitor: { Plugins: Record<string, Record<string, (o: unknown) => Promise<unknown>>> } })
      .Capacitor.Plugins;
    await Filesystem.writeFile({ path: 'kept-on-device.pdf', directory: 'DOCUMENTS', data: 'JVBERi0xLjQK' });
    await Filesystem.writeFile({ path: 'tmp/shared-copy.pdf', directory: 'CACHE', data: 'JVBERi0xLjQK', recursive: true });
  });
}
