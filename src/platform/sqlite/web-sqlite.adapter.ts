import initSqlJs, { type SqlJsStatic } from 'sql.js';
import type { SqlOpener } from '../types';
import { indexedDbPersistence } from './indexeddb-persistence';
import { sharedOpener } from './shared-opener';
import { compiledSqlEngine, SQL_ENGINE_URL } from './sql-engine';
import { openSqlJsDatabase } from './sqljs-database';
import { broadcastNotices, browserLock, openTabSharedDatabase, type TabSharing } from './tab-shared-database';

// Module-level: the sql.js engine is a pure engine, loaded once per page.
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

// Module-level: the lock and notices between the tabs of the browser, one set per page.
let sharing: TabSharing | undefined;
const tabSharing = (): TabSharing => (sharing ??= { acquire: browserLock(), notices: broadcastNotices(), newVersion: () => crypto.randomUUID() });

/**
 * SQLite compiled to wasm, with each database file kept in IndexedDB and shared by the browser's
 * tabs one at a time (see tab-shared-database.ts).
 */
export const webSqliteOpener: SqlOpener = sharedOpener((fileName) => {
  // The engine starts while the tabs' lock is asked for and the file is read.
  const SQL = loadEngine();
  // Its failure is met where the copy is opened, once the lock is held.
  SQL.catch(() => undefined);
  return openTabSharedDatabase(fileName, (persistence) => openSqlJsDatabase(SQL, fileName, persistence), indexedDbPersistence, tabSharing());
});
