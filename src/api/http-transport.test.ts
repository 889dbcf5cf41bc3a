// The streamed GET of downloads: against the reference server's file downloads, and against
// small recording peers for what the reference server cannot show (the headers that arrive
// elsewhere, a body that never ends).
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../server/testing/test-server';
import { streamGet } from './http-transport';

/**
 * Each request adds one entry to `seen`, `answers` and `closed`, so the same index means the same
 * request until a test empties one of them.
 */
interface Peer {
  url: string;
  seen: IncomingHttpHeaders[];
  /** The open answer of each request, for the test to write to. */
  answers: ServerResponse[];
  /**
   * Settles on the response's 'close' event, which Node emits after a finished answer and also
   * when the client drops the connection early.
   */
  closed: Promise<void>[];
  server: Server;
}

async function startPeer(answer: (res: ServerResponse) => void): Promise<Peer> {
  // The request handler below needs the object before `url` and `server` exist, hence the cast;
  // both are filled in before `startPeer` returns.
  const peer = { seen: [], answers: [], closed: [] } as unknown as Peer;
  peer.server = createServer((req, res) => {
    peer.seen.push(req.headers);
    peer.answers.push(res);
    // Registered before `answer` runs, so the close of an answer that ends at once is not missed.
    peer.closed.push(new Promise((resolve) => res.once('close', () => resolve())));
    answer(res);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; `url`
  // can't be built earlier.
  await new Promise<void>((resolve) => peer.server.listen(0, '127.0.0.1', resolve));
  peer.url = `http://127.0.0.1:${(peer.server.address() as AddressInfo).port}`;
  return peer;
}

const stopPeer = (peer: Peer) =>
  new Promise<void>((resolve) => {
    // `close` calls back only when every connection has ended, so an answer left open, as the
    // endless peer's are, would hold it up forever.
    peer.server.closeAllConnections();
    peer.server.close(() => resolve());
  });

async function collect(chunks: AsyncIterable<Uint8Array>): Promise<Uint8Array[]> {
  const all: Uint8Array[] = [];
  for await (const chunk of chunks) all.push(chunk);
  return all;
}

const joined = (parts: Uint8Array[]) => Buffer.concat(parts);

describe('a download from the reference server', () => {
  let server: TestServer;
  let token: string;
  let fileUrl: string;
  beforeAll(async () => {
    server = await startTestServer();
    ({ token } = await server.signIn('guest', 'guest-pass-1'));
    // Larger than one of the server's 64 KB chunks.
    fileUrl = `${server.url}/api/files/employee-handbook-2026.pdf`;
  });
  afterAll(() => server?.close());
  afterEach(() => server.clearFaults());

  const fromServer = () => server.url;

  it('streams the whole document chunk by chunk with the bearer token', async () => {
    await server.setFault({ kind: 'file', chunkDelayMs: 20 });
    const answer = await streamGet(fileUrl, { token, serverBaseUrl: fromServer });
    expect(answer.status).toBe(200);
    const chunks = await collect(answer.chunks);
    const bytes = joined(chunks);
    // `streamGet` yields one chunk per read, so a second one shows that the body was not gathered
    // first. The exact number stays open because the network may split or merge pieces.
    expect(chunks.length).toBeGreaterThan(1);
    // Content-Length counts bytes, so a lost or repeated chunk would show up here.
    expect(bytes.length).toBe(Number(answer.headers.get('content-length')));
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  });

  it.each([
    ['no token', false, 'employee-handbook-2026.pdf', 401],
    ['a name the server does not hold', true, 'nothing-here.pdf', 404],
  ])('hands on the answer to %s with its status and body, whatever the status', async (_name, withToken, name, status) => {
    const answer = await streamGet(`${server.url}/api/files/${name}`, { token: withToken ? token : null, serverBaseUrl: fromServer });
    expect(answer.status).toBe(status);
    expect(joined(await collect(answer.chunks)).length).toBeGreaterThan(0);
  });

  it('has no time limit of its own: a first byte after 6 seconds still arrives', async () => {
    // `streamGet` hands `fetch` only the caller's signal, and none is given here, so nothing in it
    // can cut the wait short.
    await server.setFault({ kind: 'file', delayMs: 6_000, count: 1 });
    const answer = await streamGet(fileUrl, { token, serverBaseUrl: fromServer });
    expect(joined(await collect(answer.chunks)).subarray(0, 5).toString('latin1')).toBe('%PDF-');
  });
});

describe('what goes over the wire', () => {
  let home: Peer;
  let foreign: Peer;
  beforeAll(async () => {
    const small = (res: ServerResponse) => res.writeHead(200, { 'Content-Type': 'application/pdf' }).end('%PDF-1.7');
    [home, foreign] = await Promise.all([startPeer(small), startPeer(small)]);
  });
  afterAll(() => Promise.all([stopPeer(home), stopPeer(foreign)]));
  // `seen[0]` in each test is that test's own first request only because of this reset; `answers`
  // and `closed` keep growing.
  afterEach(() => {
    home.seen.length = 0;
    foreign.seen.length = 0;
  });

  it('carries "Bearer " and the token to the configured origin, and no other header of its own', async () => {
    // The token holds the punctuation that bearer syntax permits, so any encoding or trimming on
    // the way would break the comparison below.
    const answer = await streamGet(`${home.url}/api/files/a.pdf`, { token: 'a.b-c_d~e+f/g=', serverBaseUrl: () => home.url });
    await collect(answer.chunks);
    expect(home.seen[0].authorization).toBe('Bearer a.b-c_d~e+f/g=');
    // Node lower-cases incoming header names, so the prefix catches Content-Type and
    // Content-Length alike.
    expect(Object.keys(home.seen[0]).filter((name) => name.startsWith('content'))).toEqual([]);
  });

  it('never carries the token to another origin', async () => {
    const answer = await streamGet(`${foreign.url}/api/files/a.pdf`, { token: 'tok', serverBaseUrl: () => home.url });
    expect(joined(await collect(answer.chunks)).toString()).toBe('%PDF-1.7');
    // The request itself still goes out and only the header is left off; without this check the
    // next one could not tell the two apart.
    expect(foreign.seen).toHaveLength(1);
    expect(foreign.seen[0].authorization).toBeUndefined();
  });

  it('does not follow a redirect: it fails, and the target sees nothing', async () => {
    const redirecting = await startPeer((res) => res.writeHead(302, { Location: `${foreign.url}/api/files/a.pdf` }).end());
    try {
      // With `redirect: 'error'` `fetch` rejects with a TypeError, so `streamGet` fails before
      // there is an answer to read.
      await expect(streamGet(`${redirecting.url}/a.pdf`, { token: 'tok', serverBaseUrl: () => redirecting.url })).rejects.toThrow(TypeError);
      expect(foreign.seen).toEqual([]);
    } finally {
      await stopPeer(redirecting);
    }
  });
});

describe('a body that keeps coming', () => {
  let endless: Peer;
  beforeAll(async () => {
    // The answer is never ended, so a client that waited for the whole body would hang in the
    // tests below.
    endless = await startPeer((res) => {
      res.writeHead(200, { 'Content-Type': 'application/pdf' });
      res.write('first');
    });
  });
  afterAll(() => stopPeer(endless));

  it('yields each chunk as it arrives, before the body is complete', async () => {
    const answer = await streamGet(`${endless.url}/a.pdf`, { serverBaseUrl: () => endless.url });
    // Stepping the iterator by hand lets the test write the second chunk between two reads, which
    // a `for await` loop would not allow as plainly.
    const reading = answer.chunks[Symbol.asyncIterator]();
    expect(Buffer.from((await reading.next()).value as Uint8Array).toString()).toBe('first');
    // The tests of this block share the peer, so the last entry is this test's request.
    endless.answers.at(-1)!.write('second');
    expect(Buffer.from((await reading.next()).value as Uint8Array).toString()).toBe('second');
    // Runs the generator's `finally`, which cancels the unfinished body.
    await reading.return?.();
  });

  it('leaving the loop early lets go of the connection', async () => {
    const answer = await streamGet(`${endless.url}/a.pdf`, { serverBaseUrl: () => endless.url });
    // `break` makes the loop call the generator's `return`, and that cancels the reader; if it
    // didn't, the wait for `closed` would never end.
    for await (const chunk of answer.chunks) {
      expect(chunk.length).toBeGreaterThan(0);
      break;
    }
    await endless.closed.at(-1);
  });

  it('stops with an abort error when the signal aborts while the body streams', async () => {
    const abort = new AbortController();
    const answer = await streamGet(`${endless.url}/a.pdf`, { signal: abort.signal, serverBaseUrl: () => endless.url });
    const reading = (async () => {
      // Aborting inside the loop means that the headers and one chunk have already arrived, so it
      // is the next read that fails, not the `fetch`.
      for await (const _chunk of answer.chunks) abort.abort();
    })();
    // `abort()` without a reason gives an AbortError. The generator's cancel in `finally` swallows
    // its own failure, so this error is the one that gets out.
    await expect(reading).rejects.toMatchObject({ name: 'AbortError' });
    await endless.closed.at(-1);
  });
});
