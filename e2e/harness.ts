// The one harness of the browser tests: the reference server (server/testing) serving the client
// that the global set-up built (or one built for a suite), Debian's chromium driven by
// playwright-core (one per file), the two devices, the seeded accounts, `appSuite` (the browser
// and server of a suite, a fresh app per test or one kept for the suite), the top page, the
// landing page, the back action and the push stream, settled screenshots, and a watch on what
// went wrong in a page. What a page keeps is read by page-stores.ts.
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Locator, type Page } from 'playwright-core';
import { build, type Plugin } from 'vite';
import { afterAll, afterEach, beforeAll, inject, onTestFinished } from 'vitest';
import { startTestServer, type Session, type TestServer } from '../server/testing/test-server';
import type { StartServerOptions } from '../server/app';
import type { Account } from '../server/testing/accounts';
import { findChromium, CHROMIUM_MISSING_MESSAGE } from '../scripts/find-chromium.mjs';

export { DEMO, FIELD_TECH, GUEST, type Account } from '../server/testing/accounts';
export type { Session } from '../server/testing/test-server';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));

/** The reference server with the built client; its dev endpoints and sign-in are at hand. */
export type TestSystem = TestServer;

export function startSystem(options: Partial<StartServerOptions> = {}): Promise<TestSystem> {
  return startTestServer({ clientDir: inject('clientDir'), ...options });
}

/** A client built for one suite rather than the run's built client. */
export interface ClientBuild {
  /** 'test' makes the navigator reachable on `window` for tests that navigate by name. */
  mode?: 'test' | 'production';
  /** Test hooks added to this build only. */
  plugins?: Plugin[];
  /** Build-time values replaced in the source, e.g. another server address. */
  define?: Record<string, string>;
}

/** The client built as asked, served by its own reference server. */
export async function startBuiltSystem(client: ClientBuild, options: Partial<StartServerOptions> = {}): Promise<TestSystem> {
  const { mode = 'production', plugins = [], define } = client;
  const clientDir = await mkdtemp(join(tmpdir(), `vexa-${mode}-client-`));
  await build({ root: repoRoot, mode, logLevel: 'warn', plugins, define, build: { outDir: clientDir, emptyOutDir: true } });
  const server = await startTestServer({ ...options, clientDir });
  return {
    ...server,
    async close() {
      await server.close();
      await rm(clientDir, { recursive: true, force: true });
    },
  };
}


export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING_MESSAGE);
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

// The suites of one file share one browser (each test still gets contexts of its own): the suites
// of a file may run side by side, and one chromium for all of them is enough.
let sharedBrowser: { launched: Promise<Browser>; users: number } | undefined;

async function useSharedBrowser(): Promise<Browser> {
  const shared = (sharedBrowser ??= { launched: launchBrowser(), users: 0 });
  shared.users += 1;
  try {
    return await shared.launched;
  } catch (error) {
    if (sharedBrowser === shared) sharedBrowser = undefined;
    throw error;
  }
}

async function releaseSharedBrowser(): Promise<void> {
  const shared = sharedBrowser;
  if (!shared || --shared.users > 0) return;
  sharedBrowser = undefined;
  await (await shared.launched.catch(() => undefined))?.close();
}

export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
};

export const TABLET: BrowserContextOptions = { ...PHONE, viewport: { width: 800, height: 1280 } };

