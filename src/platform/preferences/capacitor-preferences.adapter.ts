import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import type { PreferencesStore } from '../types';
import { CachedPreferencesStore, type PreferencesBackend } from './preferences-store';

// The plugin keeps the values in the app's private storage on phones and in localStorage on
// the web (under its own "CapacitorStorage." prefix, apart from the secure store's keys).
export const capacitorPreferencesBackend = {
  keys: async () => (await Preferences.keys()).keys,
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
  clear: () => Preferences.clear(),
} satisfies PreferencesBackend;

// Module-level: chosen once per process, with the platform's other facilities.
let backend: () => Promise<PreferencesBackend> = async () => capacitorPreferencesBackend;

/** Start-up of a Node test run points the store at its own backend (see `index.ts`). */
export function setPreferencesBackend(load: () => Promise<PreferencesBackend>): void {
  backend = load;
}

// The web plugin's prefix in localStorage (its default group).
const WEB_PREFIX = 'CapacitorStorage.';

/**
 * In a browser every tab keeps its own in-memory copy over one localStorage. A write of another
 * tab arrives here as a `storage` event; the copy takes it, so that this tab neither reads a
 * removed value nor keeps building on an old one.
 */
function followOtherTabs(store: CachedPreferencesStore): void {
  if (Capacitor.isNativePlatform() || typeof window === 'undefined') return;
  window.addEventListener('storage', (event) => {
    if (event.storageArea !== localStorage) return;
    if (event.key === null) store.applyChangeElsewhere(null, null);
    else if (event.key.startsWith(WEB_PREFIX)) store.applyChangeElsewhere(event.key.slice(WEB_PREFIX.length), event.newValue);
  });
}

/** A fresh instance loaded from the device copy (start-up uses `preferences()` instead). */
export async function loadPreferences(): Promise<PreferencesStore> {
  const chosen = await backend();
  const store = await CachedPreferencesStore.load(chosen);
  if (chosen === capacitorPreferencesBackend) followOtherTabs(store);
  return store;
}

// Module-level: the process-wide preferences store (`prefs`) the app names.
let instance: Promise<PreferencesStore> | undefined;

/** The process-wide store: loaded on the first call, the same instance on every later one. */
export function preferences(): Promise<PreferencesStore> {
  instance ??= loadPreferences().catch((error: unknown) => {
    instance = undefined;
    throw error;
  });
  return instance;
}
