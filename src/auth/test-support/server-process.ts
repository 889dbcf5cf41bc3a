// Runs the reference server in a process of its own (jsdom test runs replace Node's URL, which
// the server needs), prints its address as one JSON line and stops when its parent closes stdin.
import { startServer } from '../../../server/app';

const dataDir = process.argv[2];
if (!dataDir) throw new Error('usage: server-process.ts DATA_DIR');
const server = await startServer({ port: 0, dataDir, mode: 'dev', quiet: true });
process.stdout.write(`${JSON.stringify({ url: server.url })}\n`);
process.stdin.resume();
process.stdin.on('end', () => {
  void server.close().then(() => process.exit(0));
});