export const DEVICES = [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const;

/** The page on top of the app's navigator (a page beneath it may still be in the document). */
export const topLayer = (page: Page): Locator => page.locator('.vexa-page-layer:last-of-type');
/** The landing page (the tabs), when it is the page on top. */
export const landingPage = (page: Page): Locator => topLayer(page).locator('.vexa-landing');
/** Resolves once the page's push stream is open (the server answered its request); start it before the load. */
export const pushStreamOpen = (page: Page): Promise<unknown> =>
  page.waitForResponse((response) => response.url().includes('/api/push/stream') && response.status() === 200);
/** The system back action, as the browser's back reaches the app. */
export const pressBack = (page: Page): Promise<void> => page.evaluate(() => history.back());

const screensDir = join(repoRoot, 'test-results', 'screens');

export async function saveScreenshot(page: Page, name: string): Promise<string> {
  await mkdir(screensDir, { recursive: true });
  const path = join(screensDir, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

export interface PageTroubles {
  /** Uncaught errors of the page's scripts. */
  pageErrors: string[];
  /** Console lines of the error level. */
  consoleErrors: string[];
  /** Requests that got no answer, or an answer with a failure status (400 and above). */
  failedRequests: string[];
  /** What the served Content-Security-Policy refused in the page. */
  cspViolations: string[];
  /** All of the above in one list, empty when nothing went wrong. */
  all(): string[];
}

const CSP_VIOLATION_MARK = '[csp-violation]';

/** Runs in the page: every refusal of its Content-Security-Policy becomes a marked console line. */
function reportCspViolations(mark: string): void {
  const flagged = window as unknown as { __vexaCspWatch?: boolean };
  if (flagged.__vexaCspWatch) return;
  flagged.__vexaCspWatch = true;
  document.addEventListener('securitypolicyviolation', (event) =>
    console.warn(`${mark} ${event.effectiveDirective} refused ${event.blockedURI} at ${event.sourceFile || 'the page'}:${event.lineNumber}`),
  );
}

/**
 * Records, from now on, everything that went wrong in the page. A test that calls it fails at its
 * end when the page broke its Content-Security-Policy, whether or not it looks at the troubles.
 */
export function watchPage(page: Page): PageTroubles {
  const troubles = { pageErrors: [] as string[], consoleErrors: [] as string[], failedRequests: [] as string[], cspViolations: [] as string[] };
  void page.addInitScript(reportCspViolations, CSP_VIOLATION_MARK).catch(() => undefined);
  void page.evaluate(reportCspViolations, CSP_VIOLATION_MARK).catch(() => undefined);
  page.on('pageerror', (error) => troubles.pageErrors.push(error.message));
  page.on('console', (message) => {
    if (message.text().startsWith(CSP_VIOLATION_MARK)) troubles.cspViolations.push(message.text().slice(CSP_VIOLATION_MARK.length + 1));
    else if (message.type() === 'error') troubles.consoleErrors.push(message.text());
  });
  page.on('requestfailed', (request) =>
    troubles.failedRequests.push(`${request.method()} ${request.url()}: ${request.failure()?.errorText ?? 'failed'}`),
  );
  page.on('response', (response) => {
    if (response.status() >= 400) troubles.failedRequests.push(`${response.request().method()} ${response.url()}: ${response.status()}`);
  });
  try {
    onTestFinished(() => {
      if (troubles.cspViolations.length > 0) throw new Error(`Content-Security-Policy violations:\n${troubles.cspViolations.join('\n')}`);
    });
  } catch {
    // Called outside a test (a suite's set-up): the troubles still list the violations.
  }
  return {
    ...troubles,
    all: () => [
      ...troubles.pageErrors.map((text) => `page error: ${text}`),
      ...troubles.consoleErrors.map((text) => `console error: ${text}`),
      ...troubles.failedRequests.map((text) => `failed request: ${text}`),
      ...troubles.cspViolations.map((text) => `csp violation: ${text}`),
    ],
  };
}

/**
 * Waits for the running animations (page, dialog, theme) to end and the pictures to decode, so
 * that a screenshot or a measurement meets the settled screen.
 */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const finite = document.getAnimations().filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity);
    await Promise.all(finite.map((animation) => animation.finished.catch(() => undefined)));
    await Promise.all([...document.images].map((image) => image.decode().catch(() => undefined)));
  });
  // The theme colours fade for 200 ms after the first paint, which the list above may miss.
  await page.waitForTimeout(250);
}

/** The screenshot of the settled screen. */
export async function settledScreenshot(page: Page, name: string): Promise<void> {
  await settle(page);
  await saveScreenshot(page, name);
}

/** How far a pull goes: `steps` moves of `stepPx` each, then a wait of `waitMs`. */
export interface Pull {
  steps?: number;
  stepPx?: number;
  waitMs?: number;
}

/**
 * Drags the list down from near its top as a finger pulls to refresh, and keeps the finger down:
 * the returned function lifts it.
 */
export async function holdPullDown(page: Page, list: Locator, { steps = 20, stepPx = 15, waitMs = 100 }: Pull = {}): Promise<() => Promise<void>> {
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= steps; step++) await page.mouse.move(x, y + step * stepPx);
  await page.waitForTimeout(waitMs);
  return () => page.mouse.up();
}

/** Drags the list down from near its top and lets go, as a finger pulls to refresh. */
export async function pullDown(page: Page, list: Locator, pull?: Pull): Promise<void> {
  const release = await holdPullDown(page, list, pull);
  await release();
}

/** Makes the page's browser report a cellular link (Network Information API), as a phone's does. */
export async function reportCellular(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const information = Object.assign(new EventTarget(), { type: 'cellular', saveData: false, effectiveType: '4g' });
    Object.defineProperty(Navigator.prototype, 'connection', { get: () => information, configurable: true });
  });
}

