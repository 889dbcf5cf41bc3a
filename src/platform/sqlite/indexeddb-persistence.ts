/*
 * Stores whole database files as byte arrays in IndexedDB for the sql.js adapter. Loads and saves
 * both go through `request`, which waits for the shared connection and runs one transaction per
 * call.
 */
import type { DatabaseFilePersistence } from './sqljs-database';

const DB_NAME = 'vexa-sqlite';
const STORE = 'files';

let connection: Promise<IDBDatabase> | undefined;

function database(): Promise<IDBDatabase> {
  connection ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    // Runs when the browser has no such database yet. The store has no key path, so `put` must be
    // given the file name as key.
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  }).catch((error: unknown) => {
    // Forgets a failed open, so the next call tries again instead of getting the same rejection.
    connection = undefined;
    throw error;
  });
  return connection;
}

function request<T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return database().then(
    (db) =>
      new Promise<T>((resolve, reject) => {
        const transaction = db.transaction(STORE, mode);
        const pending = act(transaction.objectStore(STORE));
        // A write counts once its transaction has committed, not when the request succeeded.
        transaction.oncomplete = () => resolve(pending.result);
        transaction.onerror = () => reject(transaction.error ?? pending.error);
        transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
      }),
  );
}

/** Database files of the web build, one IndexedDB record per file name. */
export const indexedDbPersistence = {
  async load(fileName) {
    const value: unknown = await request('readonly', (store) => store.get(fileName));
    // A name with no record yields undefined, and the caller then starts an empty database.
    return value instanceof Uint8Array ? value : undefined;
  },
  async save(fileName, bytes) {
    await request('readwrite', (store) => store.put(bytes, fileName));
  },
} satisfies DatabaseFilePersistence;
