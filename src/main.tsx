import { warmUpSqlEngine } from './platform/sqlite/sql-worker';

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

// Once the picture is drawn, the app's code is fetched and run. Beside it the notification
// store's engine, the slowest thing the start waits for, is fetched, compiled and warmed up in a
// worker of its own, so that it is ready when the store is opened in its place in the start-up
// order (started earlier, it gained no more than it cost the picture).
void bootSplashPainted()
  .then(() => {
    warmUpSqlEngine();
    return import('./app/start-up');
  })
  .then(({ main }) => main());
