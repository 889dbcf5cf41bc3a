// Network and files: the access token never leaves for another origin, whatever address a
// history entry, a search result or a push message names; a build for a plain-http server
// refuses to start and says why; a downloaded file's name can never reach outside its folder.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { appSuite, DEMO, DEVICES, landingPage as landing, PHONE, pushStreamOpen, saveScreenshot, settle, topLayer } from '../harness';
import { familyFigures } from '../../scripts/family-figures';
import { storedDocuments } from '../documents/documents-helpers';
import { storedRows } from '../notifications/notifications-helpers';
import { buildPdf } from './pdf-fixtures';

/**
 * The name lies under a top-level domain reserved for examples, so no real host stands behind it;
 * the routes below give the answers.
 */
const FOREIGN = 'https://files.elsewhere.example';

/** What reached the foreign host: each request's method, address and Authorization header. */
interface ForeignRequest {
  method: string;
  url: string;
  /**
   * Undefined when the request carried no such header.
   */
  authorization?: string;
  /** For a CORS preflight: the headers the real request would carry. */
  requestedHeaders?: string;
}


describe('network and files', () => {
  // On a cellular link nothing is fetched ahead: files are downloaded when they are opened.
  const suite = appSuite(PHONE, { sessions: [DEMO], cellular: true });
  // Built once and used as the body of every answer given for the foreign host.
  let pdf: Buffer;

  beforeAll(async () => {
    pdf = await buildPdf({ pages: 1 });
  });

  /** Every request to the foreign host is recorded and answered with a PDF. */
  async function answerAbroad(context: BrowserContext, foreign: ForeignRequest[]): Promise<void> {
    await context.route(`${FOREIGN}/**`, async (route) => {
      const request = route.request();
      // allHeaders also reports headers that the browser adds itself, which the plain headers()
      // call may leave out, such as those of a preflight.
      const headers = await request.allHeaders();
      // Recorded before the answer is given, so a request is already in the list when the app sees
      // its response.
      foreign.push({
        method: request.method(),
        url: request.url(),
        authorization: headers.authorization,
        requestedHeaders: headers['access-control-request-headers'],
      });
      // The preflight allows the Authorization header by name, since a "*" would not cover it. A
      // request with the token would therefore go through and be recorded, not be stopped by the
      // browser.
      const cors = { 'access-control-allow-origin': '*', 'access-control-allow-headers': 'authorization', 'access-control-allow-methods': 'GET' };
      if (request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors });
      return route.fulfill({ status: 200, headers: { ...cors, 'content-type': 'application/pdf' }, body: pdf });
    });
    // Only the page itself: an intercepted push stream would not deliver its events as they come.
    await context.route(
      (url) => url.href === `${suite.system.url}/`,
      async (route) => {
        // The real page is fetched and only its policy header is altered. The match is on the
        // address with its final slash, which the browser adds to the bare origin given to goto.
        const response = await route.fetch();
        const policy = response.headers()['content-security-policy'] ?? '';
        return route.fulfill({ response, headers: { ...response.headers(), 'content-security-policy': policy.replace("connect-src 'self'", `connect-src 'self' ${FOREIGN}`) } });
      },
    );
  }

  /**
   * The demo user's session stored, the landing page open. The page's policy also lets it
   * connect to the foreign host, so that only the app itself can keep the token from going
   * there; every request to that host is recorded and answered with a PDF.
   */
  async function openSignedIn(lists: Record<string, string[]> = {}): Promise<{ page: Page; foreign: ForeignRequest[]; pageErrors: string[] }> {
    // The route handler keeps adding to this same array after it has been returned, so a test
    // reads it once its own action has settled.
    const foreign: ForeignRequest[] = [];
    // Opened without navigating, so that the routes and the wait for the push stream are in place
    // before the first request.
    const { page, errors } = await suite.open({
      stored: { session: { ...suite.session(DEMO), code: DEMO.code }, lists },
      prepare: (context) => answerAbroad(context, foreign),
      navigate: false,
    });
    // The wait begins before goto and is awaited after the landing page shows; begun later, it
    // could miss the stream opening. Once it resolves, a test can push messages straight away.
    const stream = pushStreamOpen(page);
    await page.goto(suite.system.url);
    await landing(page).waitFor();
    await stream;
    return { page, foreign, pageErrors: errors };
  }

  /** Waits until the download screen has settled: the viewer replaced it, or it shows an error. */
  async function downloadSettled(page: Page): Promise<void> {
    // This also holds when no download screen has appeared yet, so a caller first waits for the
    // screen to be attached.
    await page.waitForFunction(() => {
      const screen = document.querySelector('.vexa-page-layer:last-of-type .vexa-pdf-page');
      return !screen || screen.querySelector('.vexa-download-error') !== null;
    });
  }

  describe('the token stays with the configured server', () => {
    const figures = familyFigures('network and files', 'foreign origins');
    afterAll(() => figures.write());

    // Each case differs in how the foreign address reaches the app. The history entry may be
    // fetched from there, but without the token; in the other three no request may arrive there at
    // all.
    const cases: { source: string; foreignRequests: 'none' | 'without token'; open(page: Page): Promise<void> }[] = [
      {
        source: 'a history entry naming a foreign address',
        foreignRequests: 'without token',
        open: async (page) => {
          await page.getByRole('tab', { name: 'History' }).click();
          await page.getByTestId('recent-entry').first().click();
        },
      },
      {
        source: 'a search result naming a foreign address',
        foreignRequests: 'none',
        open: async (page) => {
          // The server's answer is changed on its way: every result names a file on the foreign host.
          await page.route(`${suite.system.url}/api/graphql`, async (route) => {
            // Other GraphQL calls share this address and go on untouched; a request without a body
            // counts as one of them.
            if (!(route.request().postData() ?? '').includes('searchTree')) return route.fallback();
            const response = await route.fetch();
            const body = (await response.json()) as { data?: { searchTree?: { name: string }[] } };
            // An answer without results leaves the loop nothing to change and is passed on as it
            // came.
            for (const result of body.data?.searchTree ?? []) result.name = `${FOREIGN}/api/files/found.pdf`;
            return route.fulfill({ response, json: body });
          });
          await page.getByRole('tab', { name: 'Manuals' }).click();
          const field = topLayer(page).getByRole('searchbox', { name: 'Search' });
          await field.fill('pump');
          await field.press('Enter');
          await topLayer(page).locator('.manuals-search-app-bar').waitFor();
          await topLayer(page).locator('.manuals-result-row').first().click();
        },
      },
      {
        source: 'a push message naming a foreign address',
        foreignRequests: 'none',
        open: async (page) => {
          await suite.system.push({
            topic: 'topic_demo',
            notification: { title: 'Pushed abroad', body: 'a file elsewhere' },
            data: { id: '9001', notification_type: 'new_file', name: `${FOREIGN}/api/files/pushed.pdf`, file_title: 'Pushed abroad' },
          });
          // The tile can be tapped only after the message has been stored. The id travels as the
          // text "9001" and is stored as the number 9001.
          await expect.poll(async () => (await storedRows(page)).map((row) => row.id)).toContain(9001);
          await landing(page).getByRole('button', { name: 'Notifications' }).click();
          await topLayer(page).locator('.notification-tile').filter({ hasText: 'Pushed abroad' }).click();
        },
      },
      {
        source: 'a download of the own server redirected to a foreign address',
        foreignRequests: 'none',
        open: async (page) => {
          // The address the app asks for is on its own server and only the answer's location
          // header points abroad, so looking at the requested address alone would not reveal it.
          await page.route(`${suite.system.url}/api/files/**`, (route) =>
            route.fulfill({ status: 302, headers: { location: `${FOREIGN}/api/files/redirected.pdf`, 'access-control-allow-origin': '*' } }),
          );
          await page.locator('[data-testid="home-file-row"]').first().click();
        },
      },
    ];

    it.each(cases)('$source', async ({ source, foreignRequests, open }) => {
      figures.tried();
      // Every case starts with this entry in its history, though only the first one opens it.
      const history = JSON.stringify({ id: 4242, isRead: 1, title: 'Kept abroad', name: `${FOREIGN}/api/files/abroad.pdf`, createdAt: '2026-01-05T10:00:00.000' });
      const { page, foreign, pageErrors } = await openSignedIn({ recent: [history] });
      const ownFileRequests: { url: string; authorization?: string }[] = [];
      // Attached after the landing page has loaded, so the list holds just the file requests that
      // follow from here on.
      page.on('request', (request) => {
        if (request.url().startsWith(`${suite.system.url}/api/files/`)) ownFileRequests.push({ url: request.url(), authorization: request.headers().authorization });
      });
      await open(page);
      // A quick download may have replaced the screen before this wait begins, and the wait would
      // then time out. That is no failure by itself, so it is ignored and the checks below decide.
      await topLayer(page).locator('.vexa-pdf-page').waitFor({ state: 'attached' }).catch(() => undefined);
      await downloadSettled(page);

      // A preflight counts too: an OPTIONS request has no Authorization header of its own, but one
      // that lists "authorization" shows that the app was about to send the token.
      const carried = foreign.filter((request) => request.authorization || /authorization/i.test(request.requestedHeaders ?? ''));
      // Every address is noted before the expectation below can throw.
      for (const request of carried) figures.lose(`the token went to ${request.url} (${source})`);
      expect(carried).toEqual([]);
      if (foreignRequests === 'none') expect(foreign).toEqual([]);
      else {
        // Exactly one request, and no OPTIONS before it: a plain GET without the Authorization
        // header needs no preflight.
        expect(foreign.map((request) => request.method)).toEqual(['GET']);
        // The local copy takes the last part of the address as its name. It is polled because the
        // file may be stored a little after the screen has settled.
        await expect.poll(() => storedDocuments(page)).toContain('abroad.pdf');
      }
      // Requests to the own server keep carrying the token.
      for (const request of ownFileRequests) expect(request.authorization).toBe(`Bearer ${suite.session(DEMO).token}`);
      expect(pageErrors).toEqual([]);
      figures.passed();
    });
  });

  describe('a build for a plain-http server outside the loopback', () => {
    const figures = familyFigures('network and files', 'https only');
    // A define replaces the expression with source text at build time, so the address is passed
    // through JSON.stringify to arrive as a quoted string. This group has a client build of its
    // own and leaves the other suite's as it is.
    const httpSuite = appSuite(PHONE, { client: { define: { 'import.meta.env.VITE_SERVER_BASE_URL': JSON.stringify('http://docs.example.org') } } });
    afterAll(() => figures.write());

    const themes = [
      { theme: 'dark', stored: {} },
      { theme: 'light', stored: { theme: 'light' as const } },
    ];
    // Every device is paired with both themes, so three devices would give six runs. The theme
    // names the run and its screenshot, while "stored" is what the page starts with; the dark run
    // stores nothing.
    const shown = DEVICES.flatMap(([deviceName, device]) => themes.map((theme) => ({ deviceName, device, ...theme })));

    it.each(shown)('refuses to start and says why ($deviceName, $theme)', async ({ deviceName, device, theme, stored }) => {
      figures.tried();
      // Navigation waits until the request listener is attached, or the first requests would be
      // missing from the list.
      const { page, errors: pageErrors } = await httpSuite.open({ contextOptions: device, stored, navigate: false });
      const requests: string[] = [];
      page.on('request', (request) => requests.push(request.url()));
      const httpSystem = httpSuite.system;
      await page.goto(httpSystem.url);
      const alert = page.getByRole('alert');
      await alert.waitFor();
      expect(await alert.getByRole('heading').textContent()).toBe('Vexa cannot start');
      expect(await alert.textContent()).toContain('The server address must use https: http://docs.example.org');
      // The refusal must stand alone, with neither the sign-in form nor the landing page behind
      // it.
      expect(await page.locator('.auth-login-form, .vexa-landing').count()).toBe(0);
      await settle(page);
      await saveScreenshot(page, `start-refused-${theme}-${deviceName}`);
      // Nothing went to either server but the client's own files.
      expect(requests.filter((url) => !url.startsWith(httpSystem.url) || /\/api\/|\/dev\//.test(url))).toEqual([]);
      expect(pageErrors).toEqual([]);
      figures.passed();
    });
  });

  describe('downloaded names', () => {
    const figures = familyFigures('network and files', 'file names');
    afterAll(() => figures.write());

    // The part of a message's file name after the last "/" names the local copy.
    const names = ['', '.', '..', 'a\\b.pdf', '%2e%2e', '%2E', 'a%2Fb.pdf', 'a%5Cb.pdf', 'a%00b.pdf', 'a\u0000b.pdf', '..%2F..%2Fvexa.pdf'];

    it('a push message whose file name is not a plain name downloads nothing and says so', async () => {
      // No history is stored here, which lets the end of the test expect that none has been
      // written.
      const { page, pageErrors } = await openSignedIn();
      const fileRequests: string[] = [];
      page.on('request', (request) => {
        // Matched by path and not by host, so a file request to any server is caught.
        if (request.url().includes('/api/files/')) fileRequests.push(request.url());
      });
      // The index ties each message to its name: the eleven names get the ids 7000 to 7010 and the
      // titles "Odd name 0" to "Odd name 10". The titles are needed because several of the names
      // could not be found on screen.
      for (const [index, name] of names.entries()) {
        await suite.system.push({
          topic: 'topic_demo',
          notification: { title: `Odd name ${index}`, body: 'a file' },
          data: { id: String(7000 + index), notification_type: 'new_file', name, file_title: `Odd name ${index}` },
        });
      }
      // All messages are stored before the list is opened, so the loop below finds a tile for
      // each.
      await expect.poll(async () => (await storedRows(page)).length).toBe(names.length);
      await landing(page).getByRole('button', { name: 'Notifications' }).click();
      for (const [index, name] of names.entries()) {
        figures.tried();
        // The match is exact because "Odd name 1" is also the beginning of "Odd name 10".
        await topLayer(page).locator('.notification-tile-title').getByText(`Odd name ${index}`, { exact: true }).click();
        const error = topLayer(page).locator('.vexa-pdf-page [role="alert"]');
        await error.waitFor();
        // The name stands on both sides, so that a failed comparison shows which one caused it.
        expect({ name, shown: await error.textContent() }).toEqual({ name, shown: expect.stringMatching(/^Download Error: .*Not a plain file name/) });
        await topLayer(page).locator('.vexa-pdf-page').getByRole('button', { name: 'Back' }).click();
        // The next tile is looked for in the top layer, which is the list again only once this
        // screen has gone.
        await topLayer(page).locator('.vexa-pdf-page').waitFor({ state: 'detached' });
        figures.passed();
      }
      // Checked after the loop, so one request for any of the names fails the test.
      expect(fileRequests).toEqual([]);
      expect(await storedDocuments(page, { kept: true })).toEqual([]);
      const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.recent'));
      // Null means the key was never written: a refused download leaves no history entry, not even
      // an empty list.
      expect(stored).toBeNull();
      expect(pageErrors).toEqual([]);
    });
  });
});
