// Every benchmark of the project, one after another; each prints its figures beside a reference
// measured in the same run.
import { benchStartUp } from './bench/start-up.bench';
import { benchDocuments } from './bench/documents.bench';
import { benchManuals } from './bench/manuals.bench';
import { benchServer } from './bench/server.bench';
import { benchNotifications } from './bench/notifications.bench';
import { benchViewer } from './bench/viewer.bench';
import { benchPrefetch } from './bench/prefetch.bench';

const benches: Record<string, () => Promise<void>> = {
  'start-up': benchStartUp,
  manuals: benchManuals,
  server: benchServer,
  documents: benchDocuments,
  notifications: benchNotifications,
  viewer: benchViewer,
  prefetch: benchPrefetch,
};

/** Words a bench reads itself: `viewer download` measures only the viewer's downloads. */
const BENCH_OPTIONS = ['download'];

async function main(): Promise<void> {
  // `npm run bench -- viewer start-up` runs those parts alone; no name runs them all.
  const asked = process.argv.slice(2).filter((name) => name !== '--' && !BENCH_OPTIONS.includes(name));
  const unknown = asked.filter((name) => !(name in benches));
  if (unknown.length > 0) {
    throw new Error(`No benchmark named ${unknown.join(', ')}; known: ${Object.keys(benches).join(', ')}`);
  }
  for (const [name, bench] of Object.entries(benches)) {
    if (asked.length === 0 || asked.includes(name)) await bench();
  }
}

await main();
