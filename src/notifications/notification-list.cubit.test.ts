// The list and counter holders on the real store.
import { beforeEach, describe, expect, it } from 'vitest';
import { NotificationCounterCubit, NotificationCounterInitial } from './notification-counter.cubit';
import { NotificationData } from './notification-data';
import { NotificationListCubit } from './notification-list.cubit';
import { DataLoadedState, EmptyState, LoadingState, type NotificationListState } from './notification-list.state';
import { platform } from '../platform';
import { NotificationDatabase } from './notification.database';
import { withBrokenStore } from './test-support/broken-store';

/**
 * One store serves all tests and is emptied before each, while every test builds its own cubit and
 * so starts from a fresh state.
 */
const store = new NotificationDatabase(platform.sqlite);

beforeEach(async () => {
  await store.initialize();
  await store.deleteAllNotifications();
});

/**
 * The empty payload carries no sent time, so these rows give the sorting nothing to order them by.
 */
const record = (id: number) => new NotificationData({ id, title: `t${id}`, body: '', payload: '{}', isRead: 0 });

/**
 * Collects the states emitted after the call. The state the cubit already holds is not among them,
 * which is why a test that emits nothing can expect an empty array.
 */
function watch(cubit: NotificationListCubit): NotificationListState[] {
  const states: NotificationListState[] = [];
  cubit.subscribe((state) => states.push(state));
  return states;
}

const kinds = (states: NotificationListState[]) => states.map((state) => state.constructor.name);

describe('NotificationListCubit', () => {
  it('starts loading; an empty store ends empty, a store with rows ends with all of them', async () => {
    const cubit = new NotificationListCubit(store);
    expect(cubit.state).toBeInstanceOf(LoadingState);
    const states = watch(cubit);
    await cubit.loadNotifications();
    await store.insertNotification(record(1));
    await store.insertNotification(record(2));
    await cubit.loadNotifications();
    // Two loads give two pairs, as each load emits the loading state before it reads. The loading
    // state set by the constructor is not counted.
    expect(kinds(states)).toEqual(['LoadingState', 'EmptyState', 'LoadingState', 'DataLoadedState']);
    expect((cubit.state as DataLoadedState).notifications.map((row) => row.id)).toEqual([1, 2]);
  });

  it('holds the rows newest first by their sent time, as the list shows them', async () => {
    // The time lies inside the payload's JSON, under data, and not in a column of its own.
    const sentAt = (id: number, time: string) =>
      new NotificationData({ id, title: `t${id}`, body: '', payload: JSON.stringify({ data: { notification_sent_time: time } }), isRead: 0 });
    await store.insertNotification(sentAt(1, '2026-05-01T09:00:00Z'));
    await store.insertNotification(sentAt(2, '2026-05-03T09:00:00Z'));
    await store.insertNotification(sentAt(3, '2026-05-02T09:00:00Z'));
    const cubit = new NotificationListCubit(store);
    await cubit.loadNotifications();
    // Row 2 is from 3 May, row 3 from 2 May and row 1 from 1 May. The order differs from both the
    // ids and the order of insertion, so only sorting by time can give it.
    expect((cubit.state as DataLoadedState).notifications.map((row) => row.id)).toEqual([2, 3, 1]);
  });

  it('marks a stored notification read in the store and reloads the list', async () => {
    await store.insertNotification(record(1047));
    const cubit = new NotificationListCubit(store);
    const states = watch(cubit);
    await cubit.markNotificationAsRead(1047);
    // The update is awaited inside the method, so the row can be read back directly.
    expect((await store.getNotificationById(1047))?.isRead).toBe(1);
    // The reload is started without being awaited, so its states have to be polled for.
    await expect.poll(() => kinds(states)).toEqual(['LoadingState', 'DataLoadedState']);
    expect((cubit.state as DataLoadedState).notifications[0].isRead).toBe(1);
  });

  it('marking an unknown id emits nothing', async () => {
    const cubit = new NotificationListCubit(store);
    const states = watch(cubit);
    await cubit.markNotificationAsRead(99);
    // Gives an unawaited reload time to show itself; without the pause the check could pass before
    // such a reload had emitted anything.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(states).toEqual([]);
  });

  it('deleting all ends empty and leaves the store empty', async () => {
    await store.insertNotification(record(1));
    const cubit = new NotificationListCubit(store);
    // No loading state is needed here: the empty state is emitted only after the store has deleted
    // its rows.
    await cubit.deleteAllNotifications();
    expect(cubit.state).toBeInstanceOf(EmptyState);
    expect(await store.getNotifications()).toEqual([]);
  });

  it('a store failure ends the load in the loading state', async () => {
    const cubit = new NotificationListCubit(store);
    const states = watch(cubit);
    await withBrokenStore(store, () => cubit.loadNotifications());
    // The error is caught and logged, and no empty state follows, which would wrongly tell the
    // user that there are no notifications.
    expect(kinds(states)).toEqual(['LoadingState']);
  });

  it("a reset at the end of a session forgets the listed rows until the list loads again", async () => {
    const cubit = new NotificationListCubit(store);
    await store.insertNotification(record(1));
    await cubit.loadNotifications();
    expect(cubit.state).toBeInstanceOf(DataLoadedState);
    // Only the cubit's state changes; the reset does not touch the store, so a later load finds
    // the row again.
    cubit.resetToInitialState();
    expect(cubit.state).toBeInstanceOf(LoadingState);
  });
});

describe('NotificationCounterCubit', () => {
  it('starts at 0 and emits a new state with 0 at each reset', () => {
    const counter = new NotificationCounterCubit();
    expect(counter.state.count).toBe(0);
    const seen: NotificationCounterInitial[] = [];
    counter.subscribe((state) => seen.push(state));
    // Set directly on the state, because the counter has no method that raises it.
    counter.state.count = 3;
    counter.reset();
    counter.reset();
    expect(seen.map((state) => state.count)).toEqual([0, 0]);
    // Each reset must emit an object of its own, even though the count is 0 both times.
    expect(seen[0]).not.toBe(seen[1]);
  });

  it('a reset at the end of a session sets it back to 0', () => {
    const counter = new NotificationCounterCubit();
    counter.state.count = 3;
    counter.resetToInitialState();
    expect(counter.state.count).toBe(0);
  });
});
