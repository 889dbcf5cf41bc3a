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

let backend: () => Promise<PreferencesBackend> = async () => capacitorPreferencesBackend;

/** Start-up of a Node test run points the store at its own backend (see `index.ts`). */
export function usePreferencesBackend(load: () => Promise<PreferencesBackend>): void {
  backend = load;
}

/** A fresh instance loaded from the device copy (start-up uses `preferences()` instead). */
export async function loadPreferences(): Promise<PreferencesStore> {
  return CachedPreferencesStore.load(await backend());
}

let instance: Promise<PreferencesStore> | undefined;

/** The process-wide store: loaded on the first call, the same instance on every later one. */
export function preferences(): Promise<PreferencesStore> {
  instance ??= loadPreferences().catch((error: unknown) => {
    instance = undefined;
    throw error;
  });
  return instance;
}
