import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { openDatabase, type Db } from '../db/database';
import { PushRelay } from '../push/push-relay';
import { openSse } from '../testing/sse-client';
import { pushStreamHandler } from './push.handler';

let dataDir: string;
let db: Db;
let relay: PushRelay;
let open: Set<() => void>;
let server: http.Server;
let url: string;

beforeEach(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vexa-push-test-'));
  db = openDatabase(dataDir);
  relay = new PushRelay(db, Date.now);
  open = new Set();
  const handle = pushStreamHandler(relay, open);
  server = http.createServer((req, res) => handle(req, res, new URL(req.url ?? '/', 'http://localhost')));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/push/stream?topics=general`;
});

afterEach(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  db.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

it('ends a stream for the shutdown without writing a message published after it', async () => {
  const stream = await openSse(url);
  relay.publish('general', null, { id: '1' });
  expect((await stream.next())[0].data).toContain('"id":"1"');
  expect(open.size).toBe(1);

  for (const end of [...open]) end();
  // Published before the response's close event: written to the ended response, it would be
  // an unhandled error that stops the process.
  relay.publish('general', null, { id: '2' });
  expect(open.size).toBe(0);
  await expect(stream.next(1, 300)).rejects.toThrow();
});

it('lets go of a stream whose client left', async () => {
  const stream = await openSse(url);
  await expect.poll(() => open.size).toBe(1);
  stream.close();
  await expect.poll(() => open.size).toBe(0);
  relay.publish('general', null, { id: '3' });
});
