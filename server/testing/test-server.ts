// The reference server in this process for tests, browser tests and the bench: a free port, a
// throwaway data folder (removed at close unless the caller gave one) and a clock that tests
// move forward. A jsdom test starts it in a child process instead (test-server-process.ts).
import { startServer, type RunningServer, type StartServerOptions } from '../app';
import { serverHandle, testDataDir, testServerDefaults, type ReferenceServer } from './server-handle';

export { lit, type GraphQLAnswer } from './graphql-request';
export { emailOf, seedUser, signIn, type Session } from './sign-in';
export type { ReferenceServer } from './server-handle';

export interface TestServer extends ReferenceServer, RunningServer {
  dataDir: string;
  /** Moves the server's clock forward. */
  advance(ms: number): void;
}

export async function startTestServer(options: Partial<StartServerOptions> = {}): Promise<TestServer> {
  const { dataDir, remove } = testDataDir(options.dataDir);
  let offset = 0;
  const server = await startServer({ ...testServerDefaults(dataDir), now: () => Date.now() + offset, ...options, dataDir });
  return {
    ...serverHandle(server.url, async () => {
      await server.close();
      remove();
    }),
    port: server.port,
    dataDir,
    advance: (ms) => {
      offset += ms;
    },
  };
}
