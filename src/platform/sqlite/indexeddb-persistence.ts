import type { DatabaseFilePersistence } from './sqljs-database';
import type { VersionedFilePersistence } from './tab-shared-database';

const DB_NAME = 'vexa-sqlite';
const STORE = 'files';

// Module-level: one connection to the browser's database per page, opened at the first use.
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

/**
 * Opens the connection to the browser's database, so that the first read of a file does not wait
 * for it; nothing is read.
 */
export function warmUpFileStore(): void {
  if (typeof indexedDB !== 'undefined') database().catch(() => undefined);
}

/** Runs `act` in one transaction; resolves with what `outcome` reads once the transaction has committed. */
function transact<T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => () => T): Promise<T> {
  return database().then(
    (db) =>
      new Promise<T>((resolve, reject) => {
        const transaction = db.transaction(STORE, mode);
        const outcome = act(transaction.objectStore(STORE));
        // A write counts once its transaction has committed, not when the request succeeded.
        transaction.oncomplete = () => resolve(outcome());
        transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
        transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
      }),
  );
}

/**
 * The mark of a file's last save sits beside the file under an array key, which no file name
 * (a text key) can take; files saved before marks existed have none.
 */
const versionKey = (fileName: string): IDBValidKey => ['version', fileName];

const asBytes = (value: unknown): Uint8Array | undefined => (value instanceof Uint8Array ? value : undefined);
const asVersion = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** Database files of the web build, one IndexedDB record per file name, each save with a new mark. */
export const indexedDbPersistence = {
  async load(fileName: string) {
    return (await this.loadVersioned(fileName)).bytes;
  },
  async save(fileName: string, bytes: Uint8Array) {
    await this.saveVersioned(fileName, bytes, crypto.randomUUID());
  },
  loadVersioned(fileName: string) {
    return transact('readonly', (store) => {
      const file = store.get(fileName);
      const version = store.get(versionKey(fileName));
      return () => ({ bytes: asBytes(file.result), version: asVersion(version.result) });
    });
  },
  version(fileName: string) {
    return transact('readonly', (store) => {
      const version = store.get(versionKey(fileName));
      return () => asVersion(version.result);
    });
  },
  saveVersioned(fileName: string, bytes: Uint8Array, version: string) {
    return transact('readwrite', (store) => {
      store.put(bytes, fileName);
      store.put(version, versionKey(fileName));
      return () => undefined;
    });
  },
} satisfies DatabaseFilePersistence & VersionedFilePersistence;
