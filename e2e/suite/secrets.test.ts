// No secret anywhere in the browser: after each flow of one session (password reset, sign-in, a
// document, a notification) no password, code or token is kept or logged outside the secure
// store's token entry; after logout nothing of the user is left at all.
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appSuite, FIELD_TECH, PHONE, pushStreamOpen, SECURE_KEY, type PageTroubles } from '../harness';
import { pageStores, type PageStores } from '../page-stores';
import { codeSheet, enterCode, forgotSheet, landingPage, setNewPassword, signInScreen, submitSignIn, typeInto } from '../auth/auth-helpers';
import { homeRows, storedDocuments, tab } from '../documents/documents-helpers';
import { pressBack } from '../shell/shell-helpers';
import { familyFigures } from '../../scripts/family-figures';
import { buildPdf } from './pdf-fixtures';
import { findWatched, placesOf, type Watched } from './suite-helpers';

/**
 * The cases share one page, one console log and one growing list of watched values, so they must
 * run in the order written, each starting on the screen the one before left. A flow adds each code
 * or token to the list as soon as it learns it, and later cases keep searching for it. afterFlow
 * turns a flow into a test and scans the stores and the console once the flow is done. The logout
 * case widens the search to the user's own values.
 */
const SECURE_TOKEN_KEY = SECURE_KEY('accessToken');

/**
 * The notification case needs both added fields: the new file is assigned to the id, and the push
 * goes to the topic built from topicCode, topic_fieldtech.
 */
const USER = { ...FIELD_TECH, id: 2, topicCode: 'fieldtech' };
/**
 * Random for each run, so a match can only come from this run. It is not all digits, so
 * findWatched looks for it anywhere inside a text, ignoring case.
 */
const NEW_PASSWORD = `Fresh-${randomBytes(6).toString('hex')}-pw`;
const NOTICE_TITLE = `Hangar notice ${randomBytes(4).toString('hex')}`;
const NOTICE_BODY = `Body of the hangar notice ${randomBytes(4).toString('hex')}`;
const FILE_TITLE = `Wing inspection ${randomBytes(4).toString('hex')}`;

const figures = familyFigures('secrets scan', 'one session');
/**
 * With empty stores placesOf yields the console lines alone, which the logout case needs.
 */
const NO_STORES: PageStores = { localStorage: {}, sessionStorage: {}, preferences: {}, indexedDb: {}, files: [], sqlite: {} };

