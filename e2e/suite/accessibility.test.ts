// Every screen, sheet and dialog of the app on a phone and a tablet in both themes: axe finds no
// violation of WCAG 2.2 A or AA, and text that axe cannot judge (over a picture or a gradient)
// is measured on the screen; the only low contrasts allowed are the ones the app's described
// colours force, each listed below with its colours. Focus and keyboard use are tested apart.
import { afterAll, describe, expect, it } from 'vitest';
import type { BrowserContextOptions, Locator, Page } from 'playwright-core';
import { appSuite, DEMO, DEVICES, GUEST, landingPage as landing, saveScreenshot, settle, type PageTroubles } from '../harness';
import { familyFigures } from '../../scripts/family-figures';
import { storedRows } from '../notifications/notifications-helpers';
import { pressBack } from '../shell/shell-helpers';
import { auditScreen, type ForcedContrast, type ScreenAudit } from './accessibility-helpers';

/**
 * The name goes into titles and is matched against FORCED_CONTRASTS; the flag is what open() turns
 * into the stored theme.
 */
const THEMES = [
  ['dark', false],
  ['light', true],
] as const;

/**
 * Low contrasts the described colours force: the text colour, with the opacity the app's
 * description gives it, over the backgrounds it describes (the dark background picture that
 * the landing page and the notification list show in both themes, panels in the background
 * colour at part opacity, the About page's white gradient). Anything else fails.
 */
export const FORCED_CONTRASTS: ForcedContrast[] = [
  {
    theme: 'dark',
    foreground: '#ffffff at 50 %',
    why: 'primary (white) at 50 %: the date and size lines (PdfDateStyle) and the unselected tab labels, over the dark background picture seen through panels of the background colour #001D36 at 50 % and the tab bar at 60 %',
  },
  {
    theme: 'dark',
    foreground: '#ff6464',
    why: 'the error colour #FF6464: field messages on the reset panel (its gradient of surface, on-surface, secondary container, on-secondary-container) and "Invalid OTP" on the sheet colour rgb(33, 62, 83)',
  },
  {
    theme: 'dark',
    foreground: '#ffffff',
    why: 'primary (white): the About credits headings over the About gradient of white at 0.5 to 0 on the background',
  },
  {
    theme: 'dark',
    foreground: '#ffffff at 90 %',
    why: 'primary (white) at 90 %: the About credit names over the About gradient of white at 0.5 to 0',
  },
  {
    theme: 'light',
    foreground: '#0061a4',
    why: 'primary #0061A4: over the dark background picture that the landing page and the notification list show in both themes, on the on-surface colour #AACBFD of dialogs, menus and the light sheets, and on the reset panel gradient',
  },
  {
    theme: 'light',
    foreground: '#0061a4 at 50 %',
    why: 'primary at 50 %: the date, size and location lines (PdfDateStyle) and the unselected tab labels, over the dark picture and over the light background #D0E7FD',
  },
  { theme: 'light', foreground: '#0061a4 at 80 %', why: "primary at 80 %: the profile's e-mail line over the dark background picture" },
  { theme: 'light', foreground: '#0061a4 at 90 %', why: "primary at 90 %: the profile's rank line over the dark background picture" },
  {
    theme: 'light',
    foreground: '#df0000',
    why: 'the error colour #DF0000: field messages on the light sign-in and reset surfaces, "Must be marked as read" and the "Logout" row over the dark picture, "Invalid OTP" on the on-surface sheet',
  },
  { theme: 'light', foreground: '#0977c2', why: 'tertiary container #0977C2: the product name on the About page over its white gradient on #D0E7FD' },
  { theme: 'light', foreground: '#f44336', why: 'the download error text "in red" (#F44336) on the light background #D0E7FD' },
  { theme: 'light', foreground: '#ffffff', why: "the page count's white text on the outline-variant colour #98C5FF at 80 %" },
];

/**
 * Layers are stacked in document order, so the last one is the page in front. The locator is
 * resolved again at each use and follows pages as they open and close.
 */
const top = (page: Page): Locator => page.locator('.vexa-page-layer:last-of-type');
/**
 * When the front dialog goes, this falls to the one beneath it, so waiting for 'detached' passes
 * only once no dialog is left at all.
 */
