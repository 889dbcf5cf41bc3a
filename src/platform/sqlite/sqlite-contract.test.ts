// The same contract for the web adapter's engine (sql.js, its file kept here in real files
// instead of IndexedDB) and for the Node adapter (better-sqlite3).
import initSqlJs from 'sql.js';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SqlOpener } from '../types';
import { createNodeSqliteOpener } from './node-sqlite.adapter';
import { sharedOpener } from './shared-opener';
import { openSqlJsDatabase, type DatabaseFilePersistence } from './sqljs-database';

/**
 * Awaited at module level, so one ready engine serves the whole run and can also build and inspect
 * database files directly in the tests below.
 */
const SQL = await initSqlJs();

/**
 * A failed read counts as "no file yet": openSqlJsDatabase takes undefined as a new, empty
 * database. Names are joined to the folder unchecked here, the check being sharedOpener's.
 */
const filePersistence = (folder: string): DatabaseFilePersistence => ({
  async load(fileName) {
    try {
      // The copy gives a plain array at offset 0 of its own buffer instead of Node's Buffer, so
      // sameBytes can compare it word by word.
      return new Uint8Array(await readFile(join(folder, fileName)));
    } catch {
      return undefined;
    }
  },
  save: (fileName, bytes) => writeFile(join(folder, fileName), bytes),
});

/**
 * Functions of the folder rather than ready openers, because the table is read while tests are
 * being collected, before beforeEach has made a folder. openSqlJsDatabase itself neither checks
 * names nor shares handles, hence the wrapper around it.
 */
const openers: [string, (folder: string) => SqlOpener][] = [
  ['sql.js', (folder) => sharedOpener((name) => openSqlJsDatabase(SQL, name, filePersistence(folder)))],
  ['better-sqlite3', (folder) => createNodeSqliteOpener(folder)],
];

/**
 * A case further down turns this into CREATE TABLE IF NOT EXISTS by replacing its first words, so
 * they must keep this exact spelling. INTEGER PRIMARY KEY makes id the rowid, which is what
 * lastInsertId reports.
 */
const CREATE = 'CREATE TABLE notifications( id INTEGER PRIMARY KEY, title TEXT, body TEXT, payload TEXT, isRead INTEGER DEFAULT 0 )';

let folder: string;
// A new folder for each test lets tests reuse file names without seeing each other's data.
beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'vexa-sqlite-'));
});
afterEach(() => rm(folder, { recursive: true, force: true }));

