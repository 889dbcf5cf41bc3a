// The bell, the list screen and the notification page over a real navigator and the real store
// (better-sqlite3 under jsdom).
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, isValidElement } from 'react';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { platform, createWebConnectivity, type PushMessage } from '../platform';
import { fileBaseUrl } from '../config';
import { PdfPage } from '../documents';
import { InternetConnected, InternetCubit } from '../ui';
import { renderShell } from '../ui/testing/shell-harness';
import { appBarFun } from '../app';
import { NotificationCounterCubit } from './notification-counter.cubit';
import { NotificationData } from './notification-data';
import { NotificationDatabase } from './notification.database';
import { notificationDateText } from './notification-date';
import { NotificationListScreen } from './notification-list.screen';
import { NotificationPage } from './notification.page';
import { NotificationTile } from './notification-tile';
import { NotificationsPorts } from './notifications-ports';

/**
 * One store serves all the tests here, so its handle stays open from test to test and the rows
 * have to be cleared between them.
 */
const store = new NotificationDatabase(platform.sqlite);

beforeEach(async () => {
  // Opening comes first because a delete on a store that is not open throws. After the first test
  // this call returns with the handle already there.
  await store.initialize();
  await store.deleteAllNotifications();
});
afterEach(cleanup);

/**
 * Renders a navigator with one route and registers the holders that the screens look up. The real
 * store goes in, so the list reads actual rows.
 */
async function shell(first: () => React.ReactNode) {
  const view = await renderShell({ name: 'first', build: first });
  view.registry.register(NotificationDatabase, () => store);
  view.registry.register(NotificationCounterCubit, () => new NotificationCounterCubit());
  view.registry.register(InternetCubit, () => new InternetCubit(createWebConnectivity()));
  const internet = view.registry.lookup(InternetCubit);
  // Tests start in the connected state, since `onNotificationTap` answers with the offline dialog
  // in any other.
  await waitFor(() => expect(internet.state).toBeInstanceOf(InternetConnected));
  return view;
}

async function openList() {
  const view = await shell(() => null);
  // `void` drops the result of the push, so `act` gets a synchronous callback and has flushed the
  // render when it returns.
  act(() => void view.navigator.push({ build: () => <NotificationListScreen /> }));
  return view;
}

describe('the bell of the Home tab', () => {
  it('sets the counter to 0, then opens the list; it never shows a number', async () => {
    const view = await shell(() => null);
    const counter = view.registry.lookup(NotificationCounterCubit);
    // A count other than 0 makes the reset visible, and gives the bell a number that it could
    // wrongly show.
    counter.state.count = 4;
    // The bar item gets a route of its own, so the stack is two deep before the click and three
    // deep once the list has opened.
    act(() => void view.navigator.push({ build: () => <header>{appBarFun(view.ui)[0]}</header> }));
    const bell = screen.getByRole('button', { name: 'Notifications' });
    expect(bell.textContent).toBe('');
    fireEvent.click(bell);
    // Checked right after the click, before anything is awaited: the reset does not wait for the
    // list to load.
    expect(counter.state.count).toBe(0);
    await screen.findByText('No notification available right now.');
    expect(view.navigator.stack).toHaveLength(3);
  });
});

describe('NotificationListScreen', () => {
  it('an empty store: the title bar without delete all, and the empty text', async () => {
    await openList();
    // This wait has to come first. No title bar is drawn while the list loads, so the check for a
    // missing delete button would pass then without proving anything.
    await screen.findByText('No notification available right now.');
    expect(screen.getByRole('heading', { name: 'Notifications' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Delete all notifications' })).toBeNull();
  });

});

// The rows themselves: the list draws only what a real layout shows, which jsdom has none of (the
// browser tests cover the list's rows, taps and order).
describe('NotificationTile', () => {
  // Renders one tile with the given data wrapped as a stored payload, and returns the texts shown,
  // the row to click and the data that each tap handed over.
  const tile = (title: string, data: Record<string, string>) => {
    const notification = new NotificationData({ id: 1, title, body: '', payload: JSON.stringify({ data }), isRead: 0 });
    const taps: Record<string, unknown>[] = [];
    render(<NotificationTile notification={notification} onTap={(tapped) => taps.push(tapped)} />);
    const row = screen.getByRole('button');
    return { title: row.querySelector('.notification-tile-title')?.textContent, date: row.querySelector('.notification-tile-date')?.textContent, row, taps };
  };

  it('a new file shows its file title; the date of "sentTime" in the list pattern', () => {
    const shown = tile('New file', { notification_type: 'new_file', file_title: 'Pump manual', sentTime: '2026-03-02T11:00:00Z' });
    expect(shown.title).toBe('Pump manual');
    expect(shown.date).toBe(notificationDateText('2026-03-02T11:00:00Z'));
    // The line above compares with the same formatter, so it cannot notice a changed pattern; this
    // one spells the pattern out. The hour stays open, while 11:00 UTC falls on Monday 2 March for
    // offsets from -11 to +12 hours.
    expect(shown.date).toMatch(/^Monday, 02 Mar 2026 \d{2}:00 (AM|PM)$/);
    fireEvent.click(shown.row);
    // The tap hands over the parsed `data` part alone, without the record around it, and exactly
    // once.
    expect(shown.taps).toEqual([{ notification_type: 'new_file', file_title: 'Pump manual', sentTime: '2026-03-02T11:00:00Z' }]);
  });

  it.each<{ case: string; data: Record<string, string> }>([
    { case: 'no "sentTime"', data: { notification_type: 'news' } },
    { case: 'a "sentTime" that does not parse', data: { sentTime: 'yesterday' } },
  ])('another notification shows its title, and with $case the current time', ({ data }) => {
    // The current time is taken before the render and again after it, because the minute may turn
    // in between. A tile drawn just after 10:59 became 11:00 still matches the second value.
    const before = notificationDateText('', () => new Date());
    const shown = tile('Canteen', data);
    expect(shown.title).toBe('Canteen');
    expect([before, notificationDateText('')]).toContain(shown.date);
  });
});

describe('NotificationPage', () => {
  const message = (data: Record<string, string>): PushMessage => ({ notification: { title: 't' }, data });

  it('without an argument says that no details are available, and back closes it', async () => {
    const view = await shell(() => null);
    act(() => void view.navigator.push({ build: () => <NotificationPage /> }));
    expect(screen.getByText('Notification details not available.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(view.navigator.stack).toHaveLength(1);
  });

  it('for a new file is its download screen, unread', () => {
    // Called as a plain function, which works because this branch uses no hooks. The returned
    // element can then be inspected without rendering the download screen.
    const page = NotificationPage({ routeArgument: message({ notification_type: 'new_file', id: '1047', name: 'guide.pdf', file_title: 'Guide' }) });
    expect(isValidElement(page) && page.type).toBe(PdfPage);
    expect(isValidElement(page) && page.props).toEqual({ fileTitle: 'Guide', fileUrl: `${fileBaseUrl()}guide.pdf`, fileId: '1047', isRead: 0 });
  });

  it('for another message is the landing page', async () => {
    const view = await shell(() => null);
    // Just this test reaches the branch that looks the ports up, so the stub landing page is
    // registered here and not in `shell`.
    view.registry.register(NotificationsPorts, () => ({ landingPage: () => <p>landing</p> }));
    act(() => void view.navigator.push({ build: () => <NotificationPage routeArgument={message({ notification_type: 'news' })} /> }));
    expect(screen.getByText('landing')).toBeTruthy();
  });
});
