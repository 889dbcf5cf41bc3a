import type { SecureStore } from '../types';

// A browser has no hardware-backed store: the values live in the page's localStorage, under the
// same prefix and in the same form as the Capacitor plugin's web fallback wrote them, so that a
// session stored by an earlier version is still found. Reads need no plugin call, so they are
// offered at once as well.
const PREFIX = 'capacitor-storage_';

export const webSecureStore = {
  get: async (key) => localStorage.getItem(PREFIX + key),
  readNow: (key) => localStorage.getItem(PREFIX + key),
  set: async (key, value) => localStorage.setItem(PREFIX + key, value),
  remove: async (key) => localStorage.removeItem(PREFIX + key),
} satisfies SecureStore;
