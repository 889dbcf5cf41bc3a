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
 */
export async function openSqlJsDatabase(
  SQL: SqlJsStatic,
  fileName: string,
  persistence: DatabaseFilePersistence,
): Promise<SqlDatabase> {
  const stored = await persistence.load(fileName);
  let db: Database | undefined = new SQL.Database(stored ?? null);
  let saving: Promise<void> = Promise.resolve();

  const open = (): Database => {
    if (!db) throw new Error(`The database ${fileName} is closed`);
    return db;
  };

  function saveIfCommitted(): Promise<void> {
    const current = open();
    if (!inAutocommit(current)) return saving;
    const bytes = current.export();
    saving = saving.catch(() => undefined).then(() => persistence.save(fileName, bytes));
    return saving;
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
        const rows: Row[] = [];
        while (statement.step()) rows.push(statement.getAsObject() as Row);
        return rows;
      } finally {
        statement.free();
      }
    },
    async close() {
      const current = db;
      if (!current) return;
      db = undefined;
      current.close();
      await saving;
    },
  };
}
