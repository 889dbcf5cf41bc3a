// One reference server per test file and, before each test, empty stores, a fresh screen context
// standing on the sign-in page, no faults and a captured debug log.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { setLogSink } from '../../config';
import { ACCESS_TOKEN_KEY } from '../../platform';
import type { AuthServices } from '../auth-services';
import { authTestContext, platformStores, type AuthTestContext } from './auth-test-context';
import { startTestServerProcess, type ReferenceServer } from '../../../server/testing/test-server-process';

export interface OperationBench {
  server: ReferenceServer;
  services: AuthServices;
  t: AuthTestContext;
  logLines: string[];
}

export function withOperationBench(): OperationBench {
  const bench = { logLines: [] as string[] } as OperationBench;
  let restoreLog = () => {};
  beforeAll(async () => {
    // jsdom replaces Node's URL, which the server needs: it runs in a process of its own.
    bench.server = await startTestServerProcess();
  });
  afterAll(() => bench.server.close());
  beforeEach(async () => {
    await bench.server.clearFaults();
    const stores = platformStores();
    await stores.secureStore.remove(ACCESS_TOKEN_KEY);
    await (await stores.preferences()).clear();
    bench.services = { ...stores, transport: { endpoint: () => bench.server.graphqlUrl, timeLimitMs: 1_000 } };
    bench.t = authTestContext(bench.services);
    bench.t.navigator.push({ name: '/login_screen', build: () => null });
    bench.logLines = [];
    restoreLog = setLogSink((line) => bench.logLines.push(line));
  });
  afterEach(() => restoreLog());
  return bench;
}