describe('secrets in the browser, one session from password reset to logout', () => {
  const suite = appSuite(PHONE);
  let page: Page;
  let troubles: PageTroubles;
  let consoleLines: string[] = [];
  /** Every password, code and token of the session so far. */
  const secrets: Watched[] = [
    { label: 'the old password', value: USER.password },
    { label: 'the new password', value: NEW_PASSWORD },
  ];
  // Kept outside the cases because the sign-in case's check and the logout case both read it.
  let token = '';

  beforeAll(async () => {
    // The outer parentheses let the destructuring assign to the variables declared above. The
    // suite lifetime keeps the page for all the cases.
    ({ page, troubles, consoleLines } = await suite.open({ lifetime: 'suite' }));
    await signInScreen(page).waitFor();
  });
  afterAll(() => figures.write());

  /** The viewer, once the document is drawn, is left by its back chevron (it refuses the system back). */
  async function leaveViewer(): Promise<void> {
    const viewer = page.locator('.vexa-pdf-screen');
    await viewer.getByTestId('pdf-cover').waitFor({ state: 'detached', timeout: 20_000 });
    await viewer.locator('.vexa-pdf-chevron').click();
    // Waiting for the viewer to go keeps the next step from acting while it still covers the
    // screen below.
    await viewer.waitFor({ state: 'detached' });
  }

  // Returns the stores along with the findings, so that a case's check looks at the same snapshot
  // that was searched.
  async function scan(): Promise<{ stores: PageStores; found: string[] }> {
    const stores = await pageStores(page);
    return { stores, found: findWatched(placesOf(stores, consoleLines), secrets) };
  }

  /** One case of the family: the flow, then the scan of every store and the console. */
  function afterFlow(name: string, flow: () => Promise<void>, check?: (stores: PageStores) => void): void {
    // The calls below only register tests; the flows run later, so they can use what beforeAll and
    // earlier flows have set.
    it(`after ${name}`, async () => {
      figures.tried();
      await flow();
      const { stores, found } = await scan();
      // Losses are recorded before the assertion, which would throw and skip them.
      for (const what of found) figures.lose(`${what} (after ${name})`);
      expect(found).toEqual([]);
      check?.(stores);
      // What the scan is about: nothing failed in the page's own code (the network is not its concern).
      expect([...troubles.pageErrors, ...troubles.consoleErrors, ...troubles.cspViolations]).toEqual([]);
      figures.passed();
    });
  }

  afterFlow('the password reset', async () => {
    // Taken before the code is requested, so that the time bound cannot exclude the code's own
    // mail.
    const notBefore = new Date().toISOString();
    await page.getByRole('button', { name: 'Forgot password?' }).click();
    await typeInto(forgotSheet(page).getByRole('textbox', { name: 'Email', exact: true }), USER.email);
    await forgotSheet(page).getByRole('button', { name: 'CONTINUE' }).click();
    await codeSheet(page).waitFor();
    const resetCode = await suite.system.outboxCode(USER.email, { notBefore });
    // Watched before it is typed. For a code of digits only, a longer number does not count: 1234
    // is not found in 912345.
    secrets.push({ label: 'the reset code', value: resetCode });
    await enterCode(page, resetCode);
    await setNewPassword(page, NEW_PASSWORD);
  });

  afterFlow(
    'the sign-in, first with the old password',
    async () => {
      // The refusal shows that the reset took effect, and brings a failed attempt with the old
      // password under the scan.
      await submitSignIn(page, USER.email, USER.password);
      await page.getByText('Login failed').waitFor();
      const form = signInScreen(page);
      await form.getByRole('textbox', { name: 'Password', exact: true }).fill('');
      await typeInto(form.getByRole('textbox', { name: 'Password', exact: true }), NEW_PASSWORD);
      // Taken anew, since the reset code went to the same address earlier and must not be picked
      // up here.
      const notBefore = new Date().toISOString();
      await form.getByRole('button', { name: 'LOGIN' }).click();
      await codeSheet(page).waitFor();
      const code = await suite.system.outboxCode(USER.email, { notBefore });
      secrets.push({ label: 'the sign-in code', value: code });
      // Listening starts before the code is entered, as the stream may open before the landing
      // page is seen.
      const stream = pushStreamOpen(page);
      await enterCode(page, code);
      await landingPage(page).waitFor();
      await stream;
      token = (await page.evaluate((key) => localStorage.getItem(key), SECURE_TOKEN_KEY)) ?? '';
      // Also guards the scan itself: findWatched skips an empty value, so a missing token would
      // otherwise go unnoticed.
      expect(token.length).toBeGreaterThan(16);
      // allowedIn must equal the name placesOf builds, the store's name, a space and the key. The
      // token in any other place is a finding.
      secrets.push({ label: 'the access token', value: token, allowedIn: `localStorage ${SECURE_TOKEN_KEY}` });
    },
    (stores) => expect(stores.localStorage[SECURE_TOKEN_KEY]).toBe(token),
  );

  afterFlow(
    'a document opened from the Home tab',
    async () => {
      await homeRows(page).first().click();
      await expect.poll(() => storedDocuments(page), { timeout: 20_000 }).toHaveLength(1);
      await leaveViewer();
      await landingPage(page).waitFor();
    },
    (stores) => expect(Object.keys(stores.indexedDb).some((key) => key.includes('/DOCUMENTS/'))).toBe(true),
  );

  afterFlow(
    'a pushed notification of a new file, opened from the list',
    async () => {
      // The push below does not carry this title, so the tile tapped later comes from adding the
      // file, not from the push.
      const added = await suite.system.addFile({ base64: (await buildPdf({ pages: 1 })).toString('base64'), title: FILE_TITLE, categoryId: 1, assignTo: [USER.id] });
      await suite.system.push({ topic: `topic_${USER.topicCode}`, notification: { title: NOTICE_TITLE, body: NOTICE_BODY }, data: {} });
      // The database or its table may not exist at the first reads; the fallback to an empty list
      // makes the poll try again instead of throwing.
      await expect
        .poll(async () => Object.values((await pageStores(page)).sqlite['notifications.db']?.rows.notifications ?? []).join('\n'))
        .toContain(NOTICE_TITLE);
      await landingPage(page).getByRole('button', { name: 'Notifications' }).click();
      await page.locator('.notification-tile').filter({ hasText: FILE_TITLE }).click();
      await expect.poll(() => storedDocuments(page), { timeout: 20_000 }).toContain(added.file.name);
      await leaveViewer();
      // The viewer was opened from the notification list, so one more step back is needed to reach
      // the landing page.
      await pressBack(page);
      await landingPage(page).waitFor();
    },
    (stores) => expect(stores.sqlite['notifications.db'].rows.notifications.join('\n')).toContain(FILE_TITLE),
  );

  afterFlow(
    'logout, which leaves nothing of the user at all',
    async () => {
      await tab(page, 'Profile').click();
      await page.getByRole('navigation', { name: 'Profile menu' }).getByRole('button', { name: 'Logout', exact: true }).click();
      await page.getByRole('dialog').last().getByRole('button', { name: 'Yes' }).click();
      await signInScreen(page).waitFor();
      // Marks where the secrets end, five at this point, before the user's own values join the
      // same list.
      const secretCount = secrets.length;
      // Now the user's own values count as well, wherever they are.
      secrets.push(
        { label: 'the token', value: token },
        { label: 'the user code', value: USER.code },
        { label: "the user's topic", value: USER.topicCode },
        { label: 'the e-mail address', value: USER.email },
        { label: "the user's name and rank", value: USER.name },
        { label: "the notification's title", value: NOTICE_TITLE },
        { label: "the notification's text", value: NOTICE_BODY },
        { label: "the new file's title", value: FILE_TITLE },
      );
      // The console of the session may name the user, never a secret; only the stores count from here on.
      expect(findWatched(placesOf(NO_STORES, consoleLines), secrets.slice(0, secretCount))).toEqual([]);
      // Emptied in place, because scan reads this same array. Lines that name the user would
      // otherwise count as findings now.
      consoleLines.splice(0);
      // Polled because clearing may go on after the sign-in screen appears. The token's second
      // entry has no allowed place, so the secure entry itself must be gone too.
      await expect.poll(async () => (await scan()).found, { timeout: 10_000 }).toEqual([]);
    },
    (stores) => {
      expect(stores.localStorage).toEqual({});
      expect(stores.preferences).toEqual({});
      // The final dot asks for at least one character after the folder's slash: an empty folder
      // may stay, a file in it may not.
      expect(Object.keys(stores.indexedDb).filter((key) => /\/(DOCUMENTS|CACHE)\/./.test(key))).toEqual([]);
      for (const file of Object.values(stores.sqlite)) {
        // The databases and their tables may remain, but without rows.
        expect(Object.values(file.rows).flat()).toEqual([]);
      }
    },
  );
});
