/*
 * Drives the Profile tab, its About page and logout in a real browser, on the listed devices and
 * partly in both themes. A test opens an app whose storage is filled beforehand, goes to the tab,
 * acts as a user would, and then compares the screen with what the page keeps and what it asked
 * the server. The suite holds one server for the file, so the shared demo session must stay valid:
 * the logout test that answers "Yes" signs in separately. Waits come before one-time reads,
 * because reads such as profileLines take the page as it is at that moment.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEVICES, saveScreenshot, settle } from '../harness';
import { pageStores, sqliteRowCounts, type PageStores } from '../page-stores';
import { codeSheet, enterCode, signInScreen, submitSignIn } from '../auth/auth-helpers';
import {
  DEMO,
  GUEST,
  landingPage,
  menuRow,
  openProfileTab,
  profileArea,
  profileLines,
  profileNameFor,
  profileSuite,
  storeFilesInPage,
  storedSession,
  topDialog,
} from './profile-helpers';

const suite = profileSuite();

/**
 * The name goes into test titles and screenshot names, the flag into the stored state. With false
 * the suite stores no theme at all, so the dark runs show what the app does without a stored
 * choice.
 */
const THEMES = [
  { theme: 'dark', lightTheme: false },
  { theme: 'light', lightTheme: true },
] as const;

/**
 * These differ from the server's values on purpose: a line on screen shows by its text whether it
 * came from storage or from the fetch.
 */
const OLD = { userName: 'Stored Name', userRank: 'Stored Rank', userEmail: 'stored@vexa.test' };
const FETCHED = [' Demo User', ' Operations Manager', ` ${DEMO.email}`];
const STORED = [' Stored Name', ' Stored Rank', ' stored@vexa.test'];
/**
 * Matches only a query with the number written into it, such as "user(id: 7)". Other GraphQL
 * traffic of the page is not counted.
 */
const profileQueries = (bodies: string[]) => bodies.filter((body) => /user\(id: \d+\)/.test(body));

const shareTextFor = (url: string) => `Vexa Download\n   Vexa App Download : ${url}/download/app/apk`;

/** Rows of every table of every SQLite file the page keeps. */
function storedNotifications(stores: PageStores): number {
  // Sums over files and tables alike: two tables with 2 and 1 rows give 3. The start value 0 makes
  // a page without any SQLite file count as 0.
  return Object.values(sqliteRowCounts(stores))
    .flatMap((tables) => Object.values(tables))
    .reduce((sum, count) => sum + count, 0);
}

