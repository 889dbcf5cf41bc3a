// Pieces of the fault matrix: a suite whose apps run on a cellular link and note what they show,
// an app in its own context on the suite's server (the faults are the server's), a record of every message the app shows (snack bars, dialogs, the "Invalid OTP"
// sheet), the sign-in through the screens, and files of the demo user's own.
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { BrowserContext, Locator, Page, Request } from 'playwright-core';
import { appSuite, DEMO, PHONE, type AppSuite, type PageTroubles, type TestSystem } from '../harness';
import { codeSheet, signInOnScreens, signInScreen } from '../auth/auth-helpers';
import { seedUser } from '../../server/testing/test-server';

export { DEMO };

export interface AddedFile {
  title: string;
  userFileId: string;
  name: string;
}

export interface MatrixApp {
  system: TestSystem;
  context: BrowserContext;
  page: Page;
  troubles: PageTroubles;
  /** Files added for the demo user before the app opened. */
  files: AddedFile[];
}

declare global {
  interface Window {
    /** The message elements the app has shown since the last look, oldest first. */
    vexaShown?: Element[];
  }
}

/** Notes every snack bar, dialog and "Invalid OTP" sheet as it is put on the screen. */
function recordShownMessages(): void {
  const shown: Element[] = [];
  window.vexaShown = shown;
  const selector = '.vexa-snack-bar, .vexa-dialog, .auth-invalid-otp';
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (!(node instanceof Element)) continue;
        if (node.matches(selector)) shown.push(node);
        shown.push(...node.querySelectorAll(selector));
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

/**
 * The suite of matrix apps on a phone: a server of its own (its faults are the suite's), and on a
 * cellular link, so that nothing is fetched ahead: files are downloaded when they are opened.
 */
export const matrixSuite = (): AppSuite => appSuite(PHONE, { cellular: true, beforeLoad: [recordShownMessages] });

/**
 * A new context on the suite's server, the app opened on its first screen; with `lifetime`
 * 'suite' it stays open for the suite's further tests.
 */
export async function openMatrixApp(
  suite: AppSuite,
  { addFiles, lifetime }: { addFiles?: (system: TestSystem) => Promise<AddedFile[]>; lifetime?: 'test' | 'suite' } = {},
): Promise<MatrixApp> {
  const files = (await addFiles?.(suite.system)) ?? [];
  const { context, page, troubles } = await suite.open({ lifetime });
  return { system: suite.system, context, page, troubles, files };
}

/**
 * The messages shown since the last call, each as "snack", "dialog" or "sheet" with its text; a
 * snack bar also says whether it is centred and in the error colour.
 */
export function takeShown(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window.vexaShown ?? []).splice(0).map((element) => {
      const text = (node: Element | null | undefined) => node?.textContent?.trim() ?? '';
      if (element.matches('.vexa-snack-bar')) {
        const style = (element as HTMLElement).style;
        const centred = style.textAlign === 'center' ? ' centred' : '';
        const error = style.color.includes('--vexa-error') ? ' error' : '';
        return `snack${centred}${error}: ${text(element)}`;
      }
      if (element.matches('.vexa-dialog')) {
        const parts = [text(element.querySelector('.vexa-dialog-title')), text(element.querySelector('.vexa-dialog-content'))];
        return `dialog: ${parts.filter(Boolean).join(' / ')}`;
      }
      return `sheet: ${text(element)}`;
    }),
  );
}

/** Waits until the messages shown since the last look hold `expected`, then a little longer for any more. */
export async function shownMessages(page: Page, expected: readonly string[], timeoutMs: number): Promise<string[]> {
  const seen: string[] = [];
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline && !expected.every((message) => seen.includes(message))) {
    seen.push(...(await takeShown(page)));
    if (!expected.every((message) => seen.includes(message))) await page.waitForTimeout(100);
  }
  await page.waitForTimeout(600);
  seen.push(...(await takeShown(page)));
  return seen;
}

export { topLayer } from '../harness';
export const loadingDialogs = (page: Page): Locator => page.locator('.vexa-loading-dialog, .vexa-progress-dialog');
export const authField = (scope: Locator, name: string): Locator => scope.getByRole('textbox', { name, exact: true });

