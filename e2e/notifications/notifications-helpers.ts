// Pieces of the notification browser tests: one reference server and browser per file, the app
// opened with the demo user's session stored, its push stream, what the browser showed as
// notifications, and the rows of the page's notification store.
import initSqlJs from 'sql.js';
import type { BrowserContext, BrowserContextOptions, Locator, Page } from 'playwright-core';
import { appSuite, DEMO, landingPage, PHONE, pushStreamOpen, type OpenedApp, type Session, type TestSystem } from '../harness';

export { landingPage, type OpenedApp } from '../harness';

export const DEMO_USER_ID = 1;

export interface NotificationsSuite {
  readonly system: TestSystem;
  readonly session: Session;
  /** A new context with the demo session stored, on the landing page with its push stream open. */
  open(device: BrowserContextOptions, options?: { lightTheme?: boolean; offline?: boolean }): Promise<OpenedApp>;
  /** A further page of the same context (the app opened again), on the landing page with its stream open. */
  reopen(context: BrowserContext): Promise<Page>;
}

/** Runs in the page before the app: records what the app shows through the Notification API. */
function recordBrowserNotifications(): void {
  const Native = window.Notification;
  const shown: { title: string; body?: string }[] = [];
  (window as unknown as { shownNotifications: typeof shown }).shownNotifications = shown;
  class Recorded extends Native {
    constructor(title: string, options?: NotificationOptions) {
      super(title, options);
      shown.push({ title, body: options?.body });
    }
  }
  window.Notification = Recorded as typeof Notification;
}

/** `exposeNavigator`: a client built in test mode, whose navigator the page can reach (named routes). */
export function notificationsSuite(options: { exposeNavigator?: boolean } = {}): NotificationsSuite {
  const suite = appSuite(PHONE, {
    testMode: options.exposeNavigator ? {} : undefined,
    sessions: [DEMO],
    // On a cellular link nothing is fetched ahead: files are downloaded when they are opened.
    cellular: true,
    beforeLoad: [recordBrowserNotifications],
    contextOptions: { permissions: ['notifications'] },
    // A page opened again in the same context finds what the first one stored.
    seedOncePer: 'context',
  });

  async function landWithStream(page: Page): Promise<void> {
    const stream = pushStreamOpen(page);
    await page.goto(suite.system.url);
    await landingPage(page).waitFor();
    await stream;
  }

  return {
    get system() {
      return suite.system;
    },
    get session() {
      return suite.session(DEMO);
    },
    async open(device, { lightTheme = false } = {}) {
      const session = { ...suite.session(DEMO), code: DEMO.code };
      const app = await suite.open({ contextOptions: device, stored: { session, theme: lightTheme ? 'light' : 'dark' }, navigate: false });
      await landWithStream(app.page);
      return app;
    },
    async reopen(context) {
      const page = await context.newPage();
      await landWithStream(page);
      return page;
    },
  };
}

export const listScreen = (page: Page): Locator => page.locator('.vexa-page-layer:last-of-type .notifications-screen');
export const listRows = (page: Page): Locator => listScreen(page).locator('.notification-tile');
export const topDialog = (page: Page): Locator => page.getByRole('dialog').last();

/** Taps the bell of the Home tab and waits for the list screen to draw its state. */
export async function openList(page: Page): Promise<void> {
  await landingPage(page).getByRole('button', { name: 'Notifications' }).click();
  await listScreen(page).locator('.vexa-app-bar').waitFor();
}

/** The list's rows, top to bottom: title and date. */
export async function listed(page: Page): Promise<{ title: string; date: string }[]> {
  return listRows(page).evaluateAll((rows) =>
    rows.map((row) => ({
      title: row.querySelector('.notification-tile-title')?.textContent ?? '',
      date: row.querySelector('.notification-tile-date')?.textContent ?? '',
    })),
  );
}

export const shownNotifications = (page: Page): Promise<{ title: string; body?: string }[]> =>
  page.evaluate(() => (window as unknown as { shownNotifications: { title: string; body?: string }[] }).shownNotifications);

export interface StoredRow {
  id: number;
  title: string;
  body: string;
  isRead: number;
}

/** The rows of "notifications.db" as the page last saved it to IndexedDB. */
export async function storedRows(page: Page): Promise<StoredRow[]> {
  const bytes = await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('vexa-sqlite');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    try {
      if (!db.objectStoreNames.contains('files')) return null;
      const value = await new Promise<unknown>((resolve, reject) => {
        const request = db.transaction('files').objectStore('files').get('notifications.db');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      return value instanceof Uint8Array ? [...value] : null;
    } finally {
      db.close();
    }
  });
  if (!bytes) return [];
  const SQL = await initSqlJs();
  const db = new SQL.Database(Uint8Array.from(bytes));
  try {
    const result = db.exec('SELECT id, title, body, isRead FROM notifications ORDER BY id')[0];
    return (result?.values ?? []).map(([id, title, body, isRead]) => ({
      id: Number(id),
      title: String(title),
      body: String(body),
      isRead: Number(isRead),
    }));
  } finally {
    db.close();
  }
}
