import { warmUpSqlEngine } from './platform/sqlite/sql-engine';

// The splash picture of index.html gets its first frame before the app's code, which keeps the
// main thread busy for a while, is fetched and run. The wait is bounded, so a slow picture
// delays the app by at most that much.
const LONGEST_WAIT_MS = 150;

async function bootSplashPainted(): Promise<void> {
  const picture = document.querySelector<HTMLImageElement>('#vexa-boot-splash img');
  const decoded = picture ? picture.decode().catch(() => undefined) : Promise.resolve();
  await Promise.race([decoded, new Promise((resolve) => setTimeout(resolve, LONGEST_WAIT_MS))]);
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
}

// The notification store's engine is the slowest thing the start waits for; it is fetched and
// compiled while the picture is drawn and the app's code loads (only fetched here: the store is
// opened in its place in the start-up order).
warmUpSqlEngine();

void bootSplashPainted()
  .then(() => import('./app/start-up'))
  .then(({ main }) => main());
