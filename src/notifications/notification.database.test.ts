// The notification store on real SQLite (better-sqlite3 under the Node run's own folder).
import { beforeEach, describe, expect, it } from 'vitest';
import { platform } from '../platform';
import { NotificationData } from './notification-data';
import { CREATE_NOTIFICATIONS_TABLE, NOTIFICATIONS_DB, NotificationDatabase } from './notification.database';

const store = new NotificationDatabase(platform.sqlite);

const record = (id: number | undefined, title = `title ${id}`, isRead = 0) =>
  new NotificationData({ id, title, body: `body ${id}`, payload: `{"data":{"id":"${id}"}}`, isRead });

/**
 * Goes through the store, which may answer from the rows it keeps in memory. A check of the file
 * itself needs a query on a raw handle.
 */
const rows = async () => (await store.getNotifications()).map((row) => row.toMap());

beforeEach(async () => {
  // Opens the store again if a test left it closed; otherwise the existing handle is used.
  await store.initialize();
  await store.deleteAllNotifications();
});

describe('NotificationDatabase', () => {
  it('keeps one table in "notifications.db", made by the exact statement, at schema version 1', async () => {
    const db = await platform.sqlite.open(NOTIFICATIONS_DB);
    // SQLite keeps the text of the statement, so even a changed space between the columns fails
    // here. A plain INTEGER PRIMARY KEY adds no bookkeeping table, hence the single row.
    expect(await db.all("SELECT sql FROM sqlite_master WHERE type = 'table'")).toEqual([{ sql: CREATE_NOTIFICATIONS_TABLE }]);
    expect(await db.all('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  });

  it('stores a new record unread, whatever its read flag, and returns its id', async () => {
    expect(await store.getNotifications()).toEqual([]);
    // The record comes in with its flag at 1, but the insert statement writes a literal 0.
    expect(await store.insertNotification(record(42, 'read already', 1))).toBe(42);
    expect(await rows()).toEqual([{ id: 42, title: 'read already', body: 'body 42', payload: '{"data":{"id":"42"}}', isRead: 0 }]);
  });

  it('inserting a stored id again returns it and keeps the first row with its read flag', async () => {
    await store.insertNotification(record(7, 'first'));
    // A look-up by id builds a new object from the table, so setting its flag saves nothing until
    // `updateNotification` runs.
    const stored = (await store.getNotificationById(7))!;
    stored.isRead = 1;
    await store.updateNotification(stored);

    // The id is taken, so the statement changes no row, `insertNew` gives undefined and the answer
    // falls back to the record's own 7.
    expect(await store.insertNotification(record(7, 'second'))).toBe(7);
    expect(await rows()).toEqual([{ id: 7, title: 'first', body: 'body 7', payload: '{"data":{"id":"7"}}', isRead: 1 }]);
  });

  it('a record without an id gets the next row id', async () => {
    await store.insertNotification(record(10));
    const id = await store.insertNotification(record(undefined, 'no id'));
    // A null id equals no stored id, so the row is always inserted, and SQLite numbers it one
    // above the largest: 10 gives 11.
    expect(id).toBe(11);
    expect((await store.getNotificationById(11))?.title).toBe('no id');
  });

  it('updating an id that is not stored changes nothing and creates no row', async () => {
    await store.insertNotification(record(1));
    const before = await rows();
    await store.updateNotification(record(2, 'ghost', 1));
    expect(await rows()).toEqual(before);
  });

  it('finds rows by id and by record; after deleting all, none', async () => {
    await store.insertNotification(record(5));
    expect((await store.getNotificationByData(record(5, 'other')))?.title).toBe('title 5');
    // A record without an id is answered before any query is made.
    expect(await store.getNotificationByData(record(undefined))).toBeUndefined();
    await store.deleteAllNotifications();
    expect(await store.getNotificationById(5)).toBeUndefined();
    expect(await store.getNotifications()).toEqual([]);
  });

  it('keeps every row and read flag when it is opened again', async () => {
    await store.insertNotification(record(1));
    await store.insertNotification(record(2));
    await store.updateNotification(new NotificationData({ ...record(2).toMap(), id: 2, isRead: 1 }));
    await store.close();
    // The getter for the handle throws, but inside an async method, so callers see a rejected
    // promise.
    await expect(store.getNotifications()).rejects.toThrow(/not open/);

    // `close` dropped the rows kept in memory, so what is compared next was read from the file.
    await store.initialize();
    expect((await rows()).map(({ id, isRead }) => ({ id, isRead }))).toEqual([
      { id: 1, isRead: 0 },
      { id: 2, isRead: 1 },
    ]);
  });

  it('100 inserts at once of ids that repeat leave one row per id, the first of each, and each call answers its id', async () => {
    // 7 and 23 share no factor, so the first 23 calls use each id from 0 to 22 once and the rest
    // repeat them. Id 0 is among them and must count as a real id, not as a missing one.
    const ids = Array.from({ length: 100 }, (_, i) => (i * 7) % 23);
    const answers = await Promise.all(ids.map((id, i) => store.insertNotification(record(id, `insert ${i}`))));
    expect(answers).toEqual(ids);
    const stored = await rows();
    expect(stored.map((row) => row.id)).toEqual([...new Set(ids)].sort((a, b) => a - b));
    // `indexOf` finds the first call with that id. Calls 1 and 24 both use id 7, so its row must
    // be titled "insert 1".
    for (const row of stored) expect(row.title).toBe(`insert ${ids.indexOf(row.id!)}`);
  });

  it('opening at the same time from two callers yields one handle', async () => {
    await store.close();
    // The first call sets the shared opening promise before it awaits anything, so the second
    // finds it and waits for the same handle.
    await Promise.all([store.initialize(), store.initialize()]);
    expect(await store.insertNotification(record(3))).toBe(3);
  });

  it('hands out the rows as the file holds them after every kind of write, and copies that callers may change', async () => {
    const raw = await platform.sqlite.open(NOTIFICATIONS_DB);
    // Reads past the store's memory, as the reference that the handed-out rows must equal.
    const fromFile = async () => (await raw.all('SELECT * FROM notifications')).map((row) => NotificationData.fromMap(row).toMap());
    // Fills the kept rows first, so that the following writes have to bring them up to date.
    await store.getNotifications();
    await store.insertNotification(record(30));
    await store.insertNotification(record(10));
    await store.insertNotification(record(undefined, 'numbered by the table'));
    const handedOut = await store.getNotifications();
    // One change to a row object and one to the array itself; neither may show up in the next
    // read.
    handedOut[0].title = 'changed by a caller';
    handedOut.pop();
    expect(await rows()).toEqual(await fromFile());
    expect((await rows()).map((row) => row.id)).toEqual([10, 30, 31]);

    await store.updateNotification(new NotificationData({ ...record(30).toMap(), id: 30, isRead: 1 }));
    await store.updateNotification(record(99, 'not stored', 1));
    expect(await rows()).toEqual(await fromFile());

    // Reads and writes interleaved: what a read hands out still matches the file afterwards.
    await Promise.all([
      ...Array.from({ length: 40 }, (_, i) => store.insertNotification(record(100 + (i % 13), `burst ${i}`))),
      ...Array.from({ length: 5 }, () => store.getNotifications()),
    ]);
    // The burst uses ids 100 to 112, so its 40 inserts add 13 rows, each with the title of the
    // first insert to reach it.
    expect(await rows()).toEqual(await fromFile());

    await store.deleteAllNotifications();
    expect(await store.getNotifications()).toEqual([]);
    // An empty answer from the store could come from memory alone, so the file is checked as well.
    expect(await fromFile()).toEqual([]);
  });
});
