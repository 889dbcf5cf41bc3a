// The reference server on an ephemeral port with a throwaway data folder, with the dev
// endpoints the tests read: the outbox, the fault injector and the last request of a field.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

/**
 * Runs the reference server as a child process and wraps its dev endpoints in typed calls.
 * `startReferenceServer` creates a data folder, starts the child and waits for the address it
 * prints; the returned methods then talk to it over HTTP. The caller owns the result and has to
 * call `close`, which ends the process and then deletes the folder.
 */
const repoRoot = fileURLToPath(new globalThis.URL('../../../', import.meta.url).href);

async function startServerProcess(dataDir: string): Promise<{ url: string; child: ChildProcess }> {
  // The script path is relative, so it depends on the working directory set below. Standard input
  // is a pipe because closing it is how the child is told to stop.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/auth/test-support/server-process.ts', dataDir], {
    cwd: repoRoot,
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: child.stdout! });
  // The first output line must be JSON with a `url`. An exit before that rejects; a later one has
  // no effect, as the promise is settled.
  const url = await new Promise<string>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`The reference server exited (${code})`)));
    lines.once('line', (line) => resolve((JSON.parse(line) as { url: string }).url));
  });
  return { url, child };
}

export interface GraphqlFault {
  delayMs?: number;
  status?: number;
  body?: 'not-json' | 'data-null';
  count?: number;
}

export interface ReferenceServer {
  url: string;
  endpoint: () => string;
  setFault(fault: GraphqlFault): Promise<void>;
  clearFaults(): Promise<void>;
  faults(): Promise<unknown[]>;
  lastRequest(op: string): Promise<{ args: unknown; variables: unknown }>;
  /** The codes e-mailed to the address, newest first. */
  outbox(email: string): Promise<Array<{ code: string }>>;
  /** The newest code e-mailed to the address. */
  outboxCode(email: string): Promise<string>;
  close(): Promise<void>;
}

export async function startReferenceServer(): Promise<ReferenceServer> {
  const dataDir = await mkdtemp(join(tmpdir(), 'vexa-auth-'));
  const { url, child } = await startServerProcess(dataDir);
  const server = {
    url,
    close: () =>
      new Promise<void>((resolve) => {
        // The listener is attached before the input ends, so the exit cannot be missed.
        child.once('exit', () => resolve());
        child.stdin!.end();
      }),
  };
  // Returns the bare response; a caller that wants an error status to throw passes it through
  // `json`.
  const dev = (path: string, init?: RequestInit) => fetch(`${server.url}/dev/${path}`, init);
  const json = async <T>(response: Response): Promise<T> => {
    if (!response.ok) throw new Error(`${response.url}: ${response.status}`);
    return (await response.json()) as T;
  };
  const outbox = async (email: string) =>
    json<Array<{ code: string }>>(await dev(`outbox?to=${encodeURIComponent(email)}`));
  return {
    url: server.url,
    endpoint: () => `${server.url}/api/graphql`,
    async setFault(fault) {
      await json(
        await dev('faults', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ kind: 'graphql', ...fault }),
        }),
      );
    },
    async clearFaults() {
      await dev('faults', { method: 'DELETE' });
    },
    faults: async () => json<unknown[]>(await dev('faults')),
    lastRequest: async (op) => json(await dev(`last-request?op=${encodeURIComponent(op)}`)),
    outbox,
    async outboxCode(email) {
      const mails = await outbox(email);
      // An empty outbox gives an error that names the address, not a failure on undefined.
      if (!mails[0]) throw new Error(`No mail to ${email}`);
      return mails[0].code;
    },
    async close() {
      await server.close();
      // Deleted only after the child has exited, so the server no longer uses the folder.
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
