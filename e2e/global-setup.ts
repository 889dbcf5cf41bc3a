import { build } from 'vite';
import { fileURLToPath } from 'node:url';

// Builds the client once for every browser test; the reference server serves it from dist/.
export default async function setup(): Promise<void> {
  if (process.env.VEXA_E2E_SKIP_BUILD === '1') return;
  await build({
    root: fileURLToPath(new URL('..', import.meta.url)),
    logLevel: 'warn',
    mode: 'production',
  });
}