// Where the web adapters keep their values in localStorage: the secure store's fallback prefixes
// its keys, the preferences plugin prefixes its own and tags each value with its type.
export const SECURE_KEY = (key: string) => `capacitor-storage_${key}`;
export const PREFERENCE_KEY = (key: string) => `CapacitorStorage.${key}`;

/** What a context's storage holds before the app's first script runs. */
export interface StoredBeforeStart {
  /** 'light' or 'dark' stores the theme choice; absent stores none (the app's default). */
  theme?: 'light' | 'dark';
  /** A signed-in user's session: the access token, the user id and the user code. */
  session?: Session & { code: string };
  /** The access token alone. */
  accessToken?: string;
  /** Further preferences: key → text value. */
  texts?: Record<string, string>;
  /** Further preferences: key → list of texts. */
  lists?: Record<string, string[]>;
}

/** A script that runs in the page before the app's own, at every load: a function, or its source. */
export type InitScript = (() => void) | string;

export interface OpenOptions {
  stored?: StoredBeforeStart;
  /** Report a cellular link, so that nothing is fetched ahead (the suite's choice unless given). */
  cellular?: boolean;
  /** Runs in the page before the app's own scripts, at every load. */
  beforeLoad?: InitScript;
  contextOptions?: BrowserContextOptions;
  /** Prepares the new context before its page opens (routes, for example). */
  prepare?: (context: BrowserContext) => Promise<unknown>;
  /** Go to the app's address (default); false leaves the new page blank. */
  navigate?: boolean;
  /** The address's path, "/" unless given. */
  path?: string;
  /** A whole address to go to instead of the app's (a suite without the reference server). */
  url?: string;
  /**
   * 'suite' keeps the context until the suite's end, for a suite whose tests are the steps of one
   * session (open it in `beforeAll`); 'test' (default) closes it after the test.
   */
  lifetime?: 'test' | 'suite';
}

export interface OpenedApp {
  context: BrowserContext;
  page: Page;
  /** Page errors, console errors, failed requests and refusals of the Content-Security-Policy. */
  troubles: PageTroubles;
  /** Uncaught errors of the page's scripts. */
  errors: string[];
  /** Every console line of the page, every level. */
  consoleLines: string[];
  /** The app's debug log lines. */
  debugLines: string[];
  /** Bodies of the GraphQL requests the page sent. */
  graphqlBodies: string[];
  /** Every file download the page asked for, oldest first, with the time it was asked. */
  fileRequests: { url: string; name: string; at: number }[];
}

export interface AppSuiteOptions {
  /** A client built in test mode with these plugins instead of the run's built client. */
  testMode?: { plugins?: Plugin[] };
  /** A client built for this suite (another mode, hooks or build-time values); `testMode` is its short form. */
  client?: ClientBuild;
  /**
   * Options of the reference server (raised or lowered limits, ...); false starts none, for a
   * suite whose pages come from elsewhere (a scripted peer).
   */
  server?: Partial<StartServerOptions> | false;
  /** Accounts signed in through the API once the server runs; `suite.session(account)` gives them. */
  sessions?: readonly Account[];
  /** Every context reports a cellular link unless an open says otherwise. */
  cellular?: boolean;
  /** Init scripts every context runs before the app's (and before the stored values). */
  beforeLoad?: readonly InitScript[];
  /** Options of every context, under the device's. */
  contextOptions?: BrowserContextOptions;
  /**
   * The stored values are written at the first load of each page (default), or at the first load
   * of the context only, so that a further page of the same context finds what the first wrote.
   */
  seedOncePer?: 'page' | 'context';
}

export interface AppSuite {
  readonly system: TestSystem;
  readonly browser: Browser;
  /** The session of an account given in `sessions`. */
  session(account: Account): Session;
  /** A new context with the app opened in its first page; closed after the test. */
  open(options?: OpenOptions): Promise<OpenedApp>;
  /** A further page of an opened context, watched like the first, at the app's address. */
  openPage(context: BrowserContext): Promise<OpenedApp>;
}

/** Runs in the page: writes the stored values once (per page or per context). */
function seedStorage({ entries, marker }: { entries: [string, string][]; marker: 'page' | 'context' }): void {
  const store = marker === 'page' ? sessionStorage : localStorage;
  // Only at the first load: what the app writes later survives a reload.
  if (store.getItem('vexa-e2e-seeded')) return;
  store.setItem('vexa-e2e-seeded', '1');
  for (const [key, value] of entries) localStorage.setItem(key, value);
}

