import type { PreferencesStore } from './types';

/**
 * The preferences store of the process, set by the start-up before any screen exists.
 * Reading it earlier is a programming error.
 */
export let prefs: PreferencesStore = new Proxy({} as PreferencesStore, {
  get() {
    throw new Error('prefs read before the start-up obtained the preferences store');
  },
});

export function setPrefs(store: PreferencesStore): void {
  prefs = store;
}
