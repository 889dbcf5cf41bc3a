/*
 * Opens the SQLite file, sets up the connection and brings the schema up to date before handing it
 * out. Statements are cached per connection by their text. A small key-value table is read and
 * written by the last two functions.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { MIGRATIONS } from './migrations';

export type Db = Database.Database;

export const DB_FILE_NAME = 'vexa.db';

export function openDatabase(dataDir: string): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, DB_FILE_NAME));
  db.pragma('journal_mode = WAL');
  // This belongs to the connection, not to the file, so it is set at each open.
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  reusePreparedStatements(db);
  migrate(db);
  return db;
}

/**
 * Each statement is prepared once per text and kept: preparing costs more than running the small
 * queries of a request, and the repositories prepare their fixed texts at every call.
 */
function reusePreparedStatements(db: Db): void {
  const prepare = db.prepare.bind(db);
  const prepared = new Map<string, Database.Statement>();
  // Callers with the same text share one statement object, so a mode set on it, such as pluck,
  // would stay on for the others.
  db.prepare = ((source: string) => {
    let statement = prepared.get(source);
    if (!statement) {
      statement = prepare(source);
      prepared.set(source, statement);
    }
    return statement;
  }) as Db['prepare'];
}

function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  // With user_version 2 and four migrations, entries 2 and 3 run and the version ends at 4.
  // Entries must therefore keep their places in the list.
  for (let version = current; version < MIGRATIONS.length; version++) {
    // Script and version number are committed together, so a failed migration can run again from
    // the same point.
    db.transaction(() => {
      db.exec(MIGRATIONS[version]);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

export function readMeta(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

export function writeMeta(db: Db, key: string, value: string): void {
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(
    key,
    value,
  );
}
