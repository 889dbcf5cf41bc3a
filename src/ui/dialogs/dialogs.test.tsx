/*
 * Drives the dialogs through a rendered shell, with real clicks and navigator calls, and checks
 * both what is on screen and which callbacks ran. The question and the message dialogs can be
 * dismissed from outside, while the two waiting dialogs must survive that and go only when the top
 * page is popped. State changes are wrapped in `step`, and the assertions follow once it returns.
 * The last group checks where the keyboard focus goes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { renderShell, step } from '../testing/shell-harness';
import { AuthDialog } from './auth-dialog';
import { DialogHelper } from './dialog-helper';
import { NotificationDialog } from './notification-dialog';
import { showLoadingDialog, showProgressDialog } from './loading-dialog';

// Each test renders its own shell; a dialog left over from an earlier one would make the
// single-element queries below fail.
afterEach(cleanup);

/**
 * Gives null when no dialog is open, so closing can be asserted; `getByRole` would throw instead.
 */
const dialog = () => screen.queryByRole('dialog');
/**
 * Looks only inside the dialog, so a page button of the same name is not hit, and throws when no
 * dialog is open.
 */
const press = (label: string) => fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: label }));
const tapOutside = () => fireEvent.click(screen.getByTestId('dialog-barrier'));

describe('DialogHelper', () => {
  it('"Yes" runs the action and leaves the dialog open', async () => {
    const { ui } = await renderShell();
    const onYes = vi.fn();
    step(() => void DialogHelper.showCustomDialog(ui, 'Exit App', 'Are you sure you want to exit the app?', onYes));
    expect(screen.getByText('Exit App')).toBeTruthy();
    expect(screen.getByText('Are you sure you want to exit the app?')).toBeTruthy();
    step(() => press('Yes'));
    expect(onYes).toHaveBeenCalledOnce();
    expect(dialog()).not.toBeNull();
  });

  it('"Yes" whose action closes the top page closes the dialog', async () => {
    const { ui } = await renderShell();
    // The dialog is the top route while it is open, so this single pop removes it and leaves the
    // home page in place.
    step(() => void DialogHelper.showCustomDialog(ui, 'Logout', 'Sure?', () => ui.navigator.pop()));
    step(() => press('Yes'));
    expect(dialog()).toBeNull();
    expect(screen.getByText('home page')).toBeTruthy();
  });

  it.each([
    { how: '"No"', close: () => press('No') },
    { how: 'a tap outside', close: tapOutside },
  ])('$how closes it without running the action', async ({ close }) => {
    const { ui } = await renderShell();
    const onYes = vi.fn();
    step(() => void DialogHelper.showCustomDialog(ui, 'Mark As Read', 'Sure?', onYes));
    step(close);
    expect(dialog()).toBeNull();
    expect(onYes).not.toHaveBeenCalled();
  });

  it('the back action closes it without running the action', async () => {
    const { ui, navigator } = await renderShell();
    const onYes = vi.fn();
    step(() => void DialogHelper.showCustomDialog(ui, 'Mark As Read', 'Sure?', onYes));
    // Back is a separate way out from the barrier tap, so it needs its own check that `onYes`
    // stays uncalled.
    step(() => navigator.handleBack());
    expect(dialog()).toBeNull();
    expect(onYes).not.toHaveBeenCalled();
  });

  it('a tap inside the dialog does not close it', async () => {
    const { ui } = await renderShell();
    step(() => void DialogHelper.showCustomDialog(ui, 'T', 'C', () => {}));
    // Clicks bubble up through the DOM, so this fails if a click on the content is taken for one
    // on the barrier.
    step(() => fireEvent.click(screen.getByText('C')));
    expect(dialog()).not.toBeNull();
  });

  it('empty texts still give working buttons', async () => {
    const { ui } = await renderShell();
    const onYes = vi.fn();
    step(() => void DialogHelper.showCustomDialog(ui, '', '', onYes));
    // "Yes" has to come first: it leaves the dialog open, whereas after "No" there would be no
    // button left to press.
    step(() => press('Yes'));
    step(() => press('No'));
    expect(onYes).toHaveBeenCalledOnce();
    expect(dialog()).toBeNull();
  });
});

// The static methods are passed without their class, so they must work without `this`.
describe.each([
  { name: 'AuthDialog', show: AuthDialog.showCustomDialog, text: 'Email are Invalid! ' },
  { name: 'NotificationDialog', show: NotificationDialog.showCustomDialog, text: 'A new manual is out' },
])('$name', ({ show, text }) => {
  it('"OK" runs the action and does not close the dialog by itself', async () => {
    const { ui } = await renderShell();
    const onOk = vi.fn();
    step(() => void show(ui, text, onOk));
    // Testing Library trims the text it reads from the page but not the string it is given, so
    // 'Email are Invalid! ' would not match with its trailing space.
    expect(within(screen.getByRole('dialog')).getByText(text.trim())).toBeTruthy();
    // Comparing the whole list also proves that there is no second button.
    expect(within(screen.getByRole('dialog')).getAllByRole('button').map((b) => b.textContent)).toEqual(['OK']);
    step(() => press('OK'));
    expect(onOk).toHaveBeenCalledOnce();
    expect(dialog()).not.toBeNull();
  });

  it('a tap outside closes it without running the action', async () => {
    const { ui } = await renderShell();
    const onOk = vi.fn();
    step(() => void show(ui, text, onOk));
    step(tapOutside);
    expect(dialog()).toBeNull();
    expect(onOk).not.toHaveBeenCalled();
  });
});

describe.each([
  { name: 'the loading dialog', show: showLoadingDialog },
  { name: 'the progress dialog', show: showProgressDialog },
])('$name', ({ show }) => {
  it('stays on a tap outside and on the back action; closing the top page closes it', async () => {
    const { ui, navigator } = await renderShell();
    // Assigned inside the `step` callback, where the compiler cannot follow it, hence the `!`.
    let handle!: ReturnType<typeof show>;
    step(() => void (handle = show(ui)));
    step(tapOutside);
    step(() => navigator.handleBack());
    // Checked after both attempts, so either one closing the dialog fails here.
    expect(handle.isOpen).toBe(true);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // `closeOnBack: false` stops the back action but not a direct pop, which is how a finished
    // operation can still remove the dialog.
    step(() => navigator.pop());
    expect(handle.isOpen).toBe(false);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('the focus around a dialog', () => {
  it.each([
    { how: '"No"', close: () => press('No') },
    { how: 'a tap outside', close: tapOutside },
  ])('moves into the dialog and back to the control that had it when $how closes it', async ({ close }) => {
    const { ui } = await renderShell({ name: 'form', build: () => <button type="button">search</button> });
    const opener = screen.getByRole('button', { name: 'search' });
    // The button needs the focus before the dialog opens, otherwise there is nothing to give it
    // back to.
    step(() => opener.focus());
    step(() => void DialogHelper.showCustomDialog(ui, 'Exit App', 'Are you sure you want to exit the app?', () => undefined));
    // `contains` is also true for the dialog element itself, so the focus may sit on it or on
    // anything inside.
    expect(screen.getByRole('dialog').contains(document.activeElement)).toBe(true);
    step(close);
    expect(document.activeElement).toBe(opener);
  });
});
