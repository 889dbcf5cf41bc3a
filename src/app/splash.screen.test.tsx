/*
 * Checks when the splash page gives way and to which route, by running it in the UI test shell
 * with faked timers. Each case starts at the page `generateRoute` builds for '/', moves the clock
 * and reads the route names left on the navigator's stack. The token sits in the platform's secure
 * store, outside the rendered tree, so it is removed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { cleanup } from '@testing-library/react';
import { platform } from '../platform';
import type { PageRoute, RouteResolver, StackNavigator } from '../ui';
import { ACCESS_TOKEN_KEY } from '../api';
import { renderShell as renderUiShell } from '../ui/testing/shell-harness';
import { SPLASH_DELAY_MS } from './splash.screen';
import { generateRoute } from './routes';

// The pages the splash leads to stand in as plain texts; the names are the root's.
const stubRoutes: RouteResolver = (name) => ({ name, build: () => <p>{name}</p> });
const renderShell = (first: PageRoute) => renderUiShell(first, stubRoutes);
// `setImmediate` stays real: the last test waits on it.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  await platform.secureStore.remove(ACCESS_TOKEN_KEY);
});

/**
 * A route without a name reads as '', which is how the generated splash route shows up.
 */
const routeNames = (navigator: StackNavigator) => navigator.stack.map((entry) => (entry.route as PageRoute).name ?? '');
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('SplashScreen', () => {
  it.each([
    { token: undefined, route: '/login_screen' },
    { token: '', route: '/login_screen' },
    { token: 'tok', route: '/landing_page' },
  ])('with stored token $token replaces itself by $route after one second, not sooner', async ({ token, route }) => {
    if (token !== undefined) await platform.secureStore.set(ACCESS_TOKEN_KEY, token);
    const { navigator } = await renderShell(generateRoute({ name: '/' }));
    await advance(SPLASH_DELAY_MS - 50);
    expect(routeNames(navigator)).toEqual(['']);
    await advance(100);
    // The token and the opening message are awaited after the timer fires, so the replacement may
    // come later than the clock's move to 1050 ms.
    await vi.waitFor(() => expect(routeNames(navigator)).toEqual([route]));
  });

  it('leaves the page alone that has taken its place within the second', async () => {
    const { navigator } = await renderShell(generateRoute({ name: '/' }));
    await advance(SPLASH_DELAY_MS / 2);
    act(() => void navigator.pushAndRemoveAll({ name: '/elsewhere', build: () => <p>elsewhere</p> }));
    await advance(SPLASH_DELAY_MS);
    // One real turn of the event loop lets those awaits finish, so a late replacement would be
    // seen.
    await act(() => new Promise((resolve) => setImmediate(resolve)));
    expect(routeNames(navigator)).toEqual(['/elsewhere']);
  });
});
