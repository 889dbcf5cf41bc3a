/*
 * Renders AppRoot over an in-memory preferences store and checks what it leaves on the document:
 * theme class, title, language, style sheet and splash. The tree is rendered once, in the first
 * test, and the second reads the same tree, so their order matters and cleanup waits for afterAll.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { act } from 'react';
import { cleanup, render, waitFor } from '@testing-library/react';
import { CubitRegistry } from '../state';
import { platform } from '../platform';
import { SwitchValueCubit, navigatorKey } from '../ui';
import { memoryPreferences } from '../ui/testing/shell-harness';
import { AppRoot, createShell } from './app-root';
import { LazyPart } from './lazy-part';
import type { SignedInPart } from './signed-in-part';

afterAll(cleanup);

describe('AppRoot', () => {
  it('follows the theme holder: dark when nothing is stored, light after a toggle, without a restart', async () => {
    const store = await memoryPreferences();
    const registry = new CubitRegistry().register(SwitchValueCubit, () => new SwitchValueCubit(async () => store));
    // This promise never settles, so the signed-in part stays unloaded for both tests.
    const signedIn = new LazyPart<SignedInPart>(() => new Promise(() => undefined));
    const shell = createShell(platform);
    render(<AppRoot registry={registry} signedIn={signedIn} shell={shell} />);
    const root = document.documentElement;
    await waitFor(() => expect(root.classList.contains('theme-dark')).toBe(true));
    expect(root.classList.contains('theme-light')).toBe(false);
    expect(document.title).toBe('Vexa');
    expect(root.lang).toBe('en-US');
    expect(document.getElementById('vexa-theme')?.textContent).toContain(':root.theme-dark');

    // act flushes the redraw and its layout effect, so the class can be read right afterwards
    // without waitFor.
    await act(() => registry.lookup(SwitchValueCubit).toggleTheme());
    expect(root.classList.contains('theme-light')).toBe(true);
    expect(root.classList.contains('theme-dark')).toBe(false);
    expect(store.getBool('isDarkTheme')).toBe(false);
  });

  it('publishes its navigator, with the splash as the first page', () => {
    expect(navigatorKey.current).not.toBeNull();
    expect(document.querySelector('.vexa-splash')).not.toBeNull();
  });
});
