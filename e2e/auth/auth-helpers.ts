// Pieces of the sign-in browser tests: the browser and server of a suite, a fresh app per
// context, the sign-in form, and what the page keeps in its storage.
import { afterAll, afterEach, beforeAll } from 'vitest';
import type { Browser, BrowserContext, BrowserContextOptions, Locator, Page } from 'playwright-core';
import { launchBrowser, startSystem, watchPage, type PageTroubles, type TestSystem } from '../harness';

export interface OpenedApp {
  context: BrowserContext;
  page: Page;
  /** Every console line of the page, every level. */
  consoleLines: string[];
  /** Bodies of the GraphQL requests the page sent. */
  graphqlBodies: string[];
  errors: string[];
  /** Page errors, console errors and failed requests since the app was opened. */
  troubles: PageTroubles;
}

/** A new context on the sign-in screen; `lightTheme` stores the light choice before start. */
async function openSignIn(
  browser: Browser,
  device: BrowserContextOptions,
  url: string,
  options: { lightTheme?: boolean } = {},
): Promise<OpenedApp> {
  const context = await browser.newContext(device);
  if (options.lightTheme) {
    await context.addInitScript(() => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('CapacitorStorage.isDarkTheme', 'b:0');
    });
  }
  const page = await context.newPage();
  const troubles = watchPage(page);
  const consoleLines: string[] = [];
  const graphqlBodies: string[] = [];
  const errors: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('request', (request) => {
    if (request.url().includes('/api/graphql')) graphqlBodies.push(request.postData() ?? '');
  });
  await page.goto(url);
  await signInScreen(page).waitFor();
  return { context, page, consoleLines, graphqlBodies, errors, troubles };
}

export interface AuthSuite {
  /** A new browser context on the sign-in screen; it is closed after the test. */
  open(options?: { lightTheme?: boolean }): Promise<OpenedApp>;
  /** The newest code the server e-mailed to the address. */
  outboxCode(email: string): Promise<string>;
}

/** Chromium and a fresh reference server for the tests of one `describe`, on one device. */
export function authSuite(device: BrowserContextOptions): AuthSuite {
  let browser: Browser | undefined;
  let system: TestSystem | undefined;
  const opened: OpenedApp[] = [];
  beforeAll(async () => {
    [browser, system] = await Promise.all([launchBrowser(), startSystem()]);
  });
  afterEach(async () => {
    await Promise.all(opened.splice(0).map((app) => app.context.close()));
  });
  afterAll(async () => {
    await browser?.close();
    await system?.close();
  });
  return {
    async open(options) {
      const app = await openSignIn(browser!, device, system!.url, options);
      opened.push(app);
      return app;
    },
    outboxCode: (email) => system!.outboxCode(email),
  };
}

export const signInScreen = (page: Page): Locator => page.locator('.vexa-page-layer:last-of-type .auth-login-form');
export const codeSheet = (page: Page): Locator => page.getByTestId('code-sheet');
export const forgotSheet = (page: Page): Locator => page.getByTestId('forgot-sheet');
export const landingPage = (page: Page): Locator => page.locator('.vexa-landing');
export const fieldMessages = (scope: Locator): Promise<string[]> => scope.locator('.auth-field-message').allInnerTexts();

/** Types as a user does, key by key. */
export async function typeInto(field: Locator, text: string): Promise<void> {
  await field.click();
  await field.pressSequentially(text);
}

export async function submitSignIn(page: Page, identifier: string, password: string): Promise<void> {
  const form = signInScreen(page);
  await typeInto(form.getByRole('textbox', { name: 'Email', exact: true }), identifier);
  await typeInto(form.getByRole('textbox', { name: 'Password', exact: true }), password);
  await form.getByRole('button', { name: 'LOGIN' }).click();
}

export async function enterCode(page: Page, code: string): Promise<void> {
  const sheet = codeSheet(page);
  const field = sheet.getByRole('textbox', { name: 'Code', exact: true });
  await field.fill('');
  await typeInto(field, code);
  await sheet.getByRole('button', { name: 'Confirm' }).click();
}

/** Everything the page keeps: localStorage and every IndexedDB record, as text. */
export async function pageStorage(page: Page): Promise<{ localStorage: Record<string, string>; indexedDb: string }> {
  return page.evaluate(async () => {
    const local: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      local[key] = localStorage.getItem(key)!;
    }
    const asText = (value: unknown): string => {
      if (value instanceof ArrayBuffer) return new TextDecoder('latin1').decode(value);
      if (ArrayBuffer.isView(value)) return new TextDecoder('latin1').decode(value);
      return JSON.stringify(value);
    };
    const records: string[] = [];
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const storeName of db.objectStoreNames) {
        const all = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(storeName).objectStore(storeName).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        records.push(...all.map(asText));
      }
      db.close();
    }
    return { localStorage: local, indexedDb: records.join('\n') };
  });
}
