/*
 * Pushes route names straight into the running app's navigator and checks which page layer ends up
 * on top. Each test starts without a stored token, waits for the sign-in route, pushes a name and
 * then reads the new top page.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEVICES } from '../harness';
import { pressBack, settledScreenshot, shellSuite, topRoute, waitForRoute } from './shell-helpers';

// The client built in test mode exposes its navigator, for pushing routes by name.
const suite = shellSuite({ testMode: {} });

/**
 * The name goes in as an argument because the callback runs in the page and cannot see this scope.
 * The push's result is dropped, so callers wait for the new page themselves.
 */
const pushNamed = (page: Page, name: string) =>
  page.evaluate((routeName) => {
    const key = (window as unknown as { __vexaNavigator?: { current: { pushNamed(name: string): unknown } | null } })
      .__vexaNavigator;
    if (!key?.current) throw new Error('No navigator exposed');
    key.current.pushNamed(routeName);
  }, name);

describe.each(DEVICES)('named routes on a %s', (deviceName, device) => {
  // With isDarkTheme undefined no theme is stored, so the dark case shows the app's default.
  it.each([
    { name: '/nowhere', theme: 'dark', isDarkTheme: undefined },
    { name: '/Login', theme: 'light', isDarkTheme: false },
  ])('$name shows the error page ($theme theme), and back closes it', async ({ name, theme, isDarkTheme }) => {
    const { context, page } = await suite.open(device, { isDarkTheme });
    await waitForRoute(page, '/login_screen');
    await pushNamed(page, name);
    const error = page.locator('.vexa-page-layer:last-of-type');
    await expect.poll(() => error.locator('.vexa-app-title').textContent()).toBe('Error');
    expect(await error.getByText('Route not found!').isVisible()).toBe(true);
    await settledScreenshot(page, `error-route-${theme}-${deviceName}`);
    await pressBack(page);
    await expect.poll(() => topRoute(page)).toBe('/login_screen');
    await context.close();
  });

  it('"/landingPage" opens the landing page by the generated route', async () => {
    const { context, page } = await suite.open(device);
    await waitForRoute(page, '/login_screen');
    await pushNamed(page, '/landingPage');
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    // '' means a top page without a name; null would mean no layer.
    expect(await topRoute(page)).toBe('');
    await context.close();
  });
});
