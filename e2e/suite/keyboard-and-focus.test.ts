// The keyboard alone is enough: sign-in with its code sheet, the tabs, a file and the viewer,
// the profile menu and its question. Dialogs and sheets take the focus when they open, keep it
// while they are open, Escape closes what a tap outside would close, and the focus goes back to
// the control that opened them.
import { afterAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { appSuite, DEMO, PHONE } from '../harness';
import { familyFigures } from '../../scripts/family-figures';

/**
 * One tally serves the whole walk: step() counts into it and afterAll writes it once at the end.
 */
const figures = familyFigures('accessibility', 'keyboard and focus');

/** Whether the focus is on the element or inside it. */
const holdsFocus = (target: Locator): Promise<boolean> =>
  target.evaluate((element) => {
    // With nothing focused the browser usually reports the body, which no button or dialog
    // contains, so the answer is then false.
    const active = document.activeElement;
    return active !== null && (element === active || element.contains(active));
  });

/** Presses Tab until the focus reaches the target; fails after `limit` presses. */
async function tabTo(page: Page, target: Locator, limit = 30): Promise<void> {
  // The focus is looked at before each press, so a target that already has it costs no key.
  for (let press = 0; press < limit; press++) {
    if (await holdsFocus(target)) return;
    await page.keyboard.press('Tab');
  }
  // The loop ends on a press whose result it has not looked at. Without this last look, a target
  // reached by exactly the 30th press would count as missed.
  if (!(await holdsFocus(target))) throw new Error(`Tab never reached ${target}`);
}

/** Tabs forwards and backwards through an open layer: the focus never leaves it. */
async function focusStaysIn(page: Page, layer: Locator, presses = 8): Promise<void> {
  // The focus can slip out past the last control or back past the first, so both directions are
  // walked: 8 presses each by default, 16 checks in all.
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let press = 0; press < presses; press++) {
      await page.keyboard.press(key);
      // The start of the focused element's markup is there to tell where the focus went; only
      // "inside" is compared.
      const where = await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 80) ?? 'nothing');
      expect({ key, press, inside: await holdsFocus(layer), where }).toMatchObject({ inside: true });
    }
  }
}

