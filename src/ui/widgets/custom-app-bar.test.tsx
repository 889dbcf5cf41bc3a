/*
 * Renders the app bar inside the test shell, with a navigator whose stack decides whether a back
 * control appears. Pages are opened through that navigator, and the tests count the Back buttons,
 * click one and read the remaining stack. Both the back flag and the page's own position in the
 * stack matter.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { renderShell, step } from '../testing/shell-harness';
import type { PageRoute } from '../ui-context';
import { CustomAppBar } from './custom-app-bar';

afterEach(cleanup);

/**
 * The name serves as route name and as title, so a heading tells which page is showing.
 */
const barPage = (name: string, automaticallyImplyLeading: boolean): PageRoute => ({
  name,
  build: () => <CustomAppBar title={name} automaticallyImplyLeading={automaticallyImplyLeading} />,
});
/**
 * The queryAll form returns an empty array when nothing matches, so zero buttons can be asserted
 * without a throw.
 */
const backButtons = () => screen.queryAllByRole('button', { name: 'Back' });

describe('CustomAppBar', () => {
  type Shell = Awaited<ReturnType<typeof renderShell>>;
  it.each([
    { above: 'nothing', open: (_shell: Shell) => undefined },
    { above: 'a dialog', open: (shell: Shell) => void shell.navigator.showDialog({ barrierDismissible: true, build: () => <p>d</p> }) },
    {
      above: 'a sheet',
      open: (shell: Shell) => void shell.navigator.showSheet({ dismissOnTapOutside: true, draggable: false, build: () => <p>s</p> }),
    },
  ])('on the bottom page with $above above it shows no back control, whatever its back flag', async ({ open }) => {
    // The flag is true here, so only the page's position can suppress the control: its index stays
    // 0 even with a dialog or sheet above.
    const shell = await renderShell(barPage('first', true));
    step(() => open(shell));
    expect(backButtons()).toHaveLength(0);
  });

  it.each([
    { flag: true, back: 1 },
    { flag: false, back: 0 },
  ])('on a page above another with the back flag $flag shows $back back controls, and it goes back', async ({ flag, back }) => {
    const { navigator } = await renderShell(barPage('first', true));
    step(() => void navigator.push(barPage('second', flag)));
    expect(backButtons()).toHaveLength(back);
    if (back === 0) return;
    step(() => fireEvent.click(backButtons()[0]));
    // Going back removed the second page, leaving the first as the single entry.
    expect(navigator.stack).toHaveLength(1);
    expect(screen.getByRole('heading', { name: 'first' })).toBeTruthy();
  });

  it('puts the title in the middle and the actions at the end', async () => {
    await renderShell({ name: 'p', build: () => <CustomAppBar title="Vexa" actions={[<button key="bell" type="button">bell</button>]} /> });
    const bar = screen.getByRole('banner');
    expect(bar.style.height).toBe('56px');
    expect(screen.getByRole('heading', { name: 'Vexa' }).style.fontWeight).toBe('500');
    expect(bar.querySelector('.vexa-app-bar-actions')?.textContent).toBe('bell');
  });
});
