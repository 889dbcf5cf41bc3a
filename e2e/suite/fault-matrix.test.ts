// Every server operation the app sends meets each fault the reference server can inject: an
// answer later than the app waits, an HTTP failure status, a body that is not JSON, "data" null
// and the "Unauthenticated" error. Each case must show exactly the message or the state the app
// gives for it, the next normal request must succeed on screen, and the page must end without
// an uncaught error or an unhandled rejection. One row of the table per operation, one column per
// kind of fault; the rows run side by side, each with its own server (the faults are a server's)
// and browser context, its cases one after the other.
import { afterAll, describe, expect, it } from 'vitest';
import type { Locator, Page, Request } from 'playwright-core';
import type { AppSuite } from '../harness';
import { codeSheet, enterCode, forgotSheet, landingPage, signInScreen } from '../auth/auth-helpers';
import { downloadScreen, homeRow, homeRows, leaveViewer, storedDocuments, tab, viewerLoaded } from '../documents/documents-helpers';
import type { Fault } from '../../server/testing/dev-client';
import { TIME_LIMIT_MS } from '../../src/api/graphql-client';
import { AUTH_REQUEST_TIME_LIMIT_MS } from '../../src/auth/auth-requests';
import { familyFigures } from '../../scripts/family-figures';
import {
  DEMO,
  addDemoFiles,
  authField,
  fillSignIn,
  graphqlRequest,
  loadingDialogs,
  matrixSuite,
  openMatrixApp,
  requestEnd,
  requestSignInCode,
  restartSignedOut,
  shownMessages,
  signInThroughScreens,
  storesToken,
  takeShown,
  topLayer,
  until,
  type AddedFile,
  type MatrixApp,
} from './fault-matrix-helpers';

const KINDS = ['delay', 'status', 'not JSON', 'data null', 'Unauthenticated'] as const;
type Kind = (typeof KINDS)[number];

/** The fault of each kind for a GraphQL operation: `limitMs` is how long the app waits for it. */
const graphqlFaults = (limitMs: number, operationName?: string): Record<Kind, Fault> => ({
  delay: { delayMs: limitMs + 1_500, operationName, count: 1 },
  status: { status: 503, operationName, count: 1 },
  'not JSON': { body: 'not-json', operationName, count: 1 },
  'data null': { body: 'data-null', operationName, count: 1 },
  Unauthenticated: { body: 'unauthenticated', operationName, count: 1 },
});

// What the app shows, as the screen record names it (fault-matrix-helpers.ts: takeShown).
const NO_INTERNET_SNACK = 'snack centred error: No Internet connection!';
const NO_INTERNET_DIALOG = 'dialog: No Internet connection!';
const ERROR_OCCURRED_SNACK = 'snack error: Error occurred';
const INVALID_OTP = 'sheet: Invalid OTP';

interface Case {
  fault: Fault;
  /** Exactly the messages the case shows, in any order. */
  shows: string[];
  /** The state of the screen afterwards. */
  screen: (app: MatrixApp, run: RowRun) => Promise<void>;
  /** The faulted request is still open when the screen is looked at (a download has no time limit). */
  stillOpen?: boolean;
}

/** What a row keeps between its steps (a code, the file of the case). */
interface RowRun {
  kind: Kind;
  code?: string;
  file?: AddedFile;
}

interface Row {
  operation: string;
  /** Opens the app on the row's own server and brings it where the operation is sent. */
  open(suite: AppSuite): Promise<MatrixApp>;
  /** Before each case: the app ready to send the operation. */
  prepare?(app: MatrixApp, run: RowRun): Promise<void>;
  /** Sends the operation as the user does. */
  send(app: MatrixApp, run: RowRun): Promise<void>;
  /** The request of the operation, among all the page sends. */
  request: (request: Request) => boolean;
  /** How long the app may take to show the outcome. */
  waitMs: number;
  cases: Partial<Record<Kind, Case>>;
  /** After each case: the operation sent again without a fault succeeds on screen. */
  recover(app: MatrixApp, run: RowRun): Promise<void>;
}

