// Pieces of the reliability, security and accessibility suite: the places of what the page keeps
// (read by e2e/page-stores.ts) and of its console, and a search of them for given values.
import type { PageStores } from '../page-stores';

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
