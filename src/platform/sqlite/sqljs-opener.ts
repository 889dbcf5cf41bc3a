import initSqlJs, { type SqlJsStatic } from 'sql.js';
import type { SqlOpener } from '../types';
import { indexedDbPersistence, warmUpFileStore } from './indexeddb-persistence';
import { sharedOpener } from './shared-opener';
import { compiledSqlEngine, SQL_ENGINE_URL } from './sql-engine';
import { openSqlJsDatabase } from './sqljs-database';
import { broadcastNotices, browserLock, openTabSharedDatabase, type TabSharing, type TurnEnds } from './tab-shared-database';

// Module-level: the sql.js engine is a pure engine, loaded once per execution context.
let engine: Promise<SqlJsStatic> | undefined;

/** sql.js on the engine compiled beforehand; a failed instantiation fails the load instead of leaving it waiting. */
async function startEngine(): Promise<SqlJsStatic> {
  let compiled: WebAssembly.Module;
  try {
    compiled = await compiledSqlEngine();
  } catch {
    return initSqlJs({ locateFile: () => SQL_ENGINE_URL });
  }
  let failed!: (error: unknown) => void;
  const failure = new Promise<never>((_, reject) => (failed = reject));
  const started = initSqlJs({
    instantiateWasm(imports, receive) {
      WebAssembly.instantiate(compiled, imports).then(receive, failed);
      return {};
    },
  });
  return Promise.race([started, failure]);
}

const loadEngine = (): Promise<SqlJsStatic> => (engine ??= startEngine());

/**
 * Starts the engine and runs the kinds of statements an opening runs on a throwaway database in
 * memory, so that the engine's code they need is ready when the first file is opened; opens the
 * connection to the files' browser database too.
 */
export function warmUpSqlJs(): void {
  warmUpFileStore();
  loadEngine()
    .then((SQL) => {
      const db = new SQL.Database();
      try {
        db.exec('PRAGMA secure_delete = ON');
        db.exec("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'warm_up'");
        db.exec('CREATE TABLE warm_up( id INTEGER PRIMARY KEY, text TEXT ); PRAGMA user_version = 1');
        db.export();
      } finally {
        db.close();
      }
    })
    .catch(() => undefined);
}

/**
 * SQLite compiled to wasm, with each database file kept in IndexedDB and shared by the browser's
 * tabs one at a time (see tab-shared-database.ts); `turnEnds` says when a turn on a file ends
 * (by default at the end of the task in which its last operation ended).
 */
export function createSqlJsOpener(turnEnds?: TurnEnds): SqlOpener {
  // The lock and notices between the tabs of the browser, made at the first open.
  let sharing: TabSharing | undefined;
  return sharedOpener((fileName) => {
    sharing ??= { acquire: browserLock(), notices: broadcastNotices(), newVersion: () => crypto.randomUUID(), turnEnds };
    // The engine starts while the tabs' lock is asked for and the file is read.
    const SQL = loadEngine();
    // Its failure is met where the copy is opened, once the lock is held.
    SQL.catch(() => undefined);
    return openTabSharedDatabase(fileName, (persistence) => openSqlJsDatabase(SQL, fileName, persistence), indexedDbPersistence, sharing);
  });
}

/** The files of the page's own engine, where the browser has no workers. */
export const sqlJsOpener: SqlOpener = createSqlJsOpener();