const SIGN_IN_WAIT = AUTH_REQUEST_TIME_LIMIT_MS + 6_000;
const CLIENT_WAIT = TIME_LIMIT_MS + 6_000;

// ---- screen states ----------------------------------------------------------------------------

const signInFormKept = async ({ page }: MatrixApp) => {
  await signInScreen(page).waitFor();
  expect(await codeSheet(page).count()).toBe(0);
  expect(await loadingDialogs(page).count()).toBe(0);
  expect(await authField(signInScreen(page), 'Email').inputValue()).toBe(DEMO.code);
  expect(await authField(signInScreen(page), 'Password').inputValue()).toBe(DEMO.password);
};

const codeSheetKept = async ({ page }: MatrixApp, run: RowRun) => {
  await codeSheet(page).waitFor();
  expect(await loadingDialogs(page).count()).toBe(0);
  expect(await authField(codeSheet(page), 'Code').inputValue()).toBe(run.code);
};

const forgotSheetKept = async ({ page }: MatrixApp) => {
  expect(await forgotSheet(page).count()).toBe(1);
  expect(await loadingDialogs(page).count()).toBe(0);
  expect(await authField(forgotSheet(page), 'Email').inputValue()).toBe(DEMO.email);
};

/** The sheet is gone: the sign-in form lies beneath the message. */
const sheetClosed = (sheet: (page: Page) => Locator) => async ({ page }: MatrixApp) => {
  await sheet(page).waitFor({ state: 'detached' });
  expect(await page.locator('.auth-login-form').count()).toBe(1);
};
const forgotSheetClosed = sheetClosed(forgotSheet);
const resetCodeSheetClosed = sheetClosed(codeSheet);

const NEW_PASSWORD_HEADING = 'Enter your new Passowrd';
const newPassword = (run: RowRun) => `Fresh-${run.kind.replace(/\W/g, '')}-pass-1`;

const newPasswordScreenKept = async ({ page }: MatrixApp, run: RowRun) => {
  await page.getByText(NEW_PASSWORD_HEADING).waitFor();
  expect(await loadingDialogs(page).count()).toBe(0);
  expect(await authField(topLayer(page), 'Password').inputValue()).toBe(newPassword(run));
  expect(await authField(topLayer(page), 'Confirm Password').inputValue()).toBe(newPassword(run));
};

/** The session is cleared and the sign-in screen shown in place of the page. */
const signedOut = async ({ page }: MatrixApp) => {
  await signInScreen(page).waitFor();
  expect(await landingPage(page).count()).toBe(0);
  expect(await storesToken(page)).toBe(false);
};

const homeNoData = async ({ page }: MatrixApp) => {
  await page.getByText('No available data right now').waitFor();
  expect(await homeRows(page).count()).toBe(0);
  expect(await page.getByTestId('count-chip').count()).toBe(0);
};

const categoryShows = (hint: string) => async ({ page }: MatrixApp) => {
  await topLayer(page).locator(`.manuals-search-input[placeholder="${hint}"]`).waitFor();
  await topLayer(page).locator('.manuals-no-files').waitFor();
  expect(await topLayer(page).locator('.manuals-row').count()).toBe(0);
};

const noResults = async ({ page }: MatrixApp) => {
  await topLayer(page).getByText('No Results Found').waitFor();
  expect(await topLayer(page).locator('.manuals-result-row').count()).toBe(0);
};

const profileLines = (page: Page) => page.getByTestId('profile-lines').locator('.profile-line').allInnerTexts();
const STORED_RANK = 'Rank as stored';

/** The profile as the preferences store keeps it, no message, still signed in on the tab. */
const storedProfile = async ({ page }: MatrixApp) => {
  expect((await profileLines(page)).map((line) => line.trim())).toEqual([DEMO.name, STORED_RANK, DEMO.email]);
  expect(await storesToken(page)).toBe(true);
  expect(await tab(page, 'Profile').getAttribute('aria-selected')).toBe('true');
};

