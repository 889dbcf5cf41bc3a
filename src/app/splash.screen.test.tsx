/*
 * Drives the splash page through its one-second wait on a faked clock and reads the outcome from
 * the names on the navigator's stack. The first tests take the splash from the route for '/'; the
 * nested group builds it by hand inside a SignedInProvider, with a loader that the test finishes
 * itself. The stored access token is the state the tests share: it has to be written before
 * rendering, because the splash reads it as soon as it is mounted, and it is removed after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { cleanup } from '@testing-library/react';
import { platform } from '../platform';
import type { PageRoute, RouteResolver, StackNavigator } from '../ui';
import { ACCESS_TOKEN_KEY } from '../api';
import { renderShell as renderUiShell } from '../ui/testing/shell-harness';
import { SPLASH_DELAY_MS, SplashScreen } from './splash.screen';
import { generateRoute } from './routes';
import { LazyPart } from './lazy-part';
import { SignedInProvider, type SignedInPart } from './signed-in-part';

// The pages the splash leads to stand in as plain texts; the names are the root's.
const stubRoutes: RouteResolver = (name) => ({ name, build: () => <p>{name}</p> });
const renderShell = (first: PageRoute) => renderUiShell(first, stubRoutes);
// Only these two are faked. setImmediate stays real, and the test of the replaced page relies on
// it to let pending promises run.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  await platform.secureStore.remove(ACCESS_TOKEN_KEY);
});

/**
 * A route without a name reads as ''. The splash shows up that way, so [''] in the expectations
 * means that it is still the only page.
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
    // 1000 - 50 = 950 ms, just short of the delay; the 100 ms that follow bring the clock to 1050.
    await advance(SPLASH_DELAY_MS - 50);
    expect(routeNames(navigator)).toEqual(['']);
    await advance(100);
    await vi.waitFor(() => expect(routeNames(navigator)).toEqual([route]));
  });

  it('leaves the page alone that has taken its place within the second', async () => {
    const { navigator } = await renderShell(generateRoute({ name: '/' }));
    await advance(SPLASH_DELAY_MS / 2);
    act(() => void navigator.pushAndRemoveAll({ name: '/elsewhere', build: () => <p>elsewhere</p> }));
    await advance(SPLASH_DELAY_MS);
    // The timer has fired by now (500 + 1000 ms), but the splash still awaits the token and the
    // opening message. One real turn of the event loop lets it get to its isOpen check; without it
    // the expectation could hold merely because nothing had run yet.
    await act(() => new Promise((resolve) => setImmediate(resolve)));
    expect(routeNames(navigator)).toEqual(['/elsewhere']);
  });

  describe('and the signed-in part', () => {
    const part: SignedInPart = { LandingPage: () => null, NotificationPage: () => null };
    /** A loader that finishes when the test says so, counting its loads. */
    function heldLoader() {
      // Does nothing until the loader is called; the load then puts its own resolver here.
      const held = { loads: 0, finish: () => undefined as void };
      const loader = new LazyPart<SignedInPart>(() => {
        held.loads += 1;
        return new Promise((resolve) => (held.finish = () => resolve(part)));
      });
      return { held, loader };
    }
    const splashWith = (loader: LazyPart<SignedInPart>): PageRoute => ({
      build: () => (
        <SignedInProvider loader={loader}>
          <SplashScreen />
        </SignedInProvider>
      ),
    });

    it('loads it during the second when a session is stored, and leads to the landing page once it is there', async () => {
      await platform.secureStore.set(ACCESS_TOKEN_KEY, 'tok');
      const { held, loader } = heldLoader();
      const { navigator } = await renderShell(splashWith(loader));
      // Far short of the second, so a load counted here comes from the token read at mounting, not
      // from the one after the delay.
      await advance(50);
      expect(held.loads).toBe(1);
      // The clock is at 1050 ms: the delay is over, and only the unfinished part keeps the splash
      // on screen.
      await advance(SPLASH_DELAY_MS);
      expect(routeNames(navigator)).toEqual(['']);
      await act(async () => held.finish());
      await vi.waitFor(() => expect(routeNames(navigator)).toEqual(['/landing_page']));
      // The part is asked for twice, at mounting and after the delay, and both requests have to
      // share one load.
      expect(held.loads).toBe(1);
    });

    it('leaves it to the sign-in screen when no session is stored', async () => {
      const { held, loader } = heldLoader();
      const { navigator } = await renderShell(splashWith(loader));
      await advance(SPLASH_DELAY_MS + 50);
      await vi.waitFor(() => expect(routeNames(navigator)).toEqual(['/login_screen']));
      expect(held.loads).toBe(0);
    });
  });
});
