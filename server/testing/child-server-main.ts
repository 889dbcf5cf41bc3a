// The entry of a server run in a process of its own (see child-server.ts): starts it with the
// options given as JSON, prints its address as one JSON line, answers "memory" lines with the
// heap after a full collection, "loop" lines with the longest the event loop was held since the
// last such line, and stops when its stdin ends.
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { createInterface } from 'node:readline';
import { startServer, type StartServerOptions } from '../app';

const options = JSON.parse(process.argv[2] ?? '{}') as StartServerOptions;
const server = await startServer({ port: 0, quiet: true, ...options });
process.stdout.write(`${JSON.stringify({ url: server.url })}\n`);

const gc = (globalThis as { gc?: () => void }).gc;
const loop = monitorEventLoopDelay({ resolution: 5 });
loop.enable();
const lines = createInterface({ input: process.stdin });
lines.on('line', (line) => {
  if (line.trim() === 'memory') {
    gc?.();
    gc?.();
    const { heapUsed, rss } = process.memoryUsage();
    process.stdout.write(`${JSON.stringify({ heapUsed, rss })}\n`);
  } else if (line.trim() === 'loop') {
    process.stdout.write(`${JSON.stringify({ maxDelayMs: loop.max / 1e6 })}\n`);
    loop.reset();
  }
});
lines.on('close', () => {
  void server.close().then(() => process.exit(0));
});
