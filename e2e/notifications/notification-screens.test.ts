// The notification screens on both devices in both themes, photographed for review, and the
// notification page of the named routes.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEVICES, saveScreenshot, settle } from '../harness';
import { landingPage, listRows, listScreen, notificationsSuite, openList, storedRows, topDialog } from './notifications-helpers';

/**
 * The walk ends on a named route pushed from inside the page, so the suite asks for the client
 * built in test mode; with the default options pushNamed would find no navigator and throw.
 */
const suite = notificationsSuite({ exposeNavigator: true });
const THEMES = [
  { theme: 'dark', lightTheme: false },
  { theme: 'light', lightTheme: true },
] as const;

/**
 * The callback runs in the browser and cannot see variables of the test, so the route name travels
 * as an argument. The result of the navigator's pushNamed is dropped, so evaluate does not wait
 * for it.
 */
const pushNamed = (page: Page, name: string) =>
  page.evaluate((routeName) => {
    const key = (window as unknown as { __vexaNavigator?: { current: { pushNamed(name: string): unknown } | null } }).__vexaNavigator;
    if (!key?.current) throw new Error('No navigator exposed');
    key.current.pushNamed(routeName);
  }, name);

describe.each(DEVICES)('notification screens on a %s', (deviceName, device) => {
  it.each(THEMES)('$theme: the bell, the list, its questions and the empty list', async ({ theme, lightTheme }) => {
    const { page, troubles } = await suite.open(device, { lightTheme });
    // Theme and device are part of the name, so the runs do not overwrite each other's pictures:
    // the dark list is "notifications-list-dark-" followed by the device name.
    const name = (screen: string) => `notifications-${screen}-${theme}-${deviceName}`;
    await settle(page);
    await saveScreenshot(page, name('home-bell'));

    await suite.system.push({
      topic: 'topic_demo',
      notification: { title: 'New file', body: 'A new file was added for you.' },
      data: {
        id: '9001',
        notification_type: 'new_file',
        file_title: 'Site survey drawings, volume 2, with a title long enough to be cut off',
        name: 'site-survey-drawings-volume-2.pdf',
      },
    });
    await suite.system.push({ topic: 'general', notification: { title: 'Canteen closed on Friday', body: 'The canteen is closed on Friday.' } });
    // Both messages must be in the saved store before the list is opened, or the pictures could
    // show one row instead of two.
    await expect.poll(async () => (await storedRows(page)).length).toBe(2);

    await openList(page);
    await settle(page);
    await saveScreenshot(page, name('list'));
    // The long title stays on one line, cut off.
    const longTitle = await listRows(page)
      .filter({ hasText: 'Site survey' })
      .locator('.notification-tile-title')
      .evaluate((title) => ({ cut: title.scrollWidth > title.clientWidth, overflow: getComputedStyle(title).textOverflow }));
    // Both halves are needed: the ellipsis style is also set on a title that fits, and only a
    // scrollWidth above clientWidth proves that this one is cut.
    expect(longTitle).toEqual({ cut: true, overflow: 'ellipsis' });

    await listRows(page).filter({ hasText: 'Canteen' }).click();
    await topDialog(page).getByRole('button', { name: 'OK' }).waitFor();
    await settle(page);
    await saveScreenshot(page, name('message'));
    await topDialog(page).getByRole('button', { name: 'OK' }).click();

    await listScreen(page).getByRole('button', { name: 'Delete all notifications' }).click();
    await topDialog(page).getByRole('button', { name: 'Yes' }).waitFor();
    await settle(page);
    await saveScreenshot(page, name('delete-all-question'));
    await topDialog(page).getByRole('button', { name: 'Yes' }).click();
    await listScreen(page).getByText('No notification available right now.').waitFor();
    await settle(page);
    await saveScreenshot(page, name('empty'));

    await listScreen(page).getByRole('button', { name: 'Back' }).click();
    // Only the name is passed, with no notification to show, so the page is expected to fall back
    // to its "not available" text. The list was left first, so that Back leads from here to the
    // landing page.
    await pushNamed(page, '/notification_page');
    const notificationPage = page.locator('.vexa-page-layer:last-of-type .notification-page');
    await notificationPage.getByText('Notification details not available.').waitFor();
    expect(await notificationPage.locator('.vexa-app-title').textContent()).toBe('Notifications');
    await settle(page);
    await saveScreenshot(page, name('page'));
    await notificationPage.getByRole('button', { name: 'Back' }).click();
    await landingPage(page).waitFor();
    expect(troubles.all()).toEqual([]);
  });
});