function storedEntries(stored: StoredBeforeStart): [string, string][] {
  const entries: [string, string][] = [];
  const token = stored.session?.token ?? stored.accessToken;
  if (token !== undefined) entries.push([SECURE_KEY('accessToken'), token]);
  const texts = { ...(stored.session ? { userId: stored.session.userId, userCode: stored.session.code } : {}), ...stored.texts };
  for (const [key, value] of Object.entries(texts)) entries.push([PREFERENCE_KEY(key), `s:${value}`]);
  for (const [key, list] of Object.entries(stored.lists ?? {})) entries.push([PREFERENCE_KEY(key), `l:${JSON.stringify(list)}`]);
  if (stored.theme) entries.push([PREFERENCE_KEY('isDarkTheme'), `b:${stored.theme === 'dark' ? 1 : 0}`]);
  return entries;
}

function watchApp(context: BrowserContext, page: Page): OpenedApp {
  const app: OpenedApp = {
    context,
    page,
    troubles: watchPage(page),
    errors: [],
    consoleLines: [],
    debugLines: [],
    graphqlBodies: [],
    fileRequests: [],
  };
  page.on('pageerror', (error) => app.errors.push(error.message));
  page.on('console', (message) => {
    app.consoleLines.push(message.text());
    if (message.type() === 'debug') app.debugLines.push(message.text());
  });
  page.on('request', (request) => {
    const url = request.url();
    if (url.includes('/api/graphql')) app.graphqlBodies.push(request.postData() ?? '');
    if (url.includes('/api/files/')) app.fileRequests.push({ url, name: url.slice(url.lastIndexOf('/') + 1), at: Date.now() });
  });
  return app;
}

/**
 * Chromium and a fresh reference server for the tests of one `describe` (or file) on one device;
 * each `open` is a new context, closed after its test (or at the suite's end, when asked), and
 * the server's faults are cleared after each test.
 */
export function appSuite(device: BrowserContextOptions, options: AppSuiteOptions = {}): AppSuite {
  let browser: Browser | undefined;
  let system: TestSystem | undefined;
  const sessions = new Map<string, Session>();
  const contexts: BrowserContext[] = [];
  const suiteContexts: BrowserContext[] = [];
  const client = options.client ?? (options.testMode ? { mode: 'test' as const, plugins: options.testMode.plugins } : undefined);
  const startSuiteSystem = async (): Promise<TestSystem | undefined> => {
    if (options.server === false) return undefined;
    return client ? startBuiltSystem(client, options.server) : startSystem(options.server);
  };
  const requireSystem = (): TestSystem => {
    if (!system) throw new Error(options.server === false ? 'This suite runs no reference server' : 'The suite has not started yet');
    return system;
  };
  beforeAll(async () => {
    // Each is kept as soon as it is there, so that the suite's end closes it when the other failed.
    await Promise.all([useSharedBrowser().then((launched) => (browser = launched)), startSuiteSystem().then((started) => (system = started))]);
    for (const account of options.sessions ?? []) sessions.set(account.code, await requireSystem().signIn(account.code, account.password));
  });
  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((context) => context.close()));
    await system?.clearFaults();
  });
  afterAll(async () => {
    await Promise.all(suiteContexts.splice(0).map((context) => context.close()));
    if (browser) await releaseSharedBrowser();
    await system?.close();
  });
  return {
    get system() {
      return requireSystem();
    },
    get browser() {
      return browser!;
    },
    session(account) {
      const session = sessions.get(account.code);
      if (!session) throw new Error(`${account.code} is not among the suite's sessions`);
      return session;
    },
    async open({ stored = {}, cellular = options.cellular ?? false, beforeLoad, contextOptions, prepare, navigate = true, path = '', url, lifetime = 'test' } = {}) {
      const context = await browser!.newContext({ ...options.contextOptions, ...device, ...contextOptions });
      (lifetime === 'suite' ? suiteContexts : contexts).push(context);
      if (cellular) await reportCellular(context);
      await prepare?.(context);
      for (const script of options.beforeLoad ?? []) await context.addInitScript(script);
      if (beforeLoad) await context.addInitScript(beforeLoad);
      await context.addInitScript(seedStorage, { entries: storedEntries(stored), marker: options.seedOncePer ?? 'page' });
      const app = watchApp(context, await context.newPage());
      if (navigate) await app.page.goto(url ?? `${requireSystem().url}${path}`);
      return app;
    },
    async openPage(context) {
      const app = watchApp(context, await context.newPage());
      await app.page.goto(requireSystem().url);
      return app;
    },
  };
}
