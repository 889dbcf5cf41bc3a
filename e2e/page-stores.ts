// Everything a page keeps, read out in the page: localStorage, sessionStorage, the preferences
// (through the app's own plugin), every IndexedDB record, the file store's entries, and the SQLite
// files the web build keeps (opened here with sql.js). The one reader of the browser tests.
import initSqlJs from 'sql.js';
import type { Page } from 'playwright-core';

export interface PageStores {
  localStorage: Record<string, string>;
  sessionStorage: Record<string, string>;
  /** Every key and value of the preferences store, read through the app's own plugin. */
  preferences: Record<string, string | null>;
  /** Every record of every IndexedDB store, as "database/store/key" → its content as text. */
  indexedDb: Record<string, string>;
  /** The entries of the app's file store (documents and temporary files, folders too). */
  files: { path: string; type: string }[];
  /** The SQLite files the web build keeps in IndexedDB: their rows as text, and their raw bytes. */
  sqlite: Record<string, { rows: Record<string, string[]>; bytes: string }>;
}

interface RawStores extends Omit<PageStores, 'sqlite'> {
  sqliteFiles: Record<string, number[]>;
}

function readStoresInPage(): Promise<RawStores> {
  const asText = (value: unknown): string => {
    if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) return new TextDecoder('latin1').decode(value as ArrayBuffer);
    if (typeof value === 'string') return value;
    return JSON.stringify(value);
  };
  const entriesOf = (storage: Storage): Record<string, string> =>
    Object.fromEntries(Array.from({ length: storage.length }, (_, i) => storage.key(i)!).map((key) => [key, storage.getItem(key)!]));
  const request = <T,>(make: () => IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      const pending = make();
      pending.onsuccess = () => resolve(pending.result);
      pending.onerror = () => reject(pending.error);
    });
  return (async () => {
    const indexedDb: Record<string, string> = {};
    const sqliteFiles: Record<string, number[]> = {};
    const files: { path: string; type: string }[] = [];
    for (const { name } of await indexedDB.databases()) {
      const db = await request(() => indexedDB.open(name!));
      for (const store of db.objectStoreNames) {
        const keys = await request(() => db.transaction(store).objectStore(store).getAllKeys());
        const values = await request(() => db.transaction(store).objectStore(store).getAll());
        keys.forEach((key, index) => {
          const value = values[index];
          // The web SQLite adapter keeps each database file as one array of bytes.
          if (name === 'vexa-sqlite' && value instanceof Uint8Array) sqliteFiles[String(key)] = [...value];
          else indexedDb[`${name}/${store}/${String(key)}`] = asText(value);
          // The file store keeps one entry per file or folder, under its path.
          if (name === 'Disc' && store === 'FileStorage') {
            const entry = value as { path?: string; type?: string };
            files.push({ path: entry.path ?? String(key), type: entry.type ?? typeof value });
          }
        });
      }
      db.close();
    }
    const plugins = (window as unknown as { Capacitor?: { Plugins?: Record<string, unknown> } }).Capacitor?.Plugins;
    const preferencesPlugin = plugins?.Preferences as
      | { keys(): Promise<{ keys: string[] }>; get(options: { key: string }): Promise<{ value: string | null }> }
      | undefined;
    const preferences: Record<string, string | null> = {};
    if (!preferencesPlugin) throw new Error('The preferences plugin is not reachable in the page');
    for (const key of (await preferencesPlugin.keys()).keys) preferences[key] = (await preferencesPlugin.get({ key })).value;
    return { localStorage: entriesOf(localStorage), sessionStorage: entriesOf(sessionStorage), preferences, indexedDb, files, sqliteFiles };
  })();
}

let sqlEngine: ReturnType<typeof initSqlJs> | undefined;

/** Every row of every table of a SQLite file, each row as its values joined. */
async function sqliteRows(bytes: number[]): Promise<Record<string, string[]>> {
  const SQL = await (sqlEngine ??= initSqlJs());
  const db = new SQL.Database(Uint8Array.from(bytes));
  try {
    const tables = db.exec("SELECT name FROM sqlite_master WHERE type = 'table'")[0]?.values.map(([name]) => String(name)) ?? [];
    return Object.fromEntries(
      tables.map((table) => {
        const rows = db.exec(`SELECT * FROM "${table.replaceAll('"', '""')}"`)[0]?.values ?? [];
        return [table, rows.map((row) => row.map(String).join(' | '))];
      }),
    );
  } finally {
    db.close();
  }
}

/** Everything the page keeps: localStorage, sessionStorage, the preferences, IndexedDB and SQLite. */
export async function pageStores(page: Page): Promise<PageStores> {
  const { sqliteFiles, ...rest } = await page.evaluate(readStoresInPage);
  const sqlite: PageStores['sqlite'] = {};
  for (const [name, bytes] of Object.entries(sqliteFiles)) {
    sqlite[name] = { rows: await sqliteRows(bytes), bytes: Buffer.from(bytes).toString('latin1') };
  }
  return { ...rest, sqlite };
}

/** Every IndexedDB record and every SQLite file's bytes as one text, to search for a value. */
export function storedText(stores: PageStores): string {
  return [...Object.values(stores.indexedDb), ...Object.values(stores.sqlite).map((file) => file.bytes)].join('\n');
}

/** The rows of every table of every SQLite file, counted. */
export function sqliteRowCounts(stores: PageStores): Record<string, Record<string, number>> {
  return Object.fromEntries(
    Object.entries(stores.sqlite).map(([name, file]) => [name, Object.fromEntries(Object.entries(file.rows).map(([table, rows]) => [table, rows.length]))]),
  );
}
