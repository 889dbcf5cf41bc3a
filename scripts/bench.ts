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
  await benchStartUp();
  await benchManuals();
  await benchServer();
  await benchDocuments();
  await benchNotifications();
  await benchViewer();
  await benchPrefetch();
}

await main();
