import { build } from 'vite';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The built client the browser tests' servers serve. */
    clientDir: string;
  }
}

const repoRoot = fileURLToPath(new URL('..', import.meta.url));

/**
 * Builds the client once per run into a fresh folder of the run's own, so that a test run never
 * rebuilds the dist/ a running `npm start` serves, and two runs at once do not clash.
 * VEXA_E2E_CLIENT_DIR names an already built client to serve instead, and VEXA_E2E_SKIP_BUILD=1
 * serves dist/ as it stands; neither builds anything.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const given = process.env.VEXA_E2E_CLIENT_DIR ?? (process.env.VEXA_E2E_SKIP_BUILD === '1' ? join(repoRoot, 'dist') : undefined);
  if (given) {
    project.provide('clientDir', resolve(given));
    return async () => {};
  }
  const outDir = await mkdtemp(join(tmpdir(), 'vexa-e2e-client-'));
  await build({
    root: repoRoot,
    logLevel: 'warn',
    mode: 'production',
    build: { outDir, emptyOutDir: true },
  });
  project.provide('clientDir', outDir);
  return () => rm(outDir, { recursive: true, force: true });
}
