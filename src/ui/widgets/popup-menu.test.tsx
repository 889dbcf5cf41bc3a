// The pop-up menu lies on the navigator's stack: every way of closing the top entry closes it,
// and a choice closes it before its action runs.
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { renderShell, step } from '../testing/shell-harness';
import type { AppNavigator, RouteHandle } from '../ui-context';
import { showPopupMenu } from './popup-menu';

// Unmounts the rendered React trees only. The opener button is appended to the body by hand, so
// each test removes it in its own finally block.
afterEach(cleanup);

const LOOK = { menuClass: 'test-menu', itemClass: 'test-menu-item' };

/**
 * Opens a three-entry menu over a focused button. Each entry's action records its label together
 * with handle.isOpen at the moment it runs, so an action that started too early would leave "(menu
 * open: true)" in the list. The action may name handle before its declaration because it reads it
 * only when called, long after showPopupMenu has returned.
 */
async function openMenu(chosen: string[] = []) {
  const { navigator } = await renderShell();
  const opener = document.body.appendChild(document.createElement('button'));
  opener.focus();
  const entries = ['First', 'Second', 'Third'].map((label) => ({ label, onSelect: () => void chosen.push(`${label} (menu open: ${handle.isOpen})`) }));
  let handle!: RouteHandle;
  step(() => void (handle = showPopupMenu(navigator, opener, entries, LOOK)));
  return { navigator, opener, handle };
}

describe('the pop-up menu', () => {
  it('shows its entries in order, the first one focused', async () => {
    const { opener } = await openMenu();
    try {
      expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual(['First', 'Second', 'Third']);
      // The menu moves the focus in a layout effect on mount, so no waiting is needed here.
      expect(document.activeElement).toBe(screen.getByRole('menuitem', { name: 'First' }));
    } finally {
      opener.remove();
    }
  });

  // Each way ends in the same three checks: the entry has left the stack, the menu is out of the
  // DOM, and the focus is back on the button that opened it.
  it.each<{ way: string; close: (navigator: AppNavigator) => void }>([
    { way: 'closing the top page', close: (navigator) => navigator.pop() },
    { way: 'the back action', close: (navigator) => navigator.handleBack() },
    { way: 'Escape', close: () => void fireEvent.keyDown(document.activeElement!, { key: 'Escape' }) },
    { way: 'a tap outside', close: () => void fireEvent.click(screen.getByTestId('dialog-barrier')) },
  ])('closes on $way and gives the focus back to its button', async ({ close }) => {
    const { navigator, opener, handle } = await openMenu();
    try {
      step(() => close(navigator));
      expect(handle.isOpen).toBe(false);
      expect(screen.queryByRole('menu')).toBeNull();
      expect(document.activeElement).toBe(opener);
    } finally {
      opener.remove();
    }
  });

  it('runs the chosen entry once it has closed, and only that one', async () => {
    const chosen: string[] = [];
    const { opener } = await openMenu(chosen);
    try {
      step(() => void fireEvent.click(screen.getByRole('menuitem', { name: 'Second' })));
      // The click closes the menu at once but only queues the action with a zero timeout, so
      // nothing has been recorded yet.
      expect(chosen).toEqual([]);
      // This zero timeout is queued after the menu's own one and therefore fires after it; once it
      // resolves, the chosen action has run.
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      expect(chosen).toEqual(['Second (menu open: false)']);
      expect(screen.queryByRole('menu')).toBeNull();
    } finally {
      opener.remove();
    }
  });
});