/** Marking reported nothing; the server has not marked the file, so a new fetch still lists it. */
const fileStillListed = async ({ page }: MatrixApp, run: RowRun) => {
  await homeRow(page, run.file!.title).waitFor();
  await tab(page, 'History').click();
  await tab(page, 'Home').click();
  await homeRow(page, run.file!.title).waitFor();
  expect(await storesToken(page)).toBe(true);
};

const downloadFailed = (message: string) => async ({ page }: MatrixApp, run: RowRun) => {
  const alert = downloadScreen(page).getByRole('alert');
  await alert.waitFor();
  expect(await alert.innerText()).toBe(`Download Error: ${message}`);
  expect(await storedDocuments(page)).not.toContain(run.file!.name);
  expect(await storesToken(page)).toBe(true);
};

/** No time limit: the waiting display stays past the GraphQL limit; going back cancels without a word. */
const downloadWaitsUntilBack = async ({ page }: MatrixApp, run: RowRun) => {
  await page.waitForTimeout(TIME_LIMIT_MS + 1_000);
  expect(await downloadScreen(page).getByRole('progressbar').count()).toBe(1);
  expect(await downloadScreen(page).innerText()).toContain(run.file!.title);
  await downloadScreen(page).getByRole('button', { name: 'Back' }).click();
  await downloadScreen(page).waitFor({ state: 'detached' });
  await page.waitForTimeout(500);
  expect(await storedDocuments(page)).not.toContain(run.file!.name);
};

// ---- the table ---------------------------------------------------------------------------------

const signInAt = (open: (app: MatrixApp) => Promise<void>) => async (suite: AppSuite) => {
  const app = await openMatrixApp(suite);
  await open(app);
  return app;
};

const signedInAt = (open: (app: MatrixApp) => Promise<void>, addFiles?: (system: MatrixApp['system']) => Promise<AddedFile[]>) => async (suite: AppSuite) => {
  const app = await openMatrixApp(suite, { addFiles });
  await signInThroughScreens(app);
  await homeRows(app.page).first().waitFor();
  await open(app);
  return app;
};

/** The reset code sheet after "CONTINUE" with the demo address; its code. */
async function requestResetCode(app: MatrixApp): Promise<string> {
  const notBefore = new Date(Date.now() - 1_000).toISOString();
  await app.page.getByRole('button', { name: 'Forgot password?' }).click();
  await authField(forgotSheet(app.page), 'Email').fill(DEMO.email);
  await forgotSheet(app.page).getByRole('button', { name: 'CONTINUE' }).click();
  await codeSheet(app.page).waitFor();
  return app.system.outboxCode(DEMO.email, { notBefore });
}

/** Closes the message dialog of a case, when it showed one. */
async function closeMessage(page: Page): Promise<void> {
  const ok = page.getByRole('dialog').getByRole('button', { name: 'OK' });
  if (await ok.count()) {
    await ok.click();
    await ok.waitFor({ state: 'detached' });
  }
}

const same = (shows: string[], screen: Case['screen']) => (fault: Fault): Case => ({ fault, shows, screen });

function everyKind(faults: Record<Kind, Fault>, make: Partial<Record<Kind, (fault: Fault) => Case>>): Partial<Record<Kind, Case>> {
  return Object.fromEntries(KINDS.filter((kind) => make[kind]).map((kind) => [kind, make[kind]!(faults[kind])]));
}

