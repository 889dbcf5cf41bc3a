// Pieces shared by the shell's browser tests: an app started with a stored session or theme,
// the route of the top page, and the back action.
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { signIn } from '../../server/testing/test-server';
import { appSuite, DEMO, PHONE, SECURE_KEY, PREFERENCE_KEY, type AppSuiteOptions } from '../harness';

export { settledScreenshot, startTestModeSystem } from '../harness';

export interface StoredState {
  accessToken?: string;
  isDarkTheme?: boolean;
}

export interface ShellApp {
  context: BrowserContext;
  page: Page;
  errors: string[];
  debugLines: string[];
}

/** A new context whose storage holds the given values before the app's first script runs. */
export async function openApp(
  browser: Browser,
  device: BrowserContextOptions,
  url: string,
  stored: StoredState = {},
  extra: BrowserContextOptions = {},
  beforeLoad?: () => void,
): Promise<ShellApp> {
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
      themeValue: stored.isDarkTheme === undefined ? null : `b:${stored.isDarkTheme ? 1 : 0}`,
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
 * file; `open` starts the app in a new context of that browser, closed after its test.
 */
export function shellSuite(options: Pick<AppSuiteOptions, 'testMode'> = {}) {
  const suite = appSuite(PHONE, { ...options, sessions: [DEMO] });
  return {
    get system() {
      return suite.system;
    },
    get token() {
      return suite.session(DEMO).token;
    },
    open: (device: BrowserContextOptions, stored: StoredState = {}, extra?: BrowserContextOptions, beforeLoad?: () => void): Promise<ShellApp> =>
      suite.open({
        contextOptions: { ...device, ...extra },
        beforeLoad,
        stored: {
          accessToken: stored.accessToken,
          theme: stored.isDarkTheme === undefined ? undefined : stored.isDarkTheme ? 'dark' : 'light',
        },
      }),
  };
}

/** The access token of a real sign-in of the demo user. */
export async function demoAccessToken(baseUrl: string): Promise<string> {
  return (await signIn(baseUrl, DEMO.email, DEMO.password)).token;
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
