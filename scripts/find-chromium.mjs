// Finds a Chromium-family browser: CHROME_PATH first, then the usual names on PATH.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function findChromium(env = process.env) {
  // A set CHROME_PATH is final: if it is not executable the result is undefined, and PATH is not
  // tried.
  if (env.CHROME_PATH) return isExecutable(env.CHROME_PATH) ? env.CHROME_PATH : undefined;
  // Folder order outranks name order: google-chrome in the first folder wins over chromium in the
  // second.
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      // An empty PATH entry is skipped, because join('', name) would give a bare name resolved
      // against the working directory.
      if (dir && isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

export const CHROMIUM_MISSING_MESSAGE = [
  'No Chromium browser was found for the browser tests.',
  'Install one (on Debian or Ubuntu: sudo apt-get update && sudo apt-get install -y chromium),',
  'or point CHROME_PATH at a Chromium or Chrome executable.',
].join('\n');

export function requireChromium() {
  const path = findChromium();
  if (!path) {
    console.error(CHROMIUM_MISSING_MESSAGE);
    // Exits with status 1, so a caller that gets control back has a path.
    process.exit(1);
  }
  return path;
}