const MATRIX: Row[] = [
  {
    operation: 'sign-in (login)',
    open: signInAt((app) => fillSignIn(app.page)),
    send: ({ page }) => signInScreen(page).getByRole('button', { name: 'LOGIN' }).click(),
    request: graphqlRequest('mutation login '),
    waitMs: SIGN_IN_WAIT,
    cases: everyKind(graphqlFaults(AUTH_REQUEST_TIME_LIMIT_MS), {
      delay: same([NO_INTERNET_SNACK], signInFormKept),
      status: same([NO_INTERNET_SNACK], signInFormKept),
      'not JSON': same([NO_INTERNET_SNACK], signInFormKept),
      'data null': same([NO_INTERNET_SNACK], signInFormKept),
      Unauthenticated: same([NO_INTERNET_SNACK], signInFormKept),
    }),
    async recover(app) {
      await requestSignInCode(app);
      // The code sheet of sign-in closes on a tap outside it: back to the form for the next case.
      await app.page.getByTestId('sheet-barrier').click({ position: { x: 10, y: 10 } });
      await codeSheet(app.page).waitFor({ state: 'detached' });
    },
  },
  {
    operation: 'sign-in code (loginCode)',
    open: signInAt(async () => {}),
    async prepare(app, run) {
      await restartSignedOut(app);
      await fillSignIn(app.page);
      run.code = await requestSignInCode(app);
    },
    send: ({ page }, run) => enterCode(page, run.code!),
    request: graphqlRequest('mutation loginCode '),
    waitMs: SIGN_IN_WAIT,
    cases: everyKind(graphqlFaults(AUTH_REQUEST_TIME_LIMIT_MS), {
      delay: same([ERROR_OCCURRED_SNACK], codeSheetKept),
      status: same([NO_INTERNET_SNACK], signInFormKept),
      'not JSON': same([ERROR_OCCURRED_SNACK], signInFormKept),
      'data null': same([INVALID_OTP], codeSheetKept),
      Unauthenticated: same([INVALID_OTP], codeSheetKept),
    }),
    async recover(app, run) {
      // The failed request never reached the sign-in, so the code is still good where the sheet stayed.
      if ((await codeSheet(app.page).count()) === 0) run.code = await requestSignInCode(app);
      await enterCode(app.page, run.code!);
      await landingPage(app.page).waitFor();
    },
  },
  {
    operation: 'reset code request (forgotPassword)',
    open: signInAt(async () => {}),
    async prepare(app) {
      await restartSignedOut(app);
      await app.page.getByRole('button', { name: 'Forgot password?' }).click();
      await authField(forgotSheet(app.page), 'Email').fill(DEMO.email);
    },
    send: ({ page }) => forgotSheet(page).getByRole('button', { name: 'CONTINUE' }).click(),
    request: graphqlRequest('mutation forgotPassword '),
    waitMs: SIGN_IN_WAIT,
    cases: everyKind(graphqlFaults(AUTH_REQUEST_TIME_LIMIT_MS), {
      delay: same([NO_INTERNET_DIALOG], forgotSheetKept),
      status: same([NO_INTERNET_DIALOG], forgotSheetKept),
      'not JSON': same([NO_INTERNET_DIALOG], forgotSheetClosed),
      'data null': same([], forgotSheetKept),
      Unauthenticated: same([], forgotSheetKept),
    }),
    async recover(app) {
      await closeMessage(app.page);
      if ((await forgotSheet(app.page).count()) === 0) await app.page.getByRole('button', { name: 'Forgot password?' }).click();
      await authField(forgotSheet(app.page), 'Email').fill(DEMO.email);
      await forgotSheet(app.page).getByRole('button', { name: 'CONTINUE' }).click();
      await codeSheet(app.page).waitFor();
    },
  },
  {
    operation: 'reset code (confirmResetPasswordCode)',
    open: signInAt(async () => {}),
    async prepare(app, run) {
      await restartSignedOut(app);
      run.code = await requestResetCode(app);
    },
    send: ({ page }, run) => enterCode(page, run.code!),
    request: graphqlRequest('mutation confirmResetPasswordCode '),
    waitMs: SIGN_IN_WAIT,
    cases: everyKind(graphqlFaults(AUTH_REQUEST_TIME_LIMIT_MS), {
      delay: same([NO_INTERNET_DIALOG], codeSheetKept),
      status: same([NO_INTERNET_DIALOG], codeSheetKept),
      'not JSON': same([NO_INTERNET_DIALOG], resetCodeSheetClosed),
      'data null': same([], codeSheetKept),
      Unauthenticated: same([], codeSheetKept),
    }),
    async recover(app, run) {
      await closeMessage(app.page);
      if ((await codeSheet(app.page).count()) === 0) run.code = await requestResetCode(app);
      await enterCode(app.page, run.code!);
      await app.page.getByText(NEW_PASSWORD_HEADING).waitFor();
    },
  },
  {
    operation: 'new password (updateForgottenPassword)',
    open: signInAt(async () => {}),
    async prepare(app, run) {
      await restartSignedOut(app);
      await enterCode(app.page, await requestResetCode(app));
      await app.page.getByText(NEW_PASSWORD_HEADING).waitFor();
      await authField(topLayer(app.page), 'Password').fill(newPassword(run));
      await authField(topLayer(app.page), 'Confirm Password').fill(newPassword(run));
    },
    send: ({ page }) => page.getByRole('button', { name: 'RESET PASSWORD' }).click(),
    request: graphqlRequest('mutation updateForgottenPassword '),
    waitMs: SIGN_IN_WAIT,
    cases: everyKind(graphqlFaults(AUTH_REQUEST_TIME_LIMIT_MS), {
      delay: same([NO_INTERNET_SNACK], newPasswordScreenKept),
      status: same([NO_INTERNET_SNACK], newPasswordScreenKept),
      'not JSON': same([NO_INTERNET_SNACK], newPasswordScreenKept),
      'data null': same([], newPasswordScreenKept),
      Unauthenticated: same([], newPasswordScreenKept),
    }),
    async recover({ page }) {
      await page.getByRole('button', { name: 'RESET PASSWORD' }).click();
      await page.getByText(NEW_PASSWORD_HEADING).waitFor({ state: 'detached' });
      await signInScreen(page).waitFor();
    },
  },
  {
    operation: 'home list (GetUserFiles)',
    open: signedInAt(async () => {}),
    async send({ page }) {
      await tab(page, 'History').click();
      await tab(page, 'Home').click();
    },
    request: graphqlRequest('"operationName":"GetUserFiles"'),
    waitMs: CLIENT_WAIT,
    cases: everyKind(graphqlFaults(TIME_LIMIT_MS, 'GetUserFiles'), {
      delay: same([], homeNoData),
      status: same([], homeNoData),
      'not JSON': same([], homeNoData),
      'data null': same([], homeNoData),
      Unauthenticated: same([], signedOut),
    }),
    async recover(app) {
      if (await storesToken(app.page)) {
        await tab(app.page, 'History').click();
        await tab(app.page, 'Home').click();
      } else {
        await signInThroughScreens(app);
      }
      await homeRows(app.page).first().waitFor();
    },
  },
  {
    operation: 'category (GetCategory)',
    open: signedInAt(async ({ page }) => {
      await tab(page, 'Manuals').click();
      await categoryShownAt(page, 'Manuals & Forms');
    }),
    send: ({ page }) => topLayer(page).locator('.manuals-folder-row', { hasText: 'Manuals' }).first().click(),
    request: graphqlRequest('"operationName":"GetCategory"'),
    waitMs: CLIENT_WAIT,
    cases: everyKind(graphqlFaults(TIME_LIMIT_MS, 'GetCategory'), {
      delay: same([], categoryShows('Search Error... ')),
      status: same([], categoryShows('Search Error... ')),
      'not JSON': same([], categoryShows('Search Error... ')),
      // No category in the answer: the empty category, no name in the hint.
      'data null': same([], categoryShows('Search ... ')),
      Unauthenticated: same([], signedOut),
    }),
    async recover(app) {
      if (!(await storesToken(app.page))) {
        await signInThroughScreens(app);
        await tab(app.page, 'Manuals').click();
      }
      await topLayer(app.page).locator('.manuals-crumb', { hasText: 'Home' }).click();
      await categoryShownAt(app.page, 'Manuals & Forms');
    },
  },
  {
    operation: 'search (searchTree)',
    open: signedInAt(async ({ page }) => {
      await tab(page, 'Manuals').click();
      await categoryShownAt(page, 'Manuals & Forms');
      const field = topLayer(page).getByRole('searchbox', { name: 'Search' });
      await field.fill('pump');
      await field.press('Enter');
      await topLayer(page).locator('.manuals-result-row').first().waitFor();
      await topLayer(page).getByRole('button', { name: 'Search again' }).click();
      await searchBar(page).fill('valve');
    }),
    send: ({ page }) => searchBar(page).press('Enter'),
    request: graphqlRequest('searchTree('),
    waitMs: CLIENT_WAIT,
    // A failed search, "Unauthenticated" too, is an empty list; the session stays.
    cases: everyKind(graphqlFaults(TIME_LIMIT_MS), {
      delay: same([], noResults),
      status: same([], noResults),
      'not JSON': same([], noResults),
      'data null': same([], noResults),
      Unauthenticated: same([], noResults),
    }),
    async recover({ page }) {
      await searchBar(page).press('Enter');
      await until(() => topLayer(page).locator('.manuals-result-row').count(), 3);
      expect(await topLayer(page).locator('.manuals-result-row').first().innerText()).toContain('Valve');
    },
  },
  {
    operation: 'profile (user)',
    open: signedInAt(async (app) => {
      await tab(app.page, 'Profile').click();
      await until(async () => (await profileLines(app.page))[1]?.trim(), 'Operations Manager');
    }),
    async prepare(app) {
      // A stored rank of its own shows which lines come from the store rather than the answer.
      await app.page.evaluate((rank) => localStorage.setItem('CapacitorStorage.userRank', `s:${rank}`), STORED_RANK);
      await app.page.reload();
      await homeRows(app.page).first().waitFor();
      await tab(app.page, 'History').click();
    },
    send: ({ page }) => tab(page, 'Profile').click(),
    // The anonymous profile query, not the home list's named one.
    request: (request) => graphqlRequest('rank')(request) && !graphqlRequest('GetUserFiles')(request),
    waitMs: CLIENT_WAIT,
    // Every failure shows the stored values without a word; "Unauthenticated" does not sign out here.
    cases: everyKind(graphqlFaults(TIME_LIMIT_MS), {
      delay: same([], storedProfile),
      status: same([], storedProfile),
      'not JSON': same([], storedProfile),
      'data null': same([], storedProfile),
      Unauthenticated: same([], storedProfile),
    }),
    async recover({ page }) {
      await tab(page, 'Home').click();
      await tab(page, 'Profile').click();
      await until(async () => (await profileLines(page))[1]?.trim(), 'Operations Manager');
    },
  },
  {
    operation: 'mark as read (MarkFileAsRead)',
    open: signedInAt(
      async ({ page, files }) => {
        // Opened once on this device: the rows offer "Mark As Read".
        await page.evaluate(
          (ids) => ids.forEach((id) => localStorage.setItem(`CapacitorStorage.pdf_${id}_isOpened`, 'b:1')),
          files.map((file) => file.userFileId),
        );
        await page.reload();
      },
      (system) => addDemoFiles(system, KINDS.map((kind) => `Matrix mark ${kind}`)),
    ),
    async prepare(app, run) {
      run.file = app.files.find((file) => file.title === `Matrix mark ${run.kind}`);
      await homeRow(app.page, run.file!.title).waitFor();
    },
    async send({ page }, run) {
      await markAsRead(page, run.file!.title);
      // The question is the user's own step, not the outcome.
      await takeShown(page);
    },
    request: graphqlRequest('"operationName":"MarkFileAsRead"'),
    waitMs: CLIENT_WAIT,
    cases: everyKind(graphqlFaults(TIME_LIMIT_MS, 'MarkFileAsRead'), {
      delay: same([], fileStillListed),
      status: same([], fileStillListed),
      'not JSON': same([], fileStillListed),
      'data null': same([], fileStillListed),
      Unauthenticated: same([], fileStillListed),
    }),
    async recover({ page }, run) {
      await markAsRead(page, run.file!.title);
      // The new fetch may reach the server before the mark: the next one no longer lists the file.
      await until(async () => {
        await tab(page, 'History').click();
        await tab(page, 'Home').click();
        await homeRows(page).first().waitFor();
        return homeRow(page, run.file!.title).count();
      }, 0);
    },
  },
  {
    operation: 'file download',
    open: signedInAt(async () => {}, (system) => addDemoFiles(system, KINDS.map((kind) => `Matrix download ${kind}`))),
    async prepare(app, run) {
      run.file = app.files.find((file) => file.title === `Matrix download ${run.kind}`);
      await homeRow(app.page, run.file!.title).waitFor();
    },
    async send({ page }, run) {
      await homeRow(page, run.file!.title).click();
      await downloadScreen(page).waitFor();
    },
    request: (request) => request.url().includes('/api/files/'),
    waitMs: CLIENT_WAIT,
    // Downloads have no GraphQL answer: the file faults stand in, and "data null" has none.
    cases: {
      delay: { fault: { kind: 'file', delayMs: 60_000, count: 1 }, shows: [], screen: downloadWaitsUntilBack, stillOpen: true },
      status: {
        fault: { kind: 'file', status: 503, count: 1 },
        shows: [],
        screen: downloadFailed('Error during PDF download: The server answered with status 503'),
      },
      'not JSON': { fault: { kind: 'file', empty: true, count: 1 }, shows: [], screen: downloadFailed('Downloaded file is empty.') },
      Unauthenticated: {
        fault: { kind: 'file', status: 401, count: 1 },
        shows: [],
        screen: downloadFailed('Error during PDF download: The server answered with status 401'),
      },
    },
    async recover({ page }, run) {
      if (await downloadScreen(page).count()) await downloadScreen(page).getByRole('button', { name: 'Back' }).click();
      await downloadScreen(page).waitFor({ state: 'detached' });
      await homeRow(page, run.file!.title).click();
      await viewerLoaded(page);
      expect(await storedDocuments(page)).toContain(run.file!.name);
      await leaveViewer(page);
      await homeRows(page).first().waitFor();
    },
  },
];

