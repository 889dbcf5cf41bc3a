import initSqlJs, { type SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import type { SqlOpener } from '../types';
import { indexedDbPersistence } from './indexeddb-persistence';
import { sharedOpener } from './shared-opener';
import { openSqlJsDatabase } from './sqljs-database';
import { broadcastNotices, browserLock, openTabSharedDatabase, type TabSharing } from './tab-shared-database';

// Module-level: the sql.js engine is a pure engine, loaded once per page.
let engine: Promise<SqlJsStatic> | undefined;

const loadEngine = (): Promise<SqlJsStatic> => (engine ??= initSqlJs({ locateFile: () => wasmUrl }));

// Module-level: the lock and notices between the tabs of the browser, one set per page.
let sharing: TabSharing | undefined;
const tabSharing = (): TabSharing => (sharing ??= { acquire: browserLock(), notices: broadcastNotices(), newVersion: () => crypto.randomUUID() });

/**
 * SQLite compiled to wasm, with each database file kept in IndexedDB and shared by the browser's
 * tabs one at a time (see tab-shared-database.ts).
 */
export const webSqliteOpener: SqlOpener = sharedOpener(async (fileName) => {
  const SQL = await loadEngine();
  return openTabSharedDatabase(fileName, (persistence) => openSqlJsDatabase(SQL, fileName, persistence), indexedDbPersistence, tabSharing());
});
