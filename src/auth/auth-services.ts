// The stores and the endpoint that the authentication code works with. At run time they are the
// platform's; tests install real stores of their own and a shorter time limit.
import { platform, type FileStore, type PreferencesStore, type SecureStore } from '../platform';
import { graphqlEndpoint } from '../config';
import { AUTH_REQUEST_TIME_LIMIT_MS, type AuthTransport } from './auth-requests';

export interface AuthServices {
  /** The process-wide preferences store (the same instance on every call). */
  preferences(): Promise<PreferencesStore>;
  secureStore: SecureStore;
  files: FileStore;
  transport: AuthTransport;
}

let installed: AuthServices | undefined;

function platformServices(): AuthServices {
  return {
    preferences: () => platform.preferences(),
    secureStore: platform.secureStore,
    files: platform.files,
    transport: { endpoint: graphqlEndpoint, timeLimitMs: AUTH_REQUEST_TIME_LIMIT_MS },
  };
}

export function authServices(): AuthServices {
  installed ??= platformServices();
  return installed;
}

/** Replaces some of the services (tests); the rest stay the platform's. */
export function installAuthServices(services: Partial<AuthServices>): void {
  installed = { ...authServices(), ...services };
}