describe.each(openers)('%s', (_name, makeOpener) => {
  it('creates, inserts with bound parameters, selects, and finds the data after a reopen', async () => {
    const opener = makeOpener(folder);
    const db = await opener.open('notifications.db');
    await db.exec(CREATE);
    // The apostrophe would end a quoted literal if the text were pasted into the SQL; bound as a
    // parameter it must come back unchanged.
    const tricky = `Robert'); DROP TABLE notifications;-- "quoted"`;
    const inserted = await db.run('INSERT INTO notifications (id, title, body, payload) VALUES (?, ?, ?, ?)', [42, tricky, '', '{"a":1}']);
    expect(inserted).toEqual({ changes: 1, lastInsertId: 42 });
    // With no id given, SQLite takes the largest rowid plus one: 42 is there, so this row gets 43.
    await db.run('INSERT INTO notifications (title, body, payload, isRead) VALUES (?, ?, ?, ?)', ['second', 'b', 'p', 1]);
    await db.close();

    // A second opener shares no handle with the first, so the rows can only come from the stored
    // file.
    const again = await makeOpener(folder).open('notifications.db');
    expect(await again.all('SELECT * FROM notifications WHERE title = ?', [tricky])).toEqual([
      { id: 42, title: tricky, body: '', payload: '{"a":1}', isRead: 0 },
    ]);
    expect(await again.all<{ id: number }>('SELECT id FROM notifications')).toEqual([{ id: 42 }, { id: 43 }]);
    await again.close();
  });

  it('reports the rows an update or delete changed', async () => {
    const db = await makeOpener(folder).open('n.db');
    await db.exec(`${CREATE}; INSERT INTO notifications (id, title) VALUES (1, 'a'), (2, 'b');`);
    // Id 99 matches neither row, so the count is 0; the DELETE after it must report its own 2.
    expect((await db.run('UPDATE notifications SET isRead = ? WHERE id = ?', [1, 99])).changes).toBe(0);
    expect((await db.run('DELETE FROM notifications')).changes).toBe(2);
    expect(await db.all('SELECT * FROM notifications')).toEqual([]);
    await db.close();
  });

  it('keeps blobs and nulls', async () => {
    const db = await makeOpener(folder).open('b.db');
    await db.exec('CREATE TABLE t (b BLOB, n TEXT)');
    await db.run('INSERT INTO t VALUES (?, ?)', [new Uint8Array([0, 1, 255]), null]);
    expect(await db.all('SELECT b, n FROM t')).toEqual([{ b: new Uint8Array([0, 1, 255]), n: null }]);
    await db.close();
  });

  it('hands out the open handle for the same file, and a new one after closing', async () => {
    const opener = makeOpener(folder);
    const first = await opener.open('same.db');
    expect(await opener.open('same.db')).toBe(first);
    // Closing drops the entry from sharedOpener's map, so the next open builds a new handle.
    await first.close();
    const second = await opener.open('same.db');
    expect(second).not.toBe(first);
    await second.close();
  });

  it('fails a statement with a syntax error and stays usable', async () => {
    const db = await makeOpener(folder).open('e.db');
    await expect(db.exec('CREATE TABLE')).rejects.toThrow();
    await db.exec('CREATE TABLE ok (x)');
    expect(await db.all('SELECT * FROM ok')).toEqual([]);
    await db.close();
  });

  it('a statement that failed on a constraint runs again, and a transaction ended by it is noticed', async () => {
    const db = await makeOpener(folder).open('again.db');
    await db.exec(CREATE);
    // The same text each time makes the sql.js adapter reuse one prepared statement, including
    // after the run that failed on the duplicate id 1.
    const insert = 'INSERT INTO notifications (id, title) VALUES (?, ?)';
    await db.run(insert, [1, 'first']);
    await expect(db.run(insert, [1, 'again'])).rejects.toThrow();
    expect(await db.run(insert, [2, 'second'])).toEqual({ changes: 1, lastInsertId: 2 });
    await db.exec('BEGIN');
    // OR ROLLBACK ends the whole transaction, so no COMMIT follows. The adapter must ask the
    // engine again: if it still believed a transaction was open, row 3 would not be saved.
    await expect(db.run('INSERT OR ROLLBACK INTO notifications (id, title) VALUES (?, ?)', [1, 'undoes'])).rejects.toThrow();
    await db.run(insert, [3, 'after the rollback']);
    await db.close();
    const again = await makeOpener(folder).open('again.db');
    expect(await again.all('SELECT id FROM notifications')).toEqual([{ id: 1 }, { id: 2 }, { id: 3 }]);
    await again.close();
  });

  it('rejects a database name that is not a plain file name', async () => {
    await expect(makeOpener(folder).open('../escape.db')).rejects.toThrow();
  });
});

