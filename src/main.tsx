// The splash picture of index.html gets its first frame before the app's scripts, which keep the
// main thread busy for a while, are evaluated.
const LONGEST_WAIT_MS = 150;

async function bootSplashPainted(): Promise<void> {
  const picture = document.querySelector<HTMLImageElement>('#vexa-boot-splash img');
  const decoded = picture ? picture.decode().catch(() => undefined) : Promise.resolve();
  await Promise.race([decoded, new Promise((resolve) => setTimeout(resolve, LONGEST_WAIT_MS))]);
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
}

void bootSplashPainted()
  .then(() => import('./app'))
  .then(({ main }) => main());
