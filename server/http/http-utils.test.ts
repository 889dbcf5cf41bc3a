/*
 * Runs pipeFile and responseSignal against real HTTP servers on the loopback address, since both
 * depend on how a socket closes. The shared server serves a temporary folder for the pipeFile
 * cases; the signal test starts its own server so that it can abort the stop signal and inspect
 * its listeners.
 */
import { getEventListeners } from 'node:events';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { pipeFile, responseSignal } from './http-utils';

let dir: string;
let server: http.Server;
let base: string;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vexa-pipe-test-'));
  fs.writeFileSync(path.join(dir, 'page.html'), '<p>hello</p>');
  server = http.createServer((req, res) => {
    // The length is 12 because <p>hello</p> has 3 + 5 + 4 bytes. For the missing file the same 12
    // bytes are promised and none come.
    res.writeHead(200, { 'Content-Type': 'text/html', 'Content-Length': 12 });
    pipeFile(res, path.join(dir, (req.url ?? '/').slice(1)));
  });
  // Port 0 lets the system pick a free port, which is read back for the base URL.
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
  // Kept as one promise, so the cut may surface in fetch or while the text is read; either rejects
  // it.
  const answer = fetch(`${base}/${name}`).then((res) => res.text());
  if (body === undefined) await expect(answer).rejects.toThrow();
  else expect(await answer).toBe(body);
});

it('ties a signal to one response and to the server stop, and keeps nothing on the server signal after the response', async () => {
  const stopping = new AbortController();
  const signals: AbortSignal[] = [];
  const local = http.createServer((req, res) => {
    signals.push(responseSignal(res, stopping.signal));
    if (req.url === '/quick') res.end('done');
    else res.writeHead(200).write('open');
  });
  await new Promise<void>((resolve) => local.listen(0, '127.0.0.1', resolve));
  const at = `http://127.0.0.1:${(local.address() as AddressInfo).port}`;
  try {
    for (let i = 0; i < 3; i++) expect(await (await fetch(`${at}/quick`)).text()).toBe('done');
    // The client can have the whole body before the server sees the response close, so the test
    // polls until the three signals have fired.
    await expect.poll(() => signals.filter((s) => s.aborted).length).toBe(3);
    // Counts listeners on the long-lived signal: three finished responses must leave none behind.
    expect(getEventListeners(stopping.signal, 'abort')).toHaveLength(0);

    const open = await fetch(`${at}/open`);
    expect(open.status).toBe(200);
    // Index 3 is the fourth request, whose response was written to but not ended, so only the
    // server stop can fire its signal here.
    expect(signals[3].aborted).toBe(false);
    stopping.abort();
    expect(signals[3].aborted).toBe(true);
  } finally {
    // The open response would otherwise keep close waiting.
    local.closeAllConnections();
    await new Promise((resolve) => local.close(resolve));
  }
});
