import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import type { StartServerOptions } from '../app';
import { repoRoot } from '../config';

export interface MemoryFigures {
  heapUsed: number;
  rss: number;
}

export interface ChildServer {
  url: string;
  pid: number;
  /** The server process's heap after a full collection, and its resident size. */
  memory(): Promise<MemoryFigures>;
  /** The longest the server's event loop was held since the last call (or the start), in ms. */
  loopDelay(): Promise<number>;
  /** Whether the process still runs. */
  alive(): boolean;
  close(): Promise<void>;
}

/**
 * The server in a process of its own with a throwaway data folder, for tests that must see the
 * process survive, or measure its memory apart from the test's own.
 */
export async function startChildServer(options: Partial<StartServerOptions> = {}): Promise<ChildServer> {
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'vexa-child-'));
  const child = spawn(
    process.execPath,
    ['--expose-gc', '--import', 'tsx', 'server/testing/child-server-main.ts', JSON.stringify({ clientDir: path.join(dataDir, 'no-client'), ...options, dataDir })],
    { cwd: repoRoot, stdio: ['pipe', 'pipe', 'inherit'] },
  );
  let exited = false;
  const gone = new Promise<void>((resolve) => child.once('exit', () => ((exited = true), resolve())));
  const lines = createInterface({ input: child.stdout });
  const waiting: ((line: string) => void)[] = [];
  lines.on('line', (line) => waiting.shift()?.(line));
  const nextLine = () =>
    new Promise<string>((resolve, reject) => {
      waiting.push(resolve);
      void gone.then(() => reject(new Error('The server process exited')));
    });
  const { url } = JSON.parse(await nextLine()) as { url: string };
  return {
    url,
    pid: child.pid as number,
    async memory() {
      const answer = nextLine();
      child.stdin.write('memory\n');
      return JSON.parse(await answer) as MemoryFigures;
    },
    async loopDelay() {
      const answer = nextLine();
      child.stdin.write('loop\n');
      return (JSON.parse(await answer) as { maxDelayMs: number }).maxDelayMs;
    },
    alive: () => !exited,
    async close() {
      if (!exited) child.stdin.end();
      await gone;
      if (!options.dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
