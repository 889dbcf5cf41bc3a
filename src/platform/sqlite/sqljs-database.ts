import type { Database, SqlJsStatic } from 'sql.js';
import type { SqlDatabase, SqlValue } from '../types';

/** Where the web adapter keeps database files between runs (IndexedDB in a browser). */
export interface DatabaseFilePersistence {
  load(fileName: string): Promise<Uint8Array | undefined>;
  save(fileName: string, bytes: Uint8Array): Promise<void>;
}

/** True when no transaction is open: then SQLite would start one, which is undone at once. */
function inAutocommit(db: Database): boolean {
  try {
    db.run('BEGIN');
  } catch {
    return false;
  }
  db.run('ROLLBACK');
  return true;
}

/**
 * A sql.js database (SQLite in memory) whose file is written back after each write outside an
 * open transaction, and after the COMMIT that ends one. Writes resolve once the file is saved.
 * Writes that come while the file is being saved share the next save: a burst of writes costs a
 * few saves of the whole file, not one each.
 */
export async function openSqlJsDatabase(
  SQL: SqlJsStatic,
  fileName: string,
  persistence: DatabaseFilePersistence,
): Promise<SqlDatabase> {
  const stored = await persistence.load(fileName);
  let db: Database | undefined = new SQL.Database(stored ?? null);
  /** The save of the file under way, or the last one. */
  let saving: Promise<void> = Promise.resolve();
  /** The next save, not begun yet: every write until it begins is in it. */
  let queued: Promise<void> | undefined;
  /** Writes whose save found a transaction open: the save after its COMMIT holds them. */
  let waitingForCommit: (() => void)[] = [];

  const open = (): Database => {
    if (!db) throw new Error(`The database ${fileName} is closed`);
    return db;
  };

  async function saveNow(): Promise<void> {
    queued = undefined;
    const current = db;
    if (!current) return;
    // Exporting closes and reopens the engine's database, which would undo an open transaction.
    if (!inAutocommit(current)) return new Promise<void>((resolve) => waitingForCommit.push(resolve));
    const released = waitingForCommit;
    waitingForCommit = [];
    saving = persistence.save(fileName, current.export());
    await saving;
    for (const resolve of released) resolve();
  }

  function saveIfCommitted(): Promise<void> {
    if (!inAutocommit(open())) return saving;
    queued ??= saving.catch(() => undefined).then(saveNow);
    return queued;
  }

  return {
    async exec(sql) {
      open().exec(sql);
      await saveIfCommitted();
    },
    async run(sql, params = []) {
      const current = open();
      current.run(sql, params);
      const changes = current.getRowsModified();
      const lastInsertId = current.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0];
      await saveIfCommitted();
      return { changes, lastInsertId: typeof lastInsertId === 'number' ? lastInsertId : undefined };
    },
    async all<Row = Record<string, SqlValue>>(sql: string, params: SqlValue[] = []): Promise<Row[]> {
      const statement = open().prepare(sql);
      try {
        statement.bind(params);
        // The column names once, not once per row as getAsObject asks for them.
        const columns = statement.getColumnNames();
        const rows: Row[] = [];
        while (statement.step()) {
          const values = statement.get();
          const row: Record<string, SqlValue> = {};
          for (let i = 0; i < columns.length; i++) row[columns[i]] = values[i] as SqlValue;
          rows.push(row as Row);
        }
        return rows;
      } finally {
        statement.free();
      }
    },
    async close() {
      const current = db;
      if (!current) return;
      // Closing would undo an open transaction anyway; what was written before it is saved first.
      if (!inAutocommit(current)) current.run('ROLLBACK');
      if (queued || waitingForCommit.length > 0) await saveIfCommitted();
      db = undefined;
      current.close();
      await saving;
    },
  };
}
