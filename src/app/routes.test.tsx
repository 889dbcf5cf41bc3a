/*
 * Checks which page component each route name leads to, for `generateRoute` alone and for
 * `resolveRoute`, which tries the root's table first. Most cases only build the route's element
 * and compare its type, without drawing it; the last test pushes an unknown name in a rendered
 * shell and reads the error page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, screen } from '@testing-library/react';
import { isValidElement, type ComponentType } from 'react';
import { generateRoute, resolveRoute, routePages } from './routes';
import { ErrorRoutePage } from '../ui';
import { LoginScreen } from '../auth';
import { SplashScreen } from './splash.screen';
import { LandingPage } from './landing.page';
import { renderShell, step } from '../ui/testing/shell-harness';

/**
 * Taken from the route pages themselves, so the cases using it prove that the names share one
 * entry, not which component that is.
 */
const NotificationPage = routePages().NotificationPage;

afterEach(cleanup);

/**
 * An element's `type` is the component itself, so the page need not be rendered and needs no
 * context around it.
 */
function pageOf(route: { build: () => unknown }): ComponentType | string {
  const element = route.build();
  if (!isValidElement(element)) throw new Error('not an element');
  return element.type as ComponentType;
}

describe('generateRoute', () => {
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
    // Names match exactly: a capital letter or a trailing slash is enough to end on the error
    // page.
    const route = generateRoute({ name });
    expect(pageOf(route)).toBe(page);
    expect(route.name).toBeUndefined();
  });
});

describe('the root route table', () => {
  it.each([
    ['/login_screen', LoginScreen],
    ['/landing_page', LandingPage],
    ['/notification_page', NotificationPage],
    ['/landingPage', LandingPage],
  ])('%j builds %o', (name, page) => {
    // The last name is missing from the root's table and is found by the fallback to
    // `generateRoute`.
    expect(pageOf(resolveRoute(name))).toBe(page);
  });

  it('keeps the name of a table route only', () => {
    expect(resolveRoute('/landing_page').name).toBe('/landing_page');
    // Same page as the line above, but reached through `generateRoute`, whose routes carry no
    // name.
    expect(resolveRoute('/landingPage').name).toBeUndefined();
  });

  it('names the pages of the features', () => {
    expect(routePages().SplashScreen).toBe(SplashScreen);
    expect(routePages().LoginScreen).toBe(LoginScreen);
  });
});

describe('the error page', () => {
  it('shows "Route not found!" under the title "Error"', async () => {
    const { navigator } = await renderShell(undefined, resolveRoute);
    step(() => void navigator.pushNamed('/nowhere'));
    expect(screen.getByRole('heading', { name: 'Error' })).toBeTruthy();
    expect(screen.getByText('Route not found!')).toBeTruthy();
  });
});
