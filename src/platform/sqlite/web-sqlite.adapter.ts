/*
 * Opens databases in the browser with sql.js. The first open loads the engine, and later ones
 * reuse it through the promise kept in `engine`.
 */
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import type { SqlOpener } from '../types';
import { indexedDbPersistence } from './indexeddb-persistence';
import { sharedOpener } from './shared-opener';
import { openSqlJsDatabase } from './sqljs-database';

let engine: Promise<SqlJsStatic> | undefined;

/**
 * Storing the promise, not its result, lets opens that overlap share one load.
 */
const loadEngine = (): Promise<SqlJsStatic> => (engine ??= initSqlJs({ locateFile: () => wasmUrl }));

/** SQLite compiled to wasm, with each database file kept in IndexedDB. */
export const webSqliteOpener: SqlOpener = sharedOpener(async (fileName) =>
  openSqlJsDatabase(await loadEngine(), fileName, indexedDbPersistence),
);