function searchBar(page: Page) {
  return topLayer(page).locator('.manuals-search-app-bar').getByRole('searchbox', { name: 'Search' });
}

async function categoryShownAt(page: Page, name: string): Promise<void> {
  await topLayer(page).locator(`.manuals-search-input[placeholder="Search ${name}... "]`).waitFor();
  await topLayer(page).locator('.manuals-tree .manuals-row, .manuals-no-files').first().waitFor();
}

async function markAsRead(page: Page, title: string): Promise<void> {
  await homeRow(page, title).getByRole('button', { name: 'More' }).click();
  await page.getByRole('menuitem', { name: 'Mark As Read' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
}

// ---- the run -----------------------------------------------------------------------------------

const figures = familyFigures('fault matrix', 'phone');

describe.concurrent('the fault matrix on a phone', () => {
  afterAll(() => figures.write());

  // One suite per row: the rows run side by side, each on its own server.
  for (const row of MATRIX) {
    describe(row.operation, () => {
      const suite = matrixSuite();
      it('meets each kind of fault in turn', async () => {
        const { operation } = row;
        const app = await row.open(suite);
        const run: RowRun = { kind: 'delay' };
        for (const kind of KINDS) {
          const matrixCase = row.cases[kind];
          if (!matrixCase) continue;
          figures.tried();
          run.kind = kind;
          try {
            await row.prepare?.(app, run);
            // A snack bar still up would hold back the case's own until it has gone.
            await until(() => app.page.locator('.vexa-snack-bar').count(), 0, 10_000);
            await takeShown(app.page);
            await app.system.setFault(matrixCase.fault);
            const ended = requestEnd(app.page, row.request);
            await row.send(app, run);
            if (!matrixCase.stillOpen) await ended(row.waitMs);
            const shown = await shownMessages(app.page, matrixCase.shows, row.waitMs);
            await matrixCase.screen(app, run);
            shown.push(...(await takeShown(app.page)));
            expect([...shown].sort(), `${operation}, ${kind}: the messages shown`).toEqual([...matrixCase.shows].sort());
            await app.system.clearFaults();
            await row.recover(app, run);
            expect(app.troubles.pageErrors, `${operation}, ${kind}: uncaught errors and unhandled rejections`).toEqual([]);
            figures.passed();
          } catch (error) {
            figures.lose(`${operation}, ${kind}: ${(error as Error).message.split('\n')[0]}`);
            throw error;
          }
        }
      }, 240_000);
    });
  }
});
