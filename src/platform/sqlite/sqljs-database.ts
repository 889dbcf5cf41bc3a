import type { Database, SqlJsStatic, Statement } from 'sql.js';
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

// Only these statements open or end a transaction (besides a failure, after which the engine is asked).
const TRANSACTION_CONTROL = /\b(BEGIN|COMMIT|END|ROLLBACK|SAVEPOINT|RELEASE)\b/i;
const PREPARED_LIMIT = 16;

/** Whether two files hold the same bytes (a word at a time where both allow it). */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  const aligned = a.length % 4 === 0 && a.byteOffset % 4 === 0 && b.byteOffset % 4 === 0;
  const [x, y] = aligned ? [new Uint32Array(a.buffer, a.byteOffset, a.length / 4), new Uint32Array(b.buffer, b.byteOffset, b.length / 4)] : [a, b];
  for (let i = 0; i < x.length; i++) if (x[i] !== y[i]) return false;
  return true;
}

/**
 * A sql.js database (SQLite in memory) whose file is written back after each write outside an
 * open transaction, and after the COMMIT that ends one, when the file differs from the one last
 * read or written: a statement that changed nothing (a setting, `CREATE TABLE IF NOT EXISTS` on
 * a table that exists, an update of no row) costs no save. Writes resolve once the file is saved.
 * Writes that come while the file is being saved share the next save: a burst of writes costs a
 * few saves of the whole file, not one each.
 */
export interface SqlJsDatabase extends SqlDatabase {
  /** Whether a transaction is open (begun and not yet ended). */
  inTransaction(): boolean;
}

/** The engine may still be starting: the file is read meanwhile. */
export async function openSqlJsDatabase(
  engine: SqlJsStatic | Promise<SqlJsStatic>,
  fileName: string,
  persistence: DatabaseFilePersistence,
): Promise<SqlJsDatabase> {
  const [SQL, stored] = await Promise.all([engine, persistence.load(fileName)]);
  let db: Database | undefined = new SQL.Database(stored ?? null);
  /** The file as last read or written; a new database compares with its empty file, which needs no save. */
  let kept: Uint8Array = stored ?? db.export();
  /** The save of the file under way, or the last one. */
  let saving: Promise<void> = Promise.resolve();
  /** The next save, not begun yet: every write until it begins is in it. */
  let queued: Promise<void> | undefined;
  /** Writes whose save found a transaction open: the save after its COMMIT holds them. */
  let waitingForCommit: (() => void)[] = [];

  /** Whether no transaction is open, as last asked; undefined: ask the engine. */
  let autocommit: boolean | undefined;
  /** Statements of `run`, prepared once; exporting frees every statement, so they go with it. */
  const prepared = new Map<string, Statement>();

  const open = (): Database => {
    if (!db) throw new Error(`The database ${fileName} is closed`);
    return db;
  };

  function forgetStatements(): void {
    for (const statement of prepared.values()) statement.free();
    prepared.clear();
  }

  function statementFor(current: Database, sql: string): Statement {
    let statement = prepared.get(sql);
    if (!statement) {
      if (prepared.size >= PREPARED_LIMIT) forgetStatements();
      statement = current.prepare(sql);
      prepared.set(sql, statement);
    }
    return statement;
  }

  /** Notes what the statement may have done to the transaction state. */
  function afterStatement(sql: string, failed: boolean): void {
    if (failed || TRANSACTION_CONTROL.test(sql)) autocommit = undefined;
  }

  function isCommitted(current: Database): boolean {
    autocommit ??= inAutocommit(current);
    return autocommit;
  }

  async function saveNow(): Promise<void> {
    queued = undefined;
    const current = db;
    if (!current) return;
    // Exporting closes and reopens the engine's database, which would undo an open transaction.
    if (!isCommitted(current)) return new Promise<void>((resolve) => waitingForCommit.push(resolve));
    const released = waitingForCommit;
    waitingForCommit = [];
    forgetStatements();
    const bytes = current.export();
    if (!sameBytes(bytes, kept)) {
      saving = persistence.save(fileName, bytes).then(() => void (kept = bytes));
      await saving;
    }
    for (const resolve of released) resolve();
  }

  function saveIfCommitted(): Promise<void> {
    if (!isCommitted(open())) return saving;
    queued ??= saving.catch(() => undefined).then(saveNow);
    return queued;
  }

  return {
    inTransaction: () => (db ? !isCommitted(db) : false),
    async exec(sql) {
      const current = open();
      let failed = true;
      try {
        // Several statements may run here: none of the prepared ones may be in use meanwhile.
        forgetStatements();
        current.exec(sql);
        failed = false;
      } finally {
        afterStatement(sql, failed);
      }
      await saveIfCommitted();
    },
    async run(sql, params = []) {
      const current = open();
      let failed = true;
      let lastInsertId: unknown;
      let changes: number;
      try {
        statementFor(current, sql).run(params);
        changes = current.getRowsModified();
        const lastId = statementFor(current, 'SELECT last_insert_rowid()');
        lastId.step();
        lastInsertId = lastId.get()[0];
        lastId.reset();
        failed = false;
      } finally {
        afterStatement(sql, failed);
      }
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
      if (!isCommitted(current)) {
        current.run('ROLLBACK');
        autocommit = true;
      }
      if (queued || waitingForCommit.length > 0) await saveIfCommitted();
      db = undefined;
      forgetStatements();
      current.close();
      await saving;
    },
  };
}
