// Pieces shared by the shell's browser tests.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll } from 'vitest';
import { signIn, startTestServer } from '../../server/testing/test-server';
import { launchBrowser, saveScreenshot, startSystem, type TestSystem } from '../harness';

// Where the web adapters keep their values in localStorage: the secure store's fallback
// prefixes its keys, the preferences plugin prefixes its own and tags each value with its type.
const SECURE_KEY = (key: string) => `capacitor-storage_${key}`;
const PREFERENCE_KEY = (key: string) => `CapacitorStorage.${key}`;
const BOOL_VALUE = (value: boolean) => `b:${value ? 1 : 0}`;

export interface StoredState {
  accessToken?: string;
  isDarkTheme?: boolean;
}

/** A new context whose storage holds the given values before the app's first script runs. */
export async function openApp(
  browser: Browser,
  device: BrowserContextOptions,
  url: string,
  stored: StoredState = {},
  extra: BrowserContextOptions = {},
  beforeLoad?: () => void,
): Promise<{ context: BrowserContext; page: Page; errors: string[]; debugLines: string[] }> {
  const context = await browser.newContext({ ...device, ...extra });
  if (beforeLoad) await context.addInitScript(beforeLoad);
  await context.addInitScript(
    ({ token, tokenKey, themeKey, themeValue }) => {
      // Only on the first load of the context, so that what the app writes later survives a reload.
      if (sessionStorage.getItem('vexa-e2e-seeded')) return;
      sessionStorage.setItem('vexa-e2e-seeded', '1');
      if (token !== null) localStorage.setItem(tokenKey, token);
      if (themeValue !== null) localStorage.setItem(themeKey, themeValue);
    },
    {
      token: stored.accessToken ?? null,
      tokenKey: SECURE_KEY('accessToken'),
      themeKey: PREFERENCE_KEY('isDarkTheme'),
      themeValue: stored.isDarkTheme === undefined ? null : BOOL_VALUE(stored.isDarkTheme),
    },
  );
  const page = await context.newPage();
  const errors: string[] = [];
  const debugLines: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'debug') debugLines.push(message.text());
  });
  await page.goto(url);
  return { context, page, errors, debugLines };
}

/**
 * One reference server, one browser and the demo user's real access token for the calling test
 * file; `open` starts the app in a new context of that browser.
 */
export function shellSuite() {
  let system: TestSystem;
  let browser: Browser;
  let token = '';
  beforeAll(async () => {
    system = await startSystem();
    browser = await launchBrowser();
    token = await demoAccessToken(system.url);
  });
  afterAll(async () => {
    await browser?.close();
    await system?.close();
  });
  return {
    get token() {
      return token;
    },
    open: (device: BrowserContextOptions, stored?: StoredState, extra?: BrowserContextOptions, beforeLoad?: () => void) =>
      openApp(browser, device, system.url, stored, extra, beforeLoad),
  };
}

/** The access token of a real sign-in of the demo user. */
export async function demoAccessToken(baseUrl: string): Promise<string> {
  return (await signIn(baseUrl, 'demo@vexa.test', 'demo-pass-1')).token;
}

/** The route name of the top page ('' for a page opened without a name). */
export const topRoute = (page: Page): Promise<string | null> =>
  page.evaluate(() => {
    const layers = document.querySelectorAll('.vexa-page-layer');
    return layers.length ? (layers[layers.length - 1] as HTMLElement).dataset.route ?? '' : null;
  });

export const waitForRoute = (page: Page, name: string) =>
  page.waitForSelector(`.vexa-page-layer[data-route="${name}"]:last-of-type`, { state: 'attached' });

/** The browser's back action, as a user's back gesture gives it. */
export const pressBack = (page: Page) => page.evaluate(() => history.back());

export const appBarTitle = (page: Page) => page.locator('.vexa-page-layer:last-of-type .vexa-app-title');

/**
 * The client built in test mode, which exposes the navigator on `window` for tests that must
 * navigate by name, served by its own reference server.
 */
export async function startTestModeSystem(): Promise<TestSystem> {
  const root = fileURLToPath(new URL('../..', import.meta.url));
  const clientDir = await mkdtemp(join(tmpdir(), 'vexa-client-'));
  await build({ root, mode: 'test', logLevel: 'warn', build: { outDir: clientDir, emptyOutDir: true } });
  const server = await startTestServer({ clientDir });
  return {
    ...server,
    async close() {
      await server.close();
      await rm(clientDir, { recursive: true, force: true });
    },
  };
}

/** Waits for the running page, dialog and theme animations to end, then saves the screenshot. */
export async function settledScreenshot(page: Page, name: string): Promise<void> {
  await page.evaluate(async () => {
    const finite = document
      .getAnimations()
      .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity);
    await Promise.all(finite.map((animation) => animation.finished.catch(() => undefined)));
  });
  // Transitions of the theme colours run on :root and are in the list above; images may still decode.
  await page.evaluate(() => Promise.all([...document.images].map((image) => image.decode().catch(() => undefined))));
  await saveScreenshot(page, name);
}
