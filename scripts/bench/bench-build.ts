// The builds the browser benchmarks serve: the app as it ships, and a bench page of their own.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));

/** The app built for production into `outDir`. */
export async function buildApp(outDir: string): Promise<void> {
  await build({ root: repoRoot, logLevel: 'warn', mode: 'production', build: { outDir, emptyOutDir: true } });
}

/**
 * A bench page (the folder `pageRoot` with its index.html) built into the app's folder under
 * `base`, so that it shares the app's origin and storage.
 */
export async function buildBenchPage(pageRoot: string, clientDir: string, base: string): Promise<void> {
  await build({
    configFile: join(repoRoot, 'vite.config.ts'),
    root: pageRoot,
    base,
    logLevel: 'warn',
    mode: 'production',
    build: { outDir: join(clientDir, base), emptyOutDir: true },
  });
}