/** The sign-in form filled in (a field keeps what it holds otherwise). */
export async function fillSignIn(page: Page, identifier = DEMO.code, password = DEMO.password): Promise<void> {
  await signInScreen(page).waitFor();
  await authField(signInScreen(page), 'Email').fill(identifier);
  await authField(signInScreen(page), 'Password').fill(password);
}

/** "LOGIN", and the code sheet with the code the server e-mailed; the code is returned. */
export async function requestSignInCode(app: MatrixApp): Promise<string> {
  const notBefore = new Date(Date.now() - 1_000).toISOString();
  await signInScreen(app.page).getByRole('button', { name: 'LOGIN' }).click();
  await codeSheet(app.page).waitFor();
  return app.system.outboxCode(DEMO.email, { notBefore });
}

/** Signs the demo user in through the screens, from the sign-in screen to the landing page. */
export async function signInThroughScreens(app: MatrixApp): Promise<void> {
  await signInOnScreens(app.page, app.system, DEMO);
}

/** The app restarted with nothing stored: the sign-in screen. */
export async function restartSignedOut(app: MatrixApp): Promise<void> {
  await app.page.evaluate(() => localStorage.clear());
  await app.page.goto(app.system.url);
  await signInScreen(app.page).waitFor();
}

/** Whether the page keeps an access token. */
export const storesToken = (page: Page): Promise<boolean> =>
  page.evaluate(() => Object.keys(localStorage).some((key) => key.endsWith('accessToken')));

/**
 * A file of the seed (below 200 KB unless other bounds are given), added for the demo user under
 * each title as a file to read and confirm; their titles, user-file ids and stored names.
 */
export async function addDemoFiles(
  system: TestSystem,
  titles: readonly string[],
  { minBytes = 0, maxBytes = 200 * 1024 }: { minBytes?: number; maxBytes?: number } = {},
): Promise<AddedFile[]> {
  const folder = join(system.dataDir, 'files');
  let pdf: Buffer | undefined;
  for (const file of await readdir(folder)) {
    const bytes = await readFile(join(folder, file));
    if (file.endsWith('.pdf') && bytes.length >= minBytes && bytes.length < maxBytes) {
      pdf = bytes;
      break;
    }
  }
  if (!pdf) throw new Error(`No seed file of ${minBytes} to ${maxBytes} bytes`);
  const demoId = seedUser(DEMO.code).id;
  const added = [];
  for (const title of titles) {
    const { file, userFiles } = await system.addFile({ base64: pdf.toString('base64'), title, categoryId: 1, assignTo: [demoId], needConfirm: true });
    added.push({ title, userFileId: userFiles[0].id, name: file.name });
  }
  return added;
}

/**
 * Resolves when the first request that `matches` has ended (answered in full, or failed or
 * given up by the page), or rejects after `timeoutMs`.
 */
export function requestEnd(page: Page, matches: (request: Request) => boolean): (timeoutMs: number) => Promise<void> {
  let ended = false;
  const done = (request: Request) => {
    if (!matches(request)) return;
    ended = true;
    page.off('requestfinished', done);
    page.off('requestfailed', done);
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return async (timeoutMs) => {
    const deadline = Date.now() + timeoutMs;
    while (!ended) {
      if (Date.now() > deadline) {
        page.off('requestfinished', done);
        page.off('requestfailed', done);
        throw new Error(`The request did not end within ${timeoutMs} ms`);
      }
      await page.waitForTimeout(50);
    }
  };
}

/** A GraphQL request whose body holds the text. */
export const graphqlRequest = (text: string) => (request: Request): boolean =>
  request.url().endsWith('/api/graphql') && (request.postData() ?? '').includes(text);

/** Reads again until the value is the wanted one; fails with the last value read. */
export async function until<T>(read: () => Promise<T>, wanted: T, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let last: T;
  for (;;) {
    last = await read();
    if (JSON.stringify(last) === JSON.stringify(wanted)) return;
    if (Date.now() > deadline) throw new Error(`Expected ${JSON.stringify(wanted)}, still ${JSON.stringify(last)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
