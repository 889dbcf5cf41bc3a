// Build-time settings. Nothing secret is built in.

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname) || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

/**
 * The server's scheme and host, without a trailing slash. The address must be https; plain
 * http is accepted only for a loopback host (a developer's own machine).
 */
export function resolveServerBaseUrl(configured: string | undefined, pageOrigin: string | undefined): string {
  const raw = configured?.trim() || pageOrigin;
  if (!raw) throw new Error('No server address configured (VITE_SERVER_BASE_URL)');
  const url = new URL(raw);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopbackHost(url.hostname))) {
    throw new Error(`The server address must use https: ${url.origin}`);
  }
  return url.origin;
}

function pageOrigin(): string | undefined {
  return typeof window !== 'undefined' && window.location?.origin && window.location.origin !== 'null'
    ? window.location.origin
    : undefined;
}

// Module-level: a build setting, resolved once per process (tests point it at their server).
let cachedBaseUrl: string | undefined;

export function serverBaseUrl(): string {
  cachedBaseUrl ??= resolveServerBaseUrl(import.meta.env.VITE_SERVER_BASE_URL, pageOrigin());
  return cachedBaseUrl;
}

/** Tests point the client at their own reference server. */
export function setServerBaseUrl(url: string): void {
  cachedBaseUrl = resolveServerBaseUrl(url, undefined);
}

export const graphqlEndpoint = (): string => `${serverBaseUrl()}/api/graphql`;
export const fileBaseUrl = (): string => `${serverBaseUrl()}/api/files/`;
export const termsUrl = (): string => `${serverBaseUrl()}/terms-and-conditions`;
export const appDownloadUrl = (): string => `${serverBaseUrl()}/download/app/apk`;

export const hiddenProfileEmail = (): string => import.meta.env.VITE_HIDDEN_PROFILE_EMAIL ?? '';

/** A list of names from the build, separated by commas; the placeholders when none is given. */
export function nameList(configured: string | undefined, placeholders: readonly string[]): string[] {
  const names = (configured ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '');
  return names.length > 0 ? names : [...placeholders];
}

/** The About page's credits: who developed the app and who supervised it. */
export const aboutDevelopers = (): string[] =>
  nameList(import.meta.env.VITE_ABOUT_DEVELOPERS, ['Developer One', 'Developer Two']);
export const aboutSupervisors = (): string[] =>
  nameList(import.meta.env.VITE_ABOUT_SUPERVISORS, ['Supervisor One', 'Supervisor Two']);

/**
 * Megabytes that must-read files fetched ahead of a tap may take on the device (200 unless the
 * build gives a positive number).
 */
export function budgetMegabytes(configured: string | undefined, fallback = 200): number {
  const value = Number(configured?.trim() || Number.NaN);
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

export const prefetchBudgetBytes = (): number =>
  budgetMegabytes(import.meta.env.VITE_PREFETCH_BUDGET_MB) * 1024 * 1024;

export const appVersionFromBuild = (): string => (typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0');

/** The build settings that the composition hands to the features it makes. */
export interface AppSettings {
  graphqlEndpoint(): string;
}

export const buildSettings: AppSettings = { graphqlEndpoint };
