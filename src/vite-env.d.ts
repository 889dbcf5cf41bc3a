/// <reference types="vite/client" />
declare const __APP_VERSION__: string;

/**
 * Vite fills these in at build time, always as strings, even for a number; unset ones are
 * undefined.
 */
interface ImportMetaEnv {
  readonly VITE_SERVER_BASE_URL?: string;
  readonly VITE_HIDDEN_PROFILE_EMAIL?: string;
  readonly VITE_ABOUT_DEVELOPERS?: string;
  readonly VITE_ABOUT_SUPERVISORS?: string;
  readonly VITE_PREFETCH_BUDGET_MB?: string;
}
