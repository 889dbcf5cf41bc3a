/**
 * Types the browser lookup for TypeScript callers; only requireChromium promises a string.
 */
export function findChromium(env?: NodeJS.ProcessEnv): string | undefined;
export function requireChromium(): string;
export const CHROMIUM_MISSING_MESSAGE: string;
