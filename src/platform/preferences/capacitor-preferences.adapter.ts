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

/** A fresh instance loaded from the device copy (start-up uses `preferences()` instead). */
export function loadPreferences(): Promise<PreferencesStore> {
  return CachedPreferencesStore.load(capacitorPreferencesBackend);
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
