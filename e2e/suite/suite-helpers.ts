// Pieces of the reliability, security and accessibility suite: everything the page keeps, read
// out in the page (the SQLite files opened in Node), and a search of it for given values.
import initSqlJs from 'sql.js';
import type { Page } from 'playwright-core';

/** The secure store's web fallback keeps the access token in localStorage under this key. */
export const SECURE_TOKEN_KEY = 'capacitor-storage_accessToken';

export interface PageStores {
  localStorage: Record<string, string>;
  sessionStorage: Record<string, string>;
  /** Every key and value of the preferences store, read through the app's own plugin. */
  preferences: Record<string, string | null>;
  /** Every record of every IndexedDB store, as "database/store/key" → its content as text. */
  indexedDb: Record<string, string>;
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
    return { localStorage: entriesOf(localStorage), sessionStorage: entriesOf(sessionStorage), preferences, indexedDb, sqliteFiles };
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

/** The places of the stores, each as "where" → text, the console lines among them. */
export function placesOf(stores: PageStores, consoleLines: readonly string[]): [string, string][] {
  const places: [string, string][] = [];
  const add = (prefix: string, record: Record<string, string | null>) => {
    for (const [key, value] of Object.entries(record)) places.push([`${prefix} ${key}`, `${key}\n${value ?? ''}`]);
  };
  add('localStorage', stores.localStorage);
  add('sessionStorage', stores.sessionStorage);
  add('preferences', stores.preferences);
  add('IndexedDB', stores.indexedDb);
  for (const [name, file] of Object.entries(stores.sqlite)) {
    for (const [table, rows] of Object.entries(file.rows)) places.push([`SQLite ${name} table ${table}`, rows.join('\n')]);
    // Deleted rows may linger in a file's free pages: the raw bytes count too.
    places.push([`SQLite ${name} bytes`, file.bytes]);
  }
  consoleLines.forEach((line, index) => places.push([`console line ${index + 1}`, line]));
  return places;
}

export interface Watched {
  label: string;
  value: string;
  /** The one place where the value may be, e.g. the secure store's entry. */
  allowedIn?: string;
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Where each watched value shows up outside its allowed place, as "label in where". Short
 * numbers (the codes) count only where they stand alone, not inside a longer number.
 */
export function findWatched(places: readonly [string, string][], watched: readonly Watched[]): string[] {
  const found: string[] = [];
  for (const { label, value, allowedIn } of watched) {
    if (value === '') continue;
    const pattern = /^\d+$/.test(value) ? new RegExp(`(?<!\\d)${value}(?!\\d)`) : new RegExp(escapeRegExp(value), 'i');
    for (const [where, text] of places) {
      if (where === allowedIn) continue;
      if (pattern.test(text)) found.push(`${label} in ${where}`);
    }
  }
  return found;
}
