/*
 * Follows a route name from the two lookup tables to the page it puts on screen. The first groups
 * compare component identities without rendering. The later ones push names through a rendered
 * shell, with a `LazyPart` under the test's control standing in for the signed-in code, to see
 * what is drawn before and after it loads and when the load starts. Each rendered tree is removed
 * after its test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act } from 'react';
import { cleanup, screen } from '@testing-library/react';
import { isValidElement, type ComponentType } from 'react';
import { generateRoute, resolveRoute, routePages } from './routes';
import { ErrorRoutePage, type RouteResolver } from '../ui';
import { LoginCubit } from '../auth/login.cubit';
import { createLoginCubit } from '../auth/auth-screens';
import { SplashScreen } from './splash.screen';
import { LazyPart } from './lazy-part';
import { SignedInProvider, type SignedInPart } from './signed-in-part';
import { renderShell, step } from '../ui/testing/shell-harness';
import { platformStores } from '../auth/test-support/auth-test-context';

/**
 * These are the route table's own wrapper components, not the real screens, so the identity checks
 * below need nothing loaded.
 */
const { LoginScreen, LandingPage, NotificationPage } = routePages();

afterEach(cleanup);

/**
 * Reads the type off the element that `build` returns. Nothing is mounted, so no hook runs and the
 * signed-in pages need no loader here.
 */
function pageOf(route: { build: () => unknown }): ComponentType | string {
  const element = route.build();
  if (!isValidElement(element)) throw new Error('not an element');
  return element.type as ComponentType;
}

describe('generateRoute', () => {
  // Names match exactly, case included: '/LandingPage/notificationPage' differs from a known name
  // only in its capital L, so the own-key check fails and the error page is built.
  it.each([
    ['/', SplashScreen],
    ['/login', LoginScreen],
    ['/landingPage', LandingPage],
    ['/landingPage/notificationPage', NotificationPage],
    ['/LandingPage/notificationPage', ErrorRoutePage],
    ['/landingPage/NotificationPage', ErrorRoutePage],
    ['/landing_page/', ErrorRoutePage],
    ['/toString', ErrorRoutePage],
    ['', ErrorRoutePage],
  ])('%j builds %o', (name, page) => {
    const route = generateRoute({ name });
    expect(pageOf(route)).toBe(page);
    expect(route.name).toBeUndefined();
  });
});

describe('the root route table', () => {
  // The last row is absent from the root's table and gets its page through the fallback to
  // `generateRoute`.
  it.each([
    ['/login_screen', LoginScreen],
    ['/landing_page', LandingPage],
    ['/notification_page', NotificationPage],
    ['/landingPage', LandingPage],
  ])('%j builds %o', (name, page) => {
    expect(pageOf(resolveRoute(name))).toBe(page);
  });

  it('keeps the name of a table route only', () => {
    expect(resolveRoute('/landing_page').name).toBe('/landing_page');
    expect(resolveRoute('/landingPage').name).toBeUndefined();
  });

  it('names the splash of the shell', () => {
    expect(routePages().SplashScreen).toBe(SplashScreen);
  });
});

describe('the pages of a signed-in user', () => {
  // Plain paragraphs replace the real pages, so these tests need none of the signed-in features'
  // holders.
  const signedInPart = (): SignedInPart => ({
    LandingPage: () => <p>the landing page</p>,
    NotificationPage: () => <p>the notification page</p>,
  });
  /** The route table inside a tree that hands out the given loader. */
  const withLoader =
    (loader: LazyPart<SignedInPart>): RouteResolver =>
    (name) => {
      // The spread keeps the route's name, and only `build` is replaced. The provider has to wrap
      // the page because a signed-in page throws when its context holds no loader.
      const route = resolveRoute(name);
      return { ...route, build: () => <SignedInProvider loader={loader}>{route.build()}</SignedInProvider> };
    };

  it.each([
    ['/landing_page', 'the landing page'],
    ['/landingPage', 'the landing page'],
    ['/notification_page', 'the notification page'],
    ['/landingPage/notificationPage', 'the notification page'],
  ])('%j draws %j at once when the part is there', async (name, text) => {
    const loader = new LazyPart(async () => signedInPart());
    // Awaited before anything is rendered, so the page finds the part in the loader's state on its
    // first draw and shows no placeholder.
    await loader.start();
    const { navigator } = await renderShell(undefined, withLoader(loader));
    step(() => void navigator.pushNamed(name));
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('starts the part itself when it is not there yet, and draws the page once it has loaded', async () => {
    // Receives the promise's `resolve` once the load begins. The load then stays open until the
    // test calls it, which gives time to inspect the placeholder.
    let finish: (part: SignedInPart) => void = () => undefined;
    let loads = 0;
    const loader = new LazyPart(() => {
      loads += 1;
      return new Promise<SignedInPart>((resolve) => (finish = resolve));
    });
    const { navigator } = await renderShell(undefined, withLoader(loader));
    step(() => void navigator.pushNamed('/landing_page'));
    expect(screen.queryByText('the landing page')).toBeNull();
    expect(document.querySelector('.vexa-landing')).not.toBeNull();
    expect(loads).toBe(1);
    // The asynchronous `act` lets the promise settle, the loader emit and the page draw again
    // before the next check.
    await act(async () => finish(signedInPart()));
    expect(screen.getByText('the landing page')).toBeTruthy();
    // The page's effect runs again when the part arrives, but it starts a load only while there is
    // no part.
    expect(loads).toBe(1);
  });

  it('starts loading the part behind the sign-in screen once that screen has been painted', async () => {
    let loads = 0;
    const loader = new LazyPart(async () => {
      loads += 1;
      return signedInPart();
    });
    const { navigator, registry } = await renderShell(undefined, withLoader(loader));
    registry.register(LoginCubit, () => createLoginCubit({ ...platformStores(), transport: { endpoint: () => 'http://127.0.0.1:9/api/graphql', timeLimitMs: 100 } }));
    step(() => void navigator.pushNamed('/login_screen'));
    expect(screen.getByRole('button', { name: 'LOGIN' })).toBeTruthy();
    // The prefetch has only requested a frame by now; the load starts from a timer set inside that
    // frame.
    expect(loads).toBe(0);
    // The prefetch asked for its frame first, so its callback runs before this one and its timer,
    // which has no delay, is due before the 10 ms one. When the wait ends, the load has started
    // and its promise has settled.
    await act(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 10))));
    expect(loads).toBe(1);
    expect(loader.state).toBeDefined();
  });
});

describe('the error page', () => {
  it('shows "Route not found!" under the title "Error"', async () => {
    // `resolveRoute` is used without a loader, which works because the name is in neither table
    // and the error page reads no signed-in part.
    const { navigator } = await renderShell(undefined, resolveRoute);
    step(() => void navigator.pushNamed('/nowhere'));
    expect(screen.getByRole('heading', { name: 'Error' })).toBeTruthy();
    expect(screen.getByText('Route not found!')).toBeTruthy();
  });
});
