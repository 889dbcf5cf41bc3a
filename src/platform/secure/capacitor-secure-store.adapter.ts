import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from '../types';

// Keychain on iOS, Keystore-encrypted storage on Android. In a browser the plugin falls back to
// the page's localStorage under its own prefix: there is no hardware backing on the web.
export const capacitorSecureStore = {
  get: (key) => SecureStorage.getItem(key),
  set: (key, value) => SecureStorage.setItem(key, value),
  remove: (key) => SecureStorage.removeItem(key),
} satisfies SecureStore;
