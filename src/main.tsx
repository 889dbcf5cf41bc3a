import { warmUpSqlEngine } from './platform/sqlite/sql-worker';

// The notification store's engine, the slowest thing the start waits for, starts at once in a
// worker of its own: it is fetched, compiled and warmed up off the main thread, so that it is
// ready when the store is opened in its place in the start-up order.
warmUpSqlEngine();

// The splash picture of index.html gets its first frame before the app's code, which keeps the
// main thread busy for a while, runs (index.html only preloads it: fetched and parsed off the
// main thread meanwhile). The wait is bounded, so a slow picture delays the app by at most that.
const LONGEST_WAIT_MS = 150;

async function bootSplashPainted(): Promise<void> {
  const picture = document.querySelector<HTMLImageElement>('#vexa-boot-splash img');
  const decoded = picture ? picture.decode().catch(() => undefined) : Promise.resolve();
  await Promise.race([decoded, new Promise((resolve) => setTimeout(resolve, LONGEST_WAIT_MS))]);
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
}

void bootSplashPainted()
  .then(() => import('./app/start-up'))
  .then(({ main }) => main());
