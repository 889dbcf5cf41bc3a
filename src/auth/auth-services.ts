// The stores and the endpoint that the authentication code works with. The composition makes them
// from the platform once; tests make them from real stores of their own and a shorter time limit.
import type { Platform, FileStore, PreferencesStore, SecureStore } from '../platform';
import { AUTH_REQUEST_TIME_LIMIT_MS, type AuthTransport } from './auth-requests';

export interface AuthServices {
  /** The process-wide preferences store (the same instance on every call). */
  preferences(): Promise<PreferencesStore>;
  secureStore: SecureStore;
  files: FileStore;
  transport: AuthTransport;
  /** Empties the notification store, opening it first should start-up have failed to. */
  deleteAllNotifications(): Promise<void>;
}

export function platformAuthServices(
  platform: Platform,
  endpoint: () => string,
  deleteAllNotifications: () => Promise<void>,
): AuthServices {
  return {
    preferences: () => platform.preferences(),
    secureStore: platform.secureStore,
    files: platform.files,
    transport: { endpoint, timeLimitMs: AUTH_REQUEST_TIME_LIMIT_MS },
    deleteAllNotifications,
  };
}