describe('the keyboard alone', () => {
  const suite = appSuite(PHONE);
  afterAll(() => figures.write());

  /** One case of the family per step of the walk. */
  async function step(name: string, act: () => Promise<void>): Promise<void> {
    // Counted before the act runs, so a step that throws is still among those tried.
    figures.tried();
    try {
      await act();
    } catch (error) {
      // Only the first line is kept, because Playwright's messages go on with a long call log.
      figures.lose(`${name}: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
      // Thrown again to end the test here: the later steps start from the page this one should
      // have left behind.
      throw error;
    }
    figures.passed();
  }

  // One page is carried through all the steps, so their order matters: the tabs need the sign-in,
  // and each step begins with the focus where the last one left it.
  it('signs in, walks the tabs, opens a file and answers a question, with the focus held by each layer', async () => {
    // A real keyboard: no touch screen, so nothing is shown only for fingers.
    const { page, troubles } = await suite.open({ contextOptions: { hasTouch: false, isMobile: false } });
    const form = page.locator('.auth-login-form');
    await form.waitFor();
    // The page's first Tab starts from the document.
    await page.locator('body').click({ position: { x: 5, y: 5 } });

    await step('the reset sheet opens from the keyboard, holds the focus, Escape closes it and the focus comes back', async () => {
      const forgotButton = page.getByRole('button', { name: 'Forgot password?' });
      await tabTo(page, forgotButton);
      await page.keyboard.press('Enter');
      const sheet = page.getByRole('dialog').filter({ has: page.getByTestId('forgot-sheet') });
      await sheet.waitFor();
      // Not polled: the focus has to be inside by the time the sheet is visible.
      expect(await holdsFocus(sheet)).toBe(true);
      await focusStaysIn(page, sheet);
      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'detached' });
      // The same locator that opened the sheet is asked again, so focus falling back to the body
      // or to another control fails the step.
      expect(await holdsFocus(forgotButton)).toBe(true);
    });

    await step('sign-in and its code sheet', async () => {
      await tabTo(page, form.getByRole('textbox', { name: 'Email', exact: true }));
      // Keys go to whatever holds the focus, so each text is typed only after tabTo has confirmed
      // its field.
      await page.keyboard.type('demo');
      await tabTo(page, form.getByRole('textbox', { name: 'Password', exact: true }));
      await page.keyboard.type(DEMO.password);
      // Taken before Enter sends the form; a moment taken afterwards could be later than the
      // code's message and rule it out.
      const notBefore = new Date().toISOString();
      await tabTo(page, form.getByRole('button', { name: 'LOGIN' }));
      await page.keyboard.press('Enter');
      const sheet = page.getByRole('dialog').filter({ has: page.getByTestId('code-sheet') });
      await sheet.waitFor();
      expect(await holdsFocus(sheet)).toBe(true);
      await tabTo(page, sheet.getByRole('textbox', { name: 'Code', exact: true }));
      await page.keyboard.type(await suite.system.outboxCode(DEMO.email, { notBefore }));
      await tabTo(page, sheet.getByRole('button', { name: 'Confirm' }));
      await page.keyboard.press('Enter');
      await page.locator('.vexa-landing').waitFor();
    });

    await step('the tabs answer Enter', async () => {
      // Home comes last because the next step looks for its file among the Home rows.
      for (const name of ['Manuals', 'History', 'Profile', 'Home']) {
        const item = page.getByRole('tab', { name });
        await tabTo(page, item, 60);
        await page.keyboard.press('Enter');
        await expect.poll(() => item.getAttribute('aria-selected')).toBe('true');
      }
    });

    await step('a file opens from the Home list, and the viewer is left by its back button', async () => {
      // The row holds more than one button, "More" among them; the first one opens the file.
      const row = page.getByTestId('home-file-row').filter({ hasText: 'Code of Conduct' }).getByRole('button').first();
      await tabTo(page, row, 60);
      await page.keyboard.press('Enter');
      const viewer = page.locator('.vexa-pdf-screen');
      await viewer.getByTestId('pdf-cover').waitFor({ state: 'detached', timeout: 30_000 });
      await tabTo(page, viewer.getByRole('button', { name: 'Back' }));
      await page.keyboard.press('Enter');
      await viewer.waitFor({ state: 'detached' });
      await page.locator('.vexa-landing').waitFor();
    });

    await step('the opened file offers its menu, whose question holds the focus and gives it back', async () => {
      const more = page.getByTestId('home-file-row').filter({ hasText: 'Code of Conduct' }).getByRole('button', { name: 'More' });
      await tabTo(page, more, 60);
      await page.keyboard.press('Enter');
      const item = page.getByRole('menuitem', { name: 'Mark As Read' });
      // The item must receive the focus from the opening menu itself: no arrow key is pressed, and
      // the Enter that follows acts on whatever is focused.
      await expect.poll(() => holdsFocus(item)).toBe(true);
      await page.keyboard.press('Enter');
      const question = page.getByRole('dialog').filter({ hasText: 'Are you sure you want mark this file as read ?' });
      await question.waitFor();
      expect(await holdsFocus(question)).toBe(true);
      await focusStaysIn(page, question);
      await page.keyboard.press('Escape');
      await question.waitFor({ state: 'detached' });
      // Two layers have opened since "More" was pressed, the menu and then the question. The menu
      // item is no place to return to, so the focus has to end on the button that began it.
      await expect.poll(() => holdsFocus(more)).toBe(true);
    });

    await step('the logout question holds the focus; "No" by the keyboard gives it back to its row', async () => {
      const profile = page.getByRole('tab', { name: 'Profile' });
      await tabTo(page, profile, 60);
      await page.keyboard.press('Enter');
      const logout = page.getByRole('navigation', { name: 'Profile menu' }).getByRole('button', { name: 'Logout', exact: true });
      await tabTo(page, logout, 60);
      await page.keyboard.press('Enter');
      const question = page.getByRole('dialog').filter({ hasText: 'Are you sure you want to logout?' });
      await question.waitFor();
      expect(await holdsFocus(question)).toBe(true);
      await focusStaysIn(page, question);
      // focusStaysIn may stop on any control of the question, so "No" is sought from there.
      // Answering "No" keeps the session, and with it the Logout row that must get the focus back.
      await tabTo(page, question.getByRole('button', { name: 'No' }));
      await page.keyboard.press('Enter');
      await question.waitFor({ state: 'detached' });
      expect(await holdsFocus(logout)).toBe(true);
    });

    // Read last, so that it covers errors from every step of the walk.
    expect(troubles.pageErrors).toEqual([]);
  }, 180_000);
});
