/*
 * Checks how an open bottom sheet reacts to taps and to the on-screen keyboard. Each test renders
 * a full shell, shows a sheet through its navigator and then looks at the handle or the drawn
 * panel. Navigator calls go through step, so React has drawn the result before the next line reads
 * it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act } from 'react';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { renderShell, step } from '../testing/shell-harness';
import type { SheetRoute } from '../ui-context';

afterEach(cleanup);

/**
 * Overrides are spread last, so a test names only the field it varies.
 */
const sheet = (overrides: Partial<SheetRoute> = {}): SheetRoute => ({
  build: () => <input aria-label="code" />,
  dismissOnTapOutside: true,
  draggable: false,
  ...overrides,
});

describe('bottom sheets', () => {
  it.each([
    { dismissOnTapOutside: true, open: false },
    { dismissOnTapOutside: false, open: true },
  ])('a tap outside with dismissOnTapOutside $dismissOnTapOutside leaves it open: $open', async ({ dismissOnTapOutside, open }) => {
    const { navigator } = await renderShell();
    let handle!: ReturnType<typeof navigator.showSheet>;
    step(() => void (handle = navigator.showSheet(sheet({ dismissOnTapOutside }))));
    // The click lands on the barrier itself; one bubbling up from the panel has another target and
    // is ignored.
    step(() => fireEvent.click(screen.getByTestId('sheet-barrier')));
    expect(handle.isOpen).toBe(open);
  });

  it('a tap inside does not close it, and an input in it keeps the focus', async () => {
    const { navigator } = await renderShell();
    step(() => void navigator.showSheet(sheet()));
    const input = screen.getByLabelText('code');
    step(() => input.focus());
    step(() => fireEvent.click(input));
    expect(document.activeElement).toBe(input);
    expect(screen.queryByRole('dialog')).not.toBeNull();
  });

  it('stays above the on-screen keyboard', async () => {
    // Stands in for the browser's viewport and must be installed before the sheet mounts. With an
    // innerHeight of 768, shrinking the height to 468 lifts the panel by 300px.
    const viewport = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0 });
    Object.defineProperty(window, 'visualViewport', { configurable: true, value: viewport });
    try {
      const { navigator } = await renderShell();
      step(() => void navigator.showSheet(sheet()));
      const panel = document.querySelector<HTMLElement>('.vexa-sheet')!;
      expect(panel.style.bottom).toBe('0px');
      act(() => {
        viewport.height = window.innerHeight - 300;
        viewport.dispatchEvent(new Event('resize'));
      });
      expect(panel.style.bottom).toBe('300px');
    } finally {
      Object.defineProperty(window, 'visualViewport', { configurable: true, value: undefined });
    }
  });
});
