// Dialogs and sheets for keyboard users: Escape closes what the back action closes, an open
// layer takes the focus and gives it back, and a layer with another over it is inert.
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { renderShell, step } from '../testing/shell-harness';
import type { AppNavigator, RouteHandle } from '../ui-context';

// Unmounting also removes the keydown listener that NavigatorView keeps on the document, so one
// test's Escape cannot reach the navigator of another.
afterEach(cleanup);

/**
 * One opener per layer kind, so the same tests run against both. An omitted closeOnBack is handed
 * on as undefined, which the Escape test expects to close the layer just as the system back does.
 */
const layers: Record<'dialog' | 'sheet', (navigator: AppNavigator, closeOnBack?: boolean) => RouteHandle> = {
  dialog: (navigator, closeOnBack) => navigator.showDialog({ build: () => <button type="button">Inside</button>, barrierDismissible: true, closeOnBack }),
  sheet: (navigator, closeOnBack) =>
    navigator.showSheet({ build: () => <button type="button">Inside</button>, dismissOnTapOutside: true, draggable: false, closeOnBack }),
};

describe.each(['dialog', 'sheet'] as const)('a %s', (kind) => {
  it.each([
    { closeOnBack: undefined, open: false },
    { closeOnBack: false, open: true },
  ])('Escape with closeOnBack $closeOnBack leaves it open: $open', async ({ closeOnBack, open }) => {
    const { navigator } = await renderShell();
    let handle!: RouteHandle;
    step(() => void (handle = layers[kind](navigator, closeOnBack)));
    // The key starts at the focused element and bubbles to the document, where NavigatorView
    // listens and calls handleBack.
    step(() => void fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' }));
    expect(handle.isOpen).toBe(open);
  });

  it('takes the focus from the control that opened it and gives it back on closing', async () => {
    const { navigator } = await renderShell();
    // The opener sits outside the rendered tree, so cleanup does not remove it and the finally
    // block must. It has to stay connected until the layer closes, because focus is only given
    // back to an element still in the document.
    const opener = document.body.appendChild(document.createElement('button'));
    try {
      opener.focus();
      let handle!: RouteHandle;
      step(() => void (handle = layers[kind](navigator)));
      expect(screen.getByRole('dialog').contains(document.activeElement)).toBe(true);
      step(() => handle.close());
      expect(document.activeElement).toBe(opener);
    } finally {
      opener.remove();
    }
  });

  it('is inert while another layer lies over it, and usable again once that one is gone', async () => {
    const { navigator } = await renderShell();
    step(() => void layers[kind](navigator));
    // The dialog role is on the inner box while inert is set on the barrier around it, hence the
    // parent. Layers are drawn bottom to top, so index 0 stays the lower one when a second dialog
    // opens.
    const barrier = () => screen.getAllByRole('dialog')[0].parentElement!;
    let over!: RouteHandle;
    step(() => void (over = layers.dialog(navigator)));
    expect(barrier().hasAttribute('inert')).toBe(true);
    step(() => over.close());
    expect(barrier().hasAttribute('inert')).toBe(false);
  });
});

describe('Tab in an open layer', () => {
  it.each(['dialog', 'sheet'] as const)('goes round the %s: past the last control to the first, and back', async (kind) => {
    const { navigator } = await renderShell();
    step(
      () =>
        void (kind === 'dialog'
          ? navigator.showDialog({ build: () => <><button type="button">One</button><button type="button">Two</button></>, barrierDismissible: true })
          : navigator.showSheet({ build: () => <><button type="button">One</button><button type="button">Two</button></>, dismissOnTapOutside: true, draggable: false })),
    );
    const [one, two] = [screen.getByRole('button', { name: 'One' }), screen.getByRole('button', { name: 'Two' })];
    step(() => two.focus());
    // A dispatched Tab does not move the focus by itself, so any move comes from the layer's own
    // key handler. With the controls [One, Two], Tab on Two wraps to One and Shift+Tab on One
    // wraps to Two.
    step(() => void fireEvent.keyDown(two, { key: 'Tab' }));
    expect(document.activeElement).toBe(one);
    step(() => void fireEvent.keyDown(one, { key: 'Tab', shiftKey: true }));
    expect(document.activeElement).toBe(two);
  });
});
