// Every benchmark of the project, one after another; each prints its figures beside a reference
// measured in the same run.
import { benchStartUp } from './bench/start-up.bench';
import { benchDocuments } from './bench/documents.bench';
import { benchManuals } from './bench/manuals.bench';
import { benchServer } from './bench/server.bench';
import { benchNotifications } from './bench/notifications.bench';
import { benchViewer } from './bench/viewer.bench';
import { benchPrefetch } from './bench/prefetch.bench';

async function main(): Promise<void> {
  // `npm run bench -- viewer` runs the viewer's part alone.
  if (process.argv.includes('viewer')) {
    await benchViewer();
    return;
  }
  await benchStartUp();
  await benchManuals();
  await benchServer();
  await benchDocuments();
  await benchNotifications();
  await benchViewer();
  await benchPrefetch();
}

await main();
