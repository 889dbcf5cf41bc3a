// One measured download in a process of its own, so that its peak memory is the client's alone:
// either the app's download holder (stream, checks, write to the documents folder) or a raw
// fetch of the same address into memory. Prints one JSON line with the figures.
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import type * as Api from '../../src/api';
import type * as Config from '../../src/config';
import type * as Documents from '../../src/documents';
import type * as Platform from '../../src/platform';
import type * as State from '../../src/state';
import type * as Ui from '../../src/ui';

// The client's modules as the build sees them (settings, stylesheets), loaded through Vite.
const vite = await createServer({
  root: fileURLToPath(new URL('../..', import.meta.url)),
  // Not the app's config file: its build plugins play no part in loading modules here.
  configFile: false,
  define: { __APP_VERSION__: JSON.stringify('bench') },
  logLevel: 'error',
  server: { middlewareMode: true, hmr: false, ws: false },
  appType: 'custom',
});
const load = <T>(path: string) => vite.ssrLoadModule(path) as Promise<T>;
const { ACCESS_TOKEN_KEY } = await load<typeof Api>('/src/api/index.ts');
const { setServerBaseUrl } = await load<typeof Config>('/src/config/index.ts');
const { PdfPageCubit, RecentCubit } = await load<typeof Documents>('/src/documents/index.ts');
const { platform } = await load<typeof Platform>('/src/platform/index.ts');
const { CubitRegistry } = await load<typeof State>('/src/state/index.ts');
const { StackNavigator } = await load<typeof Ui>('/src/ui/index.ts');

interface Job {
  mode: 'app' | 'raw';
  serverUrl: string;
  token: string;
  /** A small file first, so that every code path is loaded before the measured one. */
  warmUpUrl: string;
  url: string;
}

const job = JSON.parse(process.argv[2]) as Job;
setServerBaseUrl(job.serverUrl);
await platform.secureStore.set(ACCESS_TOKEN_KEY, job.token);

const navigator = new StackNavigator(() => ({ build: () => null }));
navigator.push({ build: () => null });
const registry = new CubitRegistry();
registry
  .register(PdfPageCubit, () => new PdfPageCubit({ navigator: () => navigator, viewer: () => ({ build: () => null }) }))
  .register(RecentCubit, () => new RecentCubit({ preferences: () => platform.preferences(), deleteFile: () => {} }));
const ctx = { navigator, messenger: { show: () => {}, removeCurrent: () => {} }, cubits: registry };
const cubit = registry.lookup(PdfPageCubit);
await registry.lookup(RecentCubit).loaded;

// The process's highest resident size so far, in bytes.
const peakRss = () => process.resourceUsage().maxRSS * 1024;

/** Downloads the address; resolves with the measured milliseconds, the peak size and the bytes it holds. */
async function download(url: string): Promise<{ millis: number; peak: number; bytes: number }> {
  const started = performance.now();
  if (job.mode === 'raw') {
    const response = await fetch(url, { headers: { Authorization: `Bearer ${job.token}` } });
    const body = await response.arrayBuffer();
    return { millis: performance.now() - started, peak: peakRss(), bytes: body.byteLength };
  }
  await cubit.downloadAndOpenPdf(ctx, url, 'Bench', '1', 0);
  const millis = performance.now() - started;
  const peak = peakRss();
  const state = cubit.state as { message?: string };
  if (state.message) throw new Error(state.message);
  // Read back after the clock stopped: the check is not part of the figure.
  const name = url.slice(url.lastIndexOf('/') + 1);
  return { millis, peak, bytes: (await platform.files.readDocument(name)).byteLength };
}

await download(job.warmUpUrl);
const baselineRss = process.memoryUsage().rss;
const { millis, peak, bytes } = await download(job.url);
console.log(JSON.stringify({ bytes, millis, peakGrowth: Math.max(0, peak - baselineRss) }));
await vite.close();
