// The reference server in a child process, for tests whose environment cannot host it: jsdom
// replaces Node's URL, which the server needs. The clock stays the child's own.
import type { StartServerOptions } from '../app';
import { startChildServer } from './child-server';
import { serverHandle, testDataDir, testServerDefaults, type ReferenceServer } from './server-handle';

export type { ReferenceServer } from './server-handle';

/** It stops when closed, or when this process ends (its stdin closes). */
export async function startTestServerProcess(options: Partial<Omit<StartServerOptions, 'now'>> = {}): Promise<ReferenceServer> {
  const { dataDir, remove } = testDataDir(options.dataDir);
  const child = await startChildServer({ ...testServerDefaults(dataDir), ...options, dataDir });
  return serverHandle(child.url, async () => {
    await child.close();
    remove();
  });
}