const topDialog = (page: Page): Locator => page.getByRole('dialog').last();

/**
 * One tally for both tours, on all devices and in both themes, written once after the last test.
 */
const figures = familyFigures('accessibility', 'screens');
afterAll(() => figures.write());

describe.each(DEVICES)('accessibility on a %s', (deviceName, device) => {
  // Made once per device and shared by its tests in both themes, so they also share the server
  // behind suite.system, with its mail and its faults.
  const suite = appSuite(device as BrowserContextOptions, {
    sessions: [DEMO],
    // On a cellular link nothing is fetched ahead: files are downloaded when they are opened.
    cellular: true,
    contextOptions: { permissions: ['notifications'] },
  });

  // Signed out, the session stays undefined and the app starts at the sign-in form. Signed in, the
  // demo session is stored together with the demo user's code, so the tour begins on the landing
  // page.
  async function open(options: { light: boolean; signedIn: boolean }): Promise<{ page: Page; troubles: PageTroubles }> {
    const session = options.signedIn ? { ...suite.session(DEMO), code: DEMO.code } : undefined;
    const { page, troubles } = await suite.open({ stored: { theme: options.light ? 'light' : 'dark', session } });
    return { page, troubles };
  }

  /** Audits what is on the screen now; a finding is noted, the tour goes on. */
  function auditor(page: Page, theme: 'dark' | 'light') {
    // Filled in the order of the tour and read by findings() at its end.
    const audits: ScreenAudit[] = [];
    return {
      audits,
      // Audits whatever is in front without checking that it is the named screen, so a caller
      // first waits for something that only the wanted screen shows.
      async screen(name: string): Promise<void> {
        await settle(page);
        // Counted before the audit: if axe or the page throws, the screen still counts as tried,
        // and not as passed.
        figures.tried();
        const audit = await auditScreen(page, name, theme, FORCED_CONTRASTS);
        audits.push(audit);
        // One entry for each finding, but one try and at most one pass for each screen: a screen
        // with three findings adds three losses to a single try.
        for (const finding of audit.findings) figures.lose(`${name}, ${theme}, ${deviceName}: ${finding}`);
        if (audit.findings.length > 0) console.log(`${name} (${theme}, ${deviceName}):\n  ${audit.findings.join('\n  ')}`);
        if (audit.findings.length === 0) figures.passed();
        // Each run of other characters becomes one hyphen: "password reset: e-mail sheet" gives
        // "password-reset-e-mail-sheet". Names that differ only in punctuation or case would
        // overwrite each other's picture.
        await saveScreenshot(page, `a11y-${name.replace(/[^a-z0-9]+/gi, '-').toLowerCase()}-${theme}-${deviceName}`);
      },
      // Leaves out the forced contrasts, which auditScreen keeps in a list of their own, so they
      // never fail a test.
      findings: () => audits.flatMap((audit) => audit.findings.map((finding) => `${audit.screen}: ${finding}`)),
    };
  }

  describe.each(THEMES)('in the %s theme', (theme, light) => {
    // The tour is one chain: each step starts from the screen the step before it left, so steps
    // cannot be moved or dropped alone. A finding lets it go on, but a wait that times out ends it
    // and the later screens go unaudited.
    it('the sign-in screens, their sheets and dialogs', async () => {
      const { page, troubles } = await open({ light, signedIn: false });
      const audit = auditor(page, theme);
      const form = page.locator('.auth-login-form');
      await form.waitFor();
      await audit.screen('sign-in');
      // Sent with both fields empty, to bring out the field messages.
      await form.getByRole('button', { name: 'LOGIN' }).click();
      await form.locator('.auth-field-message').first().waitFor();
      await audit.screen('sign-in with its messages');

      // The sign-in screen has no page beneath it, so back asks whether to exit. "No" keeps the
      // app open for the next step.
      await pressBack(page);
      await topDialog(page).getByText('Exit App').waitFor();
      await audit.screen('Exit App question');
      await topDialog(page).getByRole('button', { name: 'No' }).click();
      await topDialog(page).waitFor({ state: 'detached' });

      await page.getByRole('button', { name: 'Forgot password?' }).click();
      const forgot = page.getByTestId('forgot-sheet');
      await forgot.waitFor();
      await audit.screen('password reset: e-mail sheet');
      await forgot.getByRole('textbox', { name: 'Email', exact: true }).pressSequentially(GUEST.email);
      // Taken before CONTINUE asks for the code. The other theme's run uses the same guest address
      // on the same server, and without this limit its older code could be read from the outbox.
      const notBefore = new Date().toISOString();
      await forgot.getByRole('button', { name: 'CONTINUE' }).click();
      const codeSheet = page.getByTestId('code-sheet');
      await codeSheet.waitFor();
      await audit.screen('password reset: code sheet');
      await codeSheet.getByRole('textbox', { name: 'Code', exact: true }).pressSequentially('000000');
      await codeSheet.getByRole('button', { name: 'Confirm' }).click();
      await topDialog(page).getByText('Code are Invalid!').waitFor();
      await audit.screen('message dialog');
      await topDialog(page).getByRole('button', { name: 'OK' }).click();
      // pressSequentially types after what is already there, so the refused digits have to be
      // cleared first.
      await codeSheet.getByRole('textbox', { name: 'Code', exact: true }).fill('');
      await codeSheet.getByRole('textbox', { name: 'Code', exact: true }).pressSequentially(await suite.system.outboxCode(GUEST.email, { notBefore }));
      await codeSheet.getByRole('button', { name: 'Confirm' }).click();
      await page.getByText('Enter your new Passowrd').waitFor();
      await audit.screen('password reset: new password');
      await page.getByRole('button', { name: 'RESET PASSWORD' }).click();
      await top(page).locator('.auth-field-message').first().waitFor();
      await audit.screen('password reset: new password with its messages');
      // The reset is left unfinished: a new start shows the sign-in screen again.
      await page.goto(suite.system.url);
      await form.waitFor();

      // A slow answer shows the loading dialog.
      await suite.system.setFault({ kind: 'graphql', delayMs: 3000, count: 1 });
      await form.getByRole('textbox', { name: 'Email', exact: true }).pressSequentially('demo');
      await form.getByRole('textbox', { name: 'Password', exact: true }).pressSequentially(DEMO.password);
      // Taken before LOGIN, for the same reason as notBefore above; the mailed code is read much
      // later, after the wrong attempt.
      const signInAt = new Date().toISOString();
      await form.getByRole('button', { name: 'LOGIN' }).click();
      // The dialog lasts only as long as the held answer, so settling and auditing have to fit
      // into the 3000 ms set above.
      await page.getByRole('progressbar', { name: 'Loading' }).waitFor();
      await audit.screen('loading dialog');
      // The limit has to be longer than what remains of the delayed answer.
      await codeSheet.waitFor({ timeout: 10_000 });
      await audit.screen('sign-in: code sheet');
      await codeSheet.getByRole('textbox', { name: 'Code', exact: true }).pressSequentially('000000');
      // "Invalid OTP" stays for one second: long enough for a reader, not for the audit, so its
      // timer is stretched here (the audit itself needs the page's other timers running).
      await page.evaluate(() => {
        const realSetTimeout = window.setTimeout;
        // Only a delay of exactly 1000 ms is changed, to 600 000 ms, which is ten minutes; a timer
        // of 300 ms still runs after 300 ms. This must be in place before Confirm is pressed,
        // because a timer keeps the delay it was started with.
        window.setTimeout = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) =>
          realSetTimeout(handler, ms === 1000 ? 600_000 : ms, ...rest)) as typeof window.setTimeout;
        // Put on window because the later evaluate is a separate call and cannot reach
        // realSetTimeout in this closure.
        (window as unknown as { restoreTimers: () => void }).restoreTimers = () => (window.setTimeout = realSetTimeout);
      });
      await codeSheet.getByRole('button', { name: 'Confirm' }).click();
      const invalid = page.getByText('Invalid OTP');
      await invalid.waitFor();
      // Affects only timers started from here on. The message's own timer is already running with
      // ten minutes, so the sheet stays up through the audit while the page gets its normal timing
      // back.
      await page.evaluate(() => (window as unknown as { restoreTimers: () => void }).restoreTimers());
      await audit.screen('Invalid OTP sheet');
      // Escape closes it, as a tap outside does, and the code sheet is there again.
      await page.keyboard.press('Escape');
      await invalid.waitFor({ state: 'detached' });
      await codeSheet.getByRole('textbox', { name: 'Code', exact: true }).fill('');
      // The code mailed for this sign-in is still accepted after the wrong one, so no second code
      // is requested.
      await codeSheet.getByRole('textbox', { name: 'Code', exact: true }).pressSequentially(await suite.system.outboxCode(DEMO.email, { notBefore: signInAt }));
      await codeSheet.getByRole('button', { name: 'Confirm' }).click();
      await landing(page).waitFor();

      // Compared only here, so that a failure lists the findings of all screens together and not
      // just the first.
      expect(audit.findings()).toEqual([]);
      expect(troubles.pageErrors).toEqual([]);
    }, 240_000);

    it('the tabs and everything that opens from them', async () => {
      // A sign-in tour that stopped early could leave its delayed answer unused on the shared
      // server, where it would hold up a request of this tour.
      await suite.system.clearFaults();
      const { page, troubles } = await open({ light, signedIn: true });
      const audit = auditor(page, theme);
      const rows = page.getByTestId('home-file-row');
      await rows.first().waitFor();
      await audit.screen('Home tab');

      // This file asks before it is downloaded, while the manual opened next starts at once. "No"
      // leaves it undownloaded.
      await rows.filter({ hasText: 'Site Survey Drawings Volume 2' }).click();
      await topDialog(page).getByText('Manual Download').waitFor();
      await audit.screen('Manual Download question');
      await topDialog(page).getByRole('button', { name: 'No' }).click();
      await topDialog(page).waitFor({ state: 'detached' });

      // The download screen, held back for a moment, then the viewer with its bar, menu and bookmarks.
      await suite.system.setFault({ kind: 'file', delayMs: 2500, count: 1 });
      await rows.filter({ hasText: 'Switchgear Operating Manual' }).click();
      // Visible only while the file is held back, so this audit has to fit into the 2500 ms.
      await top(page).getByText('Please wait, The file').waitFor();
      await audit.screen('download screen');
      const viewer = page.locator('.vexa-pdf-screen');
      // The cover lies over the viewer until it is ready; audited earlier, the screen would be
      // judged with the cover on it.
      await viewer.getByTestId('pdf-cover').waitFor({ state: 'detached', timeout: 30_000 });
      await audit.screen('viewer');
      // The menu offers the bookmarks once the outline is known.
      await expect
        .poll(async () => {
          // Each round closes a menu left open by the round before and opens a new one, because
          // count() looks once and does not wait. When it finds the item the menu stays open,
          // which the next audit needs.
          if (await page.getByRole('menu').count()) await pressBack(page);
          await viewer.getByRole('button', { name: 'Menu' }).click();
          return page.getByRole('menuitem', { name: 'BookMarks' }).count();
        })
        .toBe(1);
      await audit.screen('viewer menu');
      await page.getByRole('menuitem', { name: 'BookMarks' }).click();
      await page.getByRole('region', { name: 'BookMarks' }).waitFor();
      await audit.screen('viewer bookmarks');
      await pressBack(page);
      // The viewer's buttons are used next, so the panel has to be gone first.
      await page.getByRole('region', { name: 'BookMarks' }).waitFor({ state: 'detached' });
      await viewer.getByRole('button', { name: 'Search', exact: true }).click();
      const field = viewer.getByPlaceholder('Search...');
      await field.waitFor();
      await audit.screen('viewer search bar');
      await field.fill('breaker');
      await field.press('Enter');
      // The count element alone does not show that the search has answered; a digit in it does.
      await viewer.locator('.vexa-search-count').filter({ hasText: /\d/ }).waitFor();
      await audit.screen('viewer search bar with matches');
      // Two steps out: the first leaves the search bar, the second leaves the viewer for the
      // landing page.
      await viewer.locator('.vexa-search-back').click();
      await viewer.locator('.vexa-pdf-chevron').click();
      await landing(page).waitFor();
      await audit.screen('Home tab with an opened file');
      const opened = rows.filter({ hasText: 'Switchgear Operating Manual' });
      await opened.getByRole('button', { name: 'More' }).click();
      await page.getByRole('menu').waitFor();
      await audit.screen('row menu');
      await page.getByRole('menuitem', { name: 'Mark As Read' }).click();
      // The menu item has the same words, so the text is looked for inside the dialog. "No" leaves
      // the file unmarked.
      await topDialog(page).getByText('Mark As Read').waitFor();
      await audit.screen('Mark As Read question');
      await topDialog(page).getByRole('button', { name: 'No' }).click();

      await suite.system.setFault({ kind: 'file', status: 500, count: 1 });
      // A file this tour has not opened yet: one already downloaded might open without the request
      // that the fault is meant to fail.
      await rows.filter({ hasText: 'Code of Conduct' }).click();
      await top(page).getByRole('alert').waitFor();
      await audit.screen('download error');
      await top(page).getByRole('button', { name: 'Back' }).click();
      await landing(page).waitFor();

      await page.getByRole('tab', { name: 'Manuals' }).click();
      await top(page).locator('.manuals-tree .manuals-row').first().waitFor();
      await audit.screen('Manuals tab');
      const search = top(page).getByRole('searchbox', { name: 'Search' });
      await search.fill('pump');
      await search.press('Enter');
      await top(page).locator('.manuals-result-row').first().waitFor();
      await audit.screen('search results');
      // The results have to be closed before the next tab is chosen.
      await pressBack(page);
      await landing(page).waitFor();

      await page.getByRole('tab', { name: 'History' }).click();
      // Needs at least one entry; by now the tour has opened a manual in the viewer.
      await page.getByTestId('recent-entry').first().waitFor();
      await audit.screen('History tab');

      await page.getByRole('tab', { name: 'Profile' }).click();
      const menu = page.getByRole('navigation', { name: 'Profile menu' });
      await menu.waitFor();
      await audit.screen('Profile tab');
      await menu.getByRole('button', { name: 'About', exact: true }).click();
      await top(page).getByTestId('about-credits').waitFor();
      await audit.screen('About page');
      await pressBack(page);
      await menu.getByRole('button', { name: 'Logout', exact: true }).click();
      await topDialog(page).getByText('Are you sure you want to logout?').waitFor();
      await audit.screen('Logout question');
      // "No" keeps the session, which the notification steps below still need.
      await topDialog(page).getByRole('button', { name: 'No' }).click();

      await page.getByRole('tab', { name: 'Home' }).click();
      await suite.system.push({ topic: 'topic_demo', notification: { title: 'Shift change', body: 'The night shift starts at ten.' }, data: { id: '8101' } });
      // The push arrives on its own time, so the list is opened only after the row is stored. The
      // id is sent as the string '8101' and stored as the number 8101.
      await expect.poll(async () => (await storedRows(page)).map((row) => row.id)).toContain(8101);
      await landing(page).getByRole('button', { name: 'Notifications' }).click();
      await top(page).locator('.notification-tile').first().waitFor();
      await audit.screen('notifications');
      // Found by its title, since the list may hold other notifications and their order is not
      // relied on.
      await top(page).locator('.notification-tile').filter({ hasText: 'Shift change' }).click();
      await topDialog(page).getByText('The night shift starts at ten.').waitFor();
      await audit.screen('notification dialog');
      await topDialog(page).getByRole('button', { name: 'OK' }).click();
      // Without this wait, topDialog could still find the closing dialog when the question about
      // deleting is expected.
      await topDialog(page).waitFor({ state: 'detached' });
      await top(page).getByRole('button', { name: 'Delete all notifications' }).click();
      await topDialog(page).getByText('Are you sure you want delete all this notifications ?').waitFor();
      await audit.screen('delete all question');
      await topDialog(page).getByRole('button', { name: 'No' }).click();

      expect(audit.findings()).toEqual([]);
      expect(troubles.pageErrors).toEqual([]);
    }, 300_000);
  });
});
