import type { SqlOpener } from '../types';
import { sqlWorker } from './sql-worker';
import { workerSqlOpener } from './worker-sql-client';

/** Without workers the engine runs on the page, loaded at the first open. */
const inPageOpener: SqlOpener = {
  open: async (fileName) => (await import('./sqljs-opener')).sqlJsOpener.open(fileName),
};

/**
 * SQLite compiled to wasm, with each database file kept in IndexedDB and shared by the browser's
 * tabs one at a time: in a worker of its own where the browser has workers, on the page otherwise.
 */
export const webSqliteOpener: SqlOpener = typeof Worker === 'undefined' ? inPageOpener : workerSqlOpener(sqlWorker());