describe('the sql.js file', () => {
  // Opens the saved bytes as a separate database, so it shows what reached the file, not what the
  // open handle holds. No rows give no result entry, hence the empty list; a missing table throws.
  const storedTitles = async (fileName: string): Promise<unknown[]> => {
    const bytes = await filePersistence(folder).load(fileName);
    const copy = new SQL.Database(bytes ?? null);
    try {
      return copy.exec('SELECT title FROM notifications')[0]?.values.flat() ?? [];
    } finally {
      copy.close();
    }
  };

  it('is written after each write outside a transaction, and only at COMMIT inside one', async () => {
    const db = await openSqlJsDatabase(SQL, 'tx.db', filePersistence(folder));
    await db.exec(CREATE);
    await db.run('INSERT INTO notifications (title) VALUES (?)', ['alone']);
    expect(await storedTitles('tx.db')).toEqual(['alone']);

    await db.exec('BEGIN');
    await db.run('INSERT INTO notifications (title) VALUES (?)', ['inside']);
    // The insert has resolved although it is not in the file: inside a transaction a write waits
    // only for the last save begun.
    expect(await storedTitles('tx.db')).toEqual(['alone']);
    await db.exec('COMMIT');
    expect(await storedTitles('tx.db')).toEqual(['alone', 'inside']);

    await db.exec('BEGIN');
    await db.run('INSERT INTO notifications (title) VALUES (?)', ['undone']);
    await db.exec('ROLLBACK');
    expect(await storedTitles('tx.db')).toEqual(['alone', 'inside']);
    await db.close();
  });

  it('lets the writes of a burst share a few saves, and each write resolves once a save holds it', async () => {
    const files = filePersistence(folder);
    let saves = 0;
    // Counts saves as they begin, then passes them on to the real files.
    const counted: DatabaseFilePersistence = { load: files.load, save: async (name, bytes) => void (saves++, await files.save(name, bytes)) };
    const db = await openSqlJsDatabase(SQL, 'burst.db', counted);
    await db.exec(CREATE);
    saves = 0;
    // Each run executes its insert before its first await, so all 200 are in memory before the
    // queued save starts, and they share it.
    await Promise.all(Array.from({ length: 200 }, (_, i) => db.run('INSERT INTO notifications (id, title) VALUES (?, ?)', [i, `t${i}`])));
    expect(saves).toBeLessThanOrEqual(2);
    expect(await storedTitles('burst.db')).toHaveLength(200);
    await db.close();
  });

  // The cases with 0 leave the exported bytes equal to the file as read; the others alter its
  // contents, user_version being part of the file's header.
  it.each([
    { change: 'a setting of the connection', sql: 'PRAGMA secure_delete = ON', saves: 0 },
    { change: 'CREATE TABLE IF NOT EXISTS on a table that exists', sql: CREATE.replace('CREATE TABLE', 'CREATE TABLE IF NOT EXISTS'), saves: 0 },
    { change: 'an update of no row', sql: "UPDATE notifications SET title = 'x' WHERE id = 99", saves: 0 },
    { change: 'an insert', sql: "INSERT INTO notifications (id, title) VALUES (2, 'two')", saves: 1 },
    { change: 'a new schema version', sql: 'PRAGMA user_version = 2', saves: 1 },
    { change: 'statistics of the tables', sql: 'ANALYZE', saves: 1 },
  ])('on a stored file, $change is saved $saves times', async ({ sql, saves: expected }) => {
    const files = filePersistence(folder);
    // Stored beforehand and outside the counter, so the database opens with this file as its basis
    // for comparison.
    await files.save('changes.db', (() => {
      const seed = new SQL.Database();
      seed.exec(`${CREATE}; INSERT INTO notifications (id, title) VALUES (1, 'one')`);
      return seed.export();
    })());
    let saves = 0;
    const db = await openSqlJsDatabase(SQL, 'changes.db', { load: files.load, save: async (name, bytes) => void (saves++, await files.save(name, bytes)) });
    await db.exec(sql);
    expect(saves).toBe(expected);
    await db.close();
    const again = await openSqlJsDatabase(SQL, 'changes.db', files);
    expect(await again.all('PRAGMA user_version')).toEqual([{ user_version: sql.includes('user_version') ? 2 : 0 }]);
    await again.close();
  });

  it('writes no file for a new database until something is stored in it', async () => {
    const files = filePersistence(folder);
    const db = await openSqlJsDatabase(SQL, 'new.db', files);
    await db.exec('PRAGMA secure_delete = ON');
    expect(await files.load('new.db')).toBeUndefined();
    await db.exec(CREATE);
    // An empty list proves the table was stored, since the query would throw without it.
    expect(await storedTitles('new.db')).toEqual([]);
    await db.close();
  });

  it('keeps a transaction that begins before a pending save of an earlier write: both reach the file with its COMMIT', async () => {
    const db = await openSqlJsDatabase(SQL, 'late-tx.db', filePersistence(folder));
    await db.exec(CREATE);
    // Not awaited on purpose: BEGIN runs before the queued save does, which then finds a
    // transaction open and waits. Awaiting this promise before the COMMIT would hang, as only the
    // save after it resolves it.
    const before = db.run('INSERT INTO notifications (title) VALUES (?)', ['before']);
    await db.exec('BEGIN');
    await db.run('INSERT INTO notifications (title) VALUES (?)', ['inside']);
    await db.exec('COMMIT');
    await before;
    expect(await storedTitles('late-tx.db')).toEqual(['before', 'inside']);
    await db.close();
  });
});
