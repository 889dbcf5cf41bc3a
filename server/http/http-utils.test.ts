import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { pipeFile } from './http-utils';

let dir: string;
let server: http.Server;
let base: string;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vexa-pipe-test-'));
  fs.writeFileSync(path.join(dir, 'page.html'), '<p>hello</p>');
  server = http.createServer((req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html', 'Content-Length': 12 });
    pipeFile(res, path.join(dir, (req.url ?? '/').slice(1)));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  fs.rmSync(dir, { recursive: true, force: true });
});

it.each([
  ['a file that is there', 'page.html', '<p>hello</p>'],
  ['a file gone since its stat', 'gone.html', undefined],
])('sends %s, or cuts the connection', async (_what, name, body) => {
  const answer = fetch(`${base}/${name}`).then((res) => res.text());
  if (body === undefined) await expect(answer).rejects.toThrow();
  else expect(await answer).toBe(body);
});