describe.each(DEVICES)('the Profile tab on a %s', (deviceName, device) => {
  it.each(THEMES)('$theme: the stored profile first, the fetched one after it, then stored in its place', async ({ theme, lightTheme }) => {
    const { page, errors } = await suite.open(device, { ...storedSession(suite.demo, OLD), lightTheme });
    // The landing page must be up before the delay is set, otherwise the delay could also hold
    // back the queries the app sends while it starts.
    await landingPage(page).waitFor();
    // Held back, so that the stored values stay on screen for a while.
    await suite.system.setFault({ kind: 'graphql', delayMs: 1_500 });
    await openProfileTab(page);
    // Read once, without polling: the stored lines must be there as soon as the tab is, and the
    // screenshot below has to fit into the same 1.5 seconds.
    expect(await profileLines(page)).toEqual(STORED);
    await settle(page);
    await saveScreenshot(page, `profile-stored-${theme}-${deviceName}`);

    // The limit has to exceed the 1.5 second delay, which the default of expect.poll, one second,
    // does not.
    await expect.poll(() => profileLines(page), { timeout: 5_000 }).toEqual(FETCHED);
    const { localStorage } = await pageStores(page);
    // The fetched values must have replaced the old ones under the same keys. In localStorage
    // these texts carry the prefix "s:", and the blank shown before each line is not part of them.
    expect([localStorage['CapacitorStorage.userName'], localStorage['CapacitorStorage.userRank'], localStorage['CapacitorStorage.userEmail']]).toEqual([
      's:Demo User',
      's:Operations Manager',
      `s:${DEMO.email}`,
    ]);
    const labels = await page.getByRole('navigation', { name: 'Profile menu' }).getByRole('button').allTextContents();
    expect(labels).toEqual(['Terms & Conditions', 'About', 'Share ', 'Logout']);
    expect(await page.locator('.profile-version').textContent()).toBe('Version 0.1.0');
    await settle(page);
    await saveScreenshot(page, `profile-${theme}-${deviceName}`);
    expect(errors).toEqual([]);
  });

  it('a start without a connection shows the stored values and asks the server nothing', async () => {
    const { page, graphqlBodies } = await suite.open(device, storedSession(suite.demo, OLD), {
      // Only the browser's own report is changed; the network still works, so the app can load.
      // The getter sits on the prototype and is in place before the app first asks.
      beforeLoad: () => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }),
    });
    await openProfileTab(page);
    // A request that is not sent cannot be waited for, so a fixed pause gives a wrong one time to
    // appear.
    await page.waitForTimeout(500);
    expect(await profileLines(page)).toEqual(STORED);
    expect(profileQueries(graphqlBodies)).toEqual([]);
  });

  it('losing the connection while the tab is shown shows the stored values without a new fetch', async () => {
    const { context, page, graphqlBodies } = await suite.open(device, storedSession(suite.demo, OLD));
    await openProfileTab(page);
    await expect.poll(() => profileLines(page)).toEqual(FETCHED);
    // The count so far is the baseline, so the checks below hold however many queries the start
    // needed: with 1 sent, offline must leave 1 and reconnecting must make it 2.
    const sent = profileQueries(graphqlBodies).length;
    await context.setOffline(true);
    // The snack bar shows that the app has noticed the loss. Without this wait the next checks
    // could pass before it reacted.
    await expect.poll(() => page.locator('.vexa-snack-bar').textContent()).toBe('Internet Connection is unavailable.');
    // The store now holds what the fetch wrote.
    expect(await profileLines(page)).toEqual(FETCHED);
    expect(profileQueries(graphqlBodies)).toHaveLength(sent);
    await context.setOffline(false);
    await expect.poll(() => profileQueries(graphqlBodies).length).toBe(sent + 1);
  });

  it('"Share " hands the exact text and subject to the Web Share API', async () => {
    const { page } = await suite.open(device, storedSession(suite.demo), {
      // This function runs in the page, where the test's variables do not exist. The calls are
      // therefore kept in an array on window, which the test reads back later.
      beforeLoad: () => {
        const shared: ShareData[] = [];
        (window as unknown as { shared: ShareData[] }).shared = shared;
        Object.defineProperty(Navigator.prototype, 'share', {
          configurable: true,
          value: async (data: ShareData) => void shared.push(data),
        });
      },
    });
    await openProfileTab(page);
    // The label on screen ends in a blank, but role names are matched with their whitespace
    // trimmed, so "Share" finds it even with exact matching.
    await menuRow(page, 'Share').click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared))
      .toEqual([{ title: 'Vexa Share ', text: shareTextFor(suite.url) }]);
  });

  it.each(THEMES)('$theme: "Share " without the Web Share API copies the exact text and says "Link copied"', async ({ theme, lightTheme }) => {
    const { page } = await suite.open(device, { ...storedSession(suite.demo), lightTheme }, {
      contextOptions: { permissions: ['clipboard-read', 'clipboard-write'] },
      beforeLoad: () => {
        delete (Navigator.prototype as { share?: unknown }).share;
      },
    });
    await openProfileTab(page);
    // Makes sure the deletion took effect; with the API still there, the click would not test the
    // clipboard path.
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
    await menuRow(page, 'Share').click();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(shareTextFor(suite.url));
    const toast = page.getByRole('status').filter({ hasText: 'Link copied' });
    await toast.waitFor();
    // The hasText filter accepts any text that contains the words, in any case, so the exact
    // wording is compared separately.
    expect(await toast.textContent()).toBe('Link copied');
    await settle(page);
    await saveScreenshot(page, `profile-link-copied-${theme}-${deviceName}`);
    // A short notice: gone after its 2 seconds.
    await toast.waitFor({ state: 'detached', timeout: 4_000 });
  });

  it('"Terms & Conditions" opens the terms page', async () => {
    const { context, page } = await suite.open(device, storedSession(suite.demo));
    await openProfileTab(page);
    // The wait for the new page starts before the click. Started afterwards, it could miss a page
    // that had already opened.
    const [terms] = await Promise.all([context.waitForEvent('page'), menuRow(page, 'Terms & Conditions').click()]);
    await terms.waitForLoadState();
    expect(terms.url()).toBe(`${suite.url}/terms-and-conditions`);
  });

  it('back on the tab asks "Exit App"; "No" stays on the tab', async () => {
    const { page } = await suite.open(device, storedSession(suite.demo));
    await openProfileTab(page);
    await page.evaluate(() => history.back());
    await expect.poll(() => topDialog(page).locator('.vexa-dialog-title').textContent()).toBe('Exit App');
    await topDialog(page).getByRole('button', { name: 'No' }).click();
    await topDialog(page).waitFor({ state: 'detached' });
    // isVisible answers at once and does not wait, which is why the dialog has to be gone first.
    await expect(profileArea(page).isVisible()).resolves.toBe(true);
  });
});

