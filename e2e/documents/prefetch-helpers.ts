// Pieces of the browser tests of the files fetched ahead: a signed-in app whose connection can be
// reported as cellular, every file request with its time, and a weak link through the browser's
// own network emulation.
import { afterAll, afterEach, beforeAll } from 'vitest';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { launchBrowser, startSystem, type TestSystem } from '../harness';
import { codeSheet, enterCode, landingPage, signInScreen, submitSignIn } from '../auth/auth-helpers';

export interface Account {
  code: string;
  email: string;
  password: string;
}

export const DEMO: Account = { code: 'demo', email: 'demo@vexa.test', password: 'demo-pass-1' };
export const FIELD_TECH: Account = { code: 'FieldTech', email: 'field@vexa.test', password: 'field-pass-1' };
export const GUEST: Account = { code: 'guest', email: 'guest@vexa.test', password: 'guest-pass-1' };

export interface FileRequest {
  name: string;
  at: number;
}

export interface PrefetchApp {
  context: BrowserContext;
  page: Page;
  errors: string[];
  /** Every file request the page sent, oldest first. */
  fileRequests: FileRequest[];
  requestsFor(name: string): number;
}

/** Makes the page's browser report a cellular link (Network Information API), as a phone's does. */
export async function reportCellular(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const information = Object.assign(new EventTarget(), { type: 'cellular', saveData: false, effectiveType: '4g' });
    Object.defineProperty(Navigator.prototype, 'connection', { get: () => information, configurable: true });
  });
}

/** A weak link: every answer slowed to about 50 KB/s behind 200 ms of latency. */
export async function weakLink(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 200,
    downloadThroughput: 50 * 1024,
    uploadThroughput: 50 * 1024,
  });
}

export interface PrefetchSuite {
  readonly system: TestSystem;
  signedIn(account: Account, options?: { cellular?: boolean }): Promise<PrefetchApp>;
}

export function prefetchSuite(device: BrowserContextOptions): PrefetchSuite {
  let browser: Browser | undefined;
  let system: TestSystem | undefined;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    [browser, system] = await Promise.all([launchBrowser(), startSystem()]);
  });
  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((context) => context.close()));
    await system?.clearFaults();
  });
  afterAll(async () => {
    await browser?.close();
    await system?.close();
  });
  return {
    get system() {
      return system!;
    },
    async signedIn(account, { cellular = false } = {}) {
      const context = await browser!.newContext(device);
      contexts.push(context);
      if (cellular) await reportCellular(context);
      const page = await context.newPage();
      const errors: string[] = [];
      const fileRequests: FileRequest[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      page.on('request', (request) => {
        const url = request.url();
        if (url.includes('/api/files/')) fileRequests.push({ name: url.slice(url.lastIndexOf('/') + 1), at: Date.now() });
      });
      await page.goto(system!.url);
      await signInScreen(page).waitFor();
      const notBefore = new Date().toISOString();
      await submitSignIn(page, account.email, account.password);
      await codeSheet(page).waitFor();
      await enterCode(page, await system!.outboxCode(account.email, { notBefore }));
      await landingPage(page).waitFor();
      return {
        context,
        page,
        errors,
        fileRequests,
        requestsFor: (name) => fileRequests.filter((request) => request.name === name).length,
      };
    },
  };
}

/** The stored name of each must-read file of the account, by title, with its size text. */
export async function mustReadFiles(system: TestSystem, account: Account): Promise<{ title: string; name: string; size: string; userFileId: string }[]> {
  const session = await system.signIn(account.code, account.password);
  const answer = await system.gql(
    'query ($id: ID!) { user(id: $id) { userFiles { id is_read file { name title file_size need_confirm } } } }',
    { id: session.userId },
    session.token,
  );
  const entries = (answer.body.data!.user as {
    userFiles: { id: string; is_read: number; file: { name: string; title: string; file_size: string; need_confirm: number } }[];
  }).userFiles;
  return entries
    .filter((entry) => entry.file.need_confirm === 1 && Number(entry.is_read) === 0)
    .map((entry) => ({ title: entry.file.title, name: entry.file.name, size: entry.file.file_size, userFileId: String(entry.id) }));
}

/**
 * The names of the documents the browser's file store holds. Looks before it opens: opening the
 * store's database before the app has made it would make an empty one that the app then cannot use.
 */
export function documentsOnDevice(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    if (!(await indexedDB.databases()).some((database) => database.name === 'Disc')) return [];
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('Disc');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    if (!db.objectStoreNames.contains('FileStorage')) {
      db.close();
      return [];
    }
    const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
      const request = db.transaction('FileStorage').objectStore('FileStorage').getAllKeys();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    db.close();
    return keys
      .map(String)
      .filter((key) => key.startsWith('/DOCUMENTS/'))
      .map((key) => key.slice('/DOCUMENTS/'.length))
      .filter((name) => name !== '' && !name.includes('/'))
      .sort();
  });
}
