// The notification store: one SQLite table in "notifications.db", one row per id.
import type { SqlDatabase, SqlOpener, SqlValue } from '../platform';
import { NotificationData } from './notification-data';
import { StoredRows } from './stored-rows';

export const NOTIFICATIONS_DB = 'notifications.db';
export const CREATE_NOTIFICATIONS_TABLE =
  'CREATE TABLE notifications( id INTEGER PRIMARY KEY, title TEXT, body TEXT, payload TEXT, isRead INTEGER DEFAULT 0 )';
const SCHEMA_VERSION = 1;

async function readAll(db: SqlDatabase, storedRows: StoredRows): Promise<NotificationData[]> {
  const mark = storedRows.readStarts();
  const rows = (await db.all('SELECT * FROM notifications')).map((row) => NotificationData.fromMap(row));
  storedRows.keep(rows, mark);
  return rows;
}

// The statements follow the opening without waiting for anything else in between, so that in a
// browser they share the opening's turn on the file; only a first start writes (one statement,
// one save of the file).
async function openStore(sqlite: SqlOpener, storedRows: StoredRows): Promise<SqlDatabase> {
  const db = await sqlite.open(NOTIFICATIONS_DB);
  // Another tab wrote the file: the rows kept here are read again at the next look.
  db.onChangedElsewhere?.(() => storedRows.forget());
  // Deleted rows are overwritten, not just unlinked: after logout the file's free pages must not
  // still hold the user's notifications. A setting of the connection: the file is not changed.
  await db.exec('PRAGMA secure_delete = ON');
  const tables = await db.all("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'notifications'");
  if (tables.length === 0) await db.exec(`${CREATE_NOTIFICATIONS_TABLE}; PRAGMA user_version = ${SCHEMA_VERSION}`);
  return db;
}

// One statement looks the id up and inserts only when it is free, so two inserts of the same id
// at the same time cannot both pass the look-up and then fail on the key.
const INSERT_IF_ABSENT =
  'INSERT INTO notifications (id, title, body, payload, isRead) SELECT ?, ?, ?, ?, 0 WHERE NOT EXISTS (SELECT 1 FROM notifications WHERE id = ?)';

const UPDATE = 'UPDATE notifications SET id = ?, title = ?, body = ?, payload = ?, isRead = ? WHERE id = ?';

/**
 * The app makes one store at start and hands it to whoever reads or writes notifications: it keeps
 * the one open handle and the rows once read, so that the list opens without reading thousands of
 * rows again.
 */
export class NotificationDatabase {
  private opening: Promise<SqlDatabase> | undefined;
  private handle: SqlDatabase | undefined;
  private readonly storedRows = new StoredRows();

  constructor(private readonly sqlite: SqlOpener) {}

  /** Opens (and on first use creates) the database; later calls get the handle already open. */
  async initialize(): Promise<void> {
    this.opening ??= openStore(this.sqlite, this.storedRows).then(
      (db) => {
        this.handle = db;
        // Read in the background once the store is open, so that the first list has them at hand.
        readAll(db, this.storedRows).catch(() => undefined);
        return db;
      },
      (error: unknown) => {
        this.opening = undefined;
        throw error;
      },
    );
    await this.opening;
  }

  private get db(): SqlDatabase {
    if (!this.handle) throw new Error('The notification store is not open: initialize() first');
    return this.handle;
  }

  /** A write that fails may have reached the engine and not the file: the rows are read again next time. */
  private async write(sql: string, params: SqlValue[]): Promise<{ changes: number; lastInsertId?: number }> {
    try {
      return await this.db.run(sql, params);
    } catch (error) {
      this.storedRows.forget();
      throw error;
    }
  }

  /** The id of the row for `data.id`: a stored row stays as it is; a new one is stored unread. */
  async insertNotification(data: NotificationData): Promise<number> {
    const inserted = await this.insertNew(data);
    return inserted ?? (data.id as number);
  }

  /** Inserts the record unread when its id is free; the new row's id, or undefined when the id was taken. */
  async insertNew(data: NotificationData): Promise<number | undefined> {
    const { id = null, title, body, payload } = data.toMap();
    const { changes, lastInsertId } = await this.write(INSERT_IF_ABSENT, [id, title, body, payload, id]);
    if (changes === 0) return undefined;
    const storedId = id ?? lastInsertId;
    this.storedRows.inserted(new NotificationData({ id: storedId, title, body, payload, isRead: 0 }));
    return storedId;
  }

  /** Every row, in the table's natural order (ascending id). */
  async getNotifications(): Promise<NotificationData[]> {
    const db = this.db;
    return this.storedRows.all() ?? readAll(db, this.storedRows);
  }

  async getNotificationById(id: number): Promise<NotificationData | undefined> {
    const [row] = await this.db.all('SELECT * FROM notifications WHERE id = ?', [id]);
    return row ? NotificationData.fromMap(row) : undefined;
  }

  async getNotificationByData(data: NotificationData): Promise<NotificationData | undefined> {
    if (data.id === undefined) return undefined;
    return this.getNotificationById(data.id);
  }

  /** Writes the record into the row with its id; a missing row is not created. */
  async updateNotification(data: NotificationData): Promise<void> {
    const { id = null, title, body, payload, isRead } = data.toMap();
    const { changes } = await this.write(UPDATE, [id, title, body, payload, isRead, id]);
    if (changes > 0) this.storedRows.updated(data);
  }

  async deleteAllNotifications(): Promise<void> {
    await this.write('DELETE FROM notifications', []);
    this.storedRows.emptied();
  }

  /** Closes the handle, so that the next `initialize` opens the file afresh (tests). */
  async close(): Promise<void> {
    const open = this.opening;
    this.opening = undefined;
    this.handle = undefined;
    this.storedRows.forget();
    if (open) await (await open.catch(() => undefined))?.close();
  }
}