describe.each(DEVICES)('the About page on a %s', (deviceName, device) => {
  // Line breaks and runs of blanks become one blank, so "Vexa", a break and "Main" read as "Vexa
  // Main" and the wrapping on a narrow device does not matter.
  const aboutText = async (page: Page) => (await page.locator('.about-page').innerText()).replace(/\s+/g, ' ').trim();

  it.each(THEMES)('$theme: version, logo and name, the sentence, the features and the credits', async ({ theme, lightTheme }) => {
    const { page, errors } = await suite.open(device, { ...storedSession(suite.demo), lightTheme });
    await openProfileTab(page);
    await menuRow(page, 'About').click();
    await page.locator('.about-page').waitFor();
    // The whole text is compared, so an extra, missing or reordered line fails as well.
    expect(await aboutText(page)).toBe(
      [
        'Version 0.1.0',
        'Vexa',
        'A flexible mobile application made for employee to get benefit of the Vexa service easily.',
        'Main Features:',
        '• Own Security Documents Browsing.',
        '• Flexible Security Documents Search Mechanism',
        '• Notifications System',
        '• Various Screens Size Support',
        'Developed by:',
        '• Developer One',
        '• Developer Two',
        'Supervised By:',
        '• Supervisor One',
        '• Supervisor Two',
      ].join(' '),
    );
    const logo = page.locator('.about-brand img');
    // An image that failed to load also reports complete; only a natural width above 0 shows that
    // there is a picture.
    expect(await logo.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
    await settle(page);
    await saveScreenshot(page, `about-${theme}-${deviceName}`);

    // The system back closes it.
    await page.evaluate(() => history.back());
    await page.locator('.about-page').waitFor({ state: 'detached' });
    await expect(profileArea(page).isVisible()).resolves.toBe(true);
    expect(errors).toEqual([]);
  });

  it('for the user named "guest" the credits are left out', async () => {
    // Written out instead of using storedSession, which would put in the demo user's code.
    const { page } = await suite.open(device, {
      token: suite.guest.token,
      texts: { userId: suite.guest.userId, userCode: 'guest', userName: 'guest' },
    });
    await openProfileTab(page);
    // No rank or email was stored, so seeing them means that the fetch has arrived.
    await expect.poll(() => profileLines(page)).toEqual([' guest', ' Visitor', ` ${GUEST.email}`]);
    await menuRow(page, 'About').click();
    await page.locator('.about-page').waitFor();
    const text = await aboutText(page);
    // This feature line comes last before the credits. Finding it shows that the text was rendered
    // that far; on an empty page the two checks below would pass for nothing.
    expect(text).toContain('• Various Screens Size Support');
    expect(text).not.toContain('Developed by:');
    expect(text).not.toContain('Supervised By:');
    await settle(page);
    await saveScreenshot(page, `about-guest-dark-${deviceName}`);
  });

  it('losing the connection while it is open leaves no connectivity snack bar over it', async () => {
    const { context, page } = await suite.open(device, storedSession(suite.demo));
    await openProfileTab(page);
    await menuRow(page, 'About').click();
    await page.locator('.about-page').waitFor();
    await context.setOffline(true);
    // The pause gives a wrong snack bar time to appear, here after the loss and below after the
    // return of the connection.
    await page.waitForTimeout(500);
    expect(await page.locator('.vexa-snack-bar').count()).toBe(0);
    await context.setOffline(false);
    await page.waitForTimeout(500);
    expect(await page.locator('.vexa-snack-bar').count()).toBe(0);
  });
});

describe.each(DEVICES)('logout on a %s', (deviceName, device) => {
  it.each(THEMES)('$theme: the question, and "No" stays signed in on the tab', async ({ theme, lightTheme }) => {
    const { page } = await suite.open(device, { ...storedSession(suite.demo), lightTheme });
    await openProfileTab(page);
    await menuRow(page, 'Logout').click();
    const dialog = topDialog(page);
    await expect.poll(() => dialog.locator('.vexa-dialog-title').textContent()).toBe('Logout');
    expect(await dialog.locator('.vexa-dialog-content').textContent()).toBe('Are you sure you want to logout?');
    await settle(page);
    await saveScreenshot(page, `profile-logout-question-${theme}-${deviceName}`);
    await dialog.getByRole('button', { name: 'No' }).click();
    await dialog.waitFor({ state: 'detached' });
    await expect(profileArea(page).isVisible()).resolves.toBe(true);
    // The token is still stored, unchanged, under a key and in a form of its own, without the "s:"
    // of the preferences.
    expect((await pageStores(page)).localStorage['capacitor-storage_accessToken']).toBe(suite.demo.token);
  });

  it('"Yes" ends on the sign-in screen with every store, file and notification gone; a new sign-in opens on History', async () => {
    // A session of its own: logout voids its token on the server.
    const session = await suite.system.signIn(DEMO.code, DEMO.password);
    // The light theme is chosen because only then is a theme stored, which gives logout one more
    // entry to remove.
    const { page, errors } = await suite.open(device, { ...storedSession(session), lightTheme: true });
    await openProfileTab(page);
    await expect.poll(() => profileLines(page)).toEqual(FETCHED);
    await storeFilesInPage(page);
    const before = await pageStores(page);
    // Proves that the files exist before logout, so that the empty lists afterwards mean
    // something.
    expect(before.files.map((file) => file.path)).toEqual(
      expect.arrayContaining([expect.stringContaining('/DOCUMENTS/kept-on-device.pdf'), expect.stringContaining('/CACHE/tmp')]),
    );
    // A message of the user's topic lands in the notification store.
    await suite.system.push({ topic: 'topic_demo', notification: { title: 'Before logout', body: 'kept until logout' }, data: {} });
    await expect
      .poll(async () => storedNotifications(await pageStores(page)), { timeout: 10_000 })
      .toBeGreaterThan(0);

    await menuRow(page, 'Logout').click();
    await topDialog(page).getByRole('button', { name: 'Yes' }).click();
    await signInScreen(page).waitFor();
    expect(await page.getByRole('dialog').count()).toBe(0);

    // Folders are left out here, since a bare folder may remain; the temporary one is checked
    // separately below.
    await expect.poll(async () => (await pageStores(page)).files.filter((file) => file.type === 'file')).toEqual([]);
    await expect.poll(async () => storedNotifications(await pageStores(page))).toBe(0);
    const after = await pageStores(page);
    // The token, every preference (the theme choice too) and the push relay's position.
    await expect.poll(async () => (await pageStores(page)).localStorage).toEqual({});
    expect(after.files.map((file) => file.path).filter((path) => path.includes('/CACHE/tmp'))).toEqual([]);
    for (const [name, rows] of Object.entries(sqliteRowCounts(after))) {
      // The tables themselves may stay, but each must be empty. The file name is part of both
      // sides so that a failure tells which file still has rows.
      expect({ name, rows }).toEqual({ name, rows: Object.fromEntries(Object.keys(rows).map((table) => [table, 0])) });
    }
    // For a refused token the helper returns the server's error text in place of a name. It is
    // polled because the token may be voided a little after the screen changes.
    await expect.poll(() => profileNameFor(suite.system, session)).toContain('Unauthenticated');

    // Noted before the form is sent, so that the code for this sign-in is not older than it, while
    // a code left from an earlier one is.
    const since = new Date().toISOString();
    await submitSignIn(page, DEMO.code, DEMO.password);
    await codeSheet(page).waitFor();
    await enterCode(page, await suite.system.outboxCode(DEMO.email, { notBefore: since }));
    await landingPage(page).waitFor();
    expect(await page.getByRole('tab', { selected: true }).textContent()).toBe('History');
    expect(await page.locator('.vexa-page-layer:last-of-type .vexa-app-title').textContent()).toBe('History Page');
    expect(errors).toEqual([]);
  });
});
