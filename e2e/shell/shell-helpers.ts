// Pieces shared by the shell's browser tests: an app started with a stored session or theme,
// the route of the top page, and the back action.
import type { BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { appSuite, DEMO, PHONE, type AppSuiteOptions } from '../harness';

export { pressBack, settledScreenshot } from '../harness';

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
    /** A new context with the stored values, at the app's address or at `path` below it. */
    open: (device: BrowserContextOptions, stored: StoredState = {}, extra?: BrowserContextOptions, beforeLoad?: () => void, path?: string): Promise<ShellApp> =>
      suite.open({
        contextOptions: { ...device, ...extra },
        beforeLoad,
        path,
        stored: {
          accessToken: stored.accessToken,
          theme: stored.isDarkTheme === undefined ? undefined : stored.isDarkTheme ? 'dark' : 'light',
        },
      }),
  };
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

export const appBarTitle = (page: Page) => page.locator('.vexa-page-layer:last-of-type .vexa-app-title');
