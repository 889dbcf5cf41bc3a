// The streamed GET of downloads: against the reference server's file downloads, and against
// scripted peers for what the reference server cannot show (the headers that arrive elsewhere, a
// body that never ends).
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { GUEST } from '../../server/testing/accounts';
import { startScriptedPeer, type ScriptedPeer } from '../../server/testing/scripted-peer';
import { startTestServer, type TestServer } from '../../server/testing/test-server';
import { streamGet } from './http-transport';

/**
 * Keeps the chunks apart instead of joining them, so a test can count them. Draining to the end
 * also lets the generator of `streamGet` run its cleanup.
 */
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
    ({ token } = await server.signIn(GUEST.code, GUEST.password));
    // Larger than one of the server's 64 KB chunks.
    fileUrl = `${server.url}/api/files/employee-handbook-2026.pdf`;
  });
  // The optional call covers a failed start: the hook still runs then, with `server` unset.
  afterAll(() => server?.close());
  afterEach(() => server.clearFaults());

  const fromServer = () => server.url;

  it('streams the whole document chunk by chunk with the bearer token', async () => {
    // The pause between chunks lets them reach the reader as separate reads; sent back to back,
    // they could arrive merged into one.
    await server.setFault({ kind: 'file', chunkDelayMs: 20 });
    const answer = await streamGet(fileUrl, { token, serverBaseUrl: fromServer });
    expect(answer.status).toBe(200);
    const chunks = await collect(answer.chunks);
    const bytes = joined(chunks);
    expect(chunks.length).toBeGreaterThan(1);
    // Comparing with the header proves nothing was cut off. It holds for an uncompressed body
    // only, since fetch decodes a compressed one while the header keeps the encoded length.
    expect(bytes.length).toBe(Number(answer.headers.get('content-length')));
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  });

  // Neither row rejects: fetch fails on network errors, not on a 401 or 404, and `streamGet`
  // passes the status through unexamined.
  it.each([
    ['no token', false, 'employee-handbook-2026.pdf', 401],
    ['a name the server does not hold', true, 'nothing-here.pdf', 404],
  ])('hands on the answer to %s with its status and body, whatever the status', async (_name, withToken, name, status) => {
    const answer = await streamGet(`${server.url}/api/files/${name}`, { token: withToken ? token : null, serverBaseUrl: fromServer });
    expect(answer.status).toBe(status);
    expect(joined(await collect(answer.chunks)).length).toBeGreaterThan(0);
  });

  it('has no time limit of its own: a first byte after 6 seconds still arrives', async () => {
    // Six seconds is longer than the 5,000 ms `TIME_LIMIT_MS` of the GraphQL client, so a download
    // sharing that limit would fail here. The runner's own test timeout has to exceed the wait
    // too.
    await server.setFault({ kind: 'file', delayMs: 6_000, count: 1 });
    const answer = await streamGet(fileUrl, { token, serverBaseUrl: fromServer });
    expect(joined(await collect(answer.chunks)).subarray(0, 5).toString('latin1')).toBe('%PDF-');
  });
});

describe('what goes over the wire', () => {
  let home: ScriptedPeer;
  let foreign: ScriptedPeer;
  beforeAll(async () => {
    const small = { contentType: 'application/pdf', body: '%PDF-1.7' };
    // Two peers listening at once differ at least in port, which is enough to make them different
    // origins.
    [home, foreign] = await Promise.all([startScriptedPeer(small), startScriptedPeer(small)]);
  });
  afterAll(() => Promise.all([home.close(), foreign.close()]));
  afterEach(() => {
    // Emptying the records keeps index 0 and the counts below about the current test alone.
    home.requests.length = 0;
    foreign.requests.length = 0;
  });

  it('carries "Bearer " and the token to the configured origin, and no other header of its own', async () => {
    // The token holds every punctuation mark a bearer token may contain, showing that it is sent
    // unescaped.
    const answer = await streamGet(`${home.origin}/api/files/a.pdf`, { token: 'a.b-c_d~e+f/g=', serverBaseUrl: () => home.origin });
    await collect(answer.chunks);
    expect(home.requests[0].headers.authorization).toBe('Bearer a.b-c_d~e+f/g=');
    // The runtime adds headers such as accept by itself, so only the content ones are looked for;
    // a GET without a body should have none.
    expect(Object.keys(home.requests[0].headers).filter((name) => name.startsWith('content'))).toEqual([]);
  });

  it('never carries the token to another origin', async () => {
    const answer = await streamGet(`${foreign.origin}/api/files/a.pdf`, { token: 'tok', serverBaseUrl: () => home.origin });
    expect(joined(await collect(answer.chunks)).toString()).toBe('%PDF-1.7');
    expect(foreign.requests).toHaveLength(1);
    expect(foreign.requests[0].headers.authorization).toBeUndefined();
  });

  it('does not follow a redirect: it fails, and the target sees nothing', async () => {
    // The redirecting peer is also the configured server, so the token is allowed on the first
    // request, and only the refusal to follow keeps it from the target. With redirect "error"
    // fetch rejects with a TypeError, which `streamGet` rethrows.
    const redirecting = await startScriptedPeer({ redirectTo: `${foreign.origin}/api/files/a.pdf` });
    try {
      await expect(streamGet(`${redirecting.origin}/a.pdf`, { token: 'tok', serverBaseUrl: () => redirecting.origin })).rejects.toThrow(TypeError);
      expect(foreign.requests).toEqual([]);
    } finally {
      await redirecting.close();
    }
  });
});

describe('a body that keeps coming', () => {
  let endless: ScriptedPeer;
  beforeAll(async () => {
    endless = await startScriptedPeer({ contentType: 'application/pdf', body: 'first', open: true });
  });
  afterAll(() => endless.close());

  it('yields each chunk as it arrives, before the body is complete', async () => {
    const answer = await streamGet(`${endless.origin}/a.pdf`, { serverBaseUrl: () => endless.origin });
    // Stepping the iterator by hand lets the test write the second chunk only after the first was
    // read, which a reader waiting for the whole body could never pass.
    const reading = answer.chunks[Symbol.asyncIterator]();
    expect(Buffer.from((await reading.next()).value as Uint8Array).toString()).toBe('first');
    // The peer is shared by the tests of this block, so the last answer is the one belonging to
    // this request.
    endless.answers.at(-1)!.write('second');
    expect(Buffer.from((await reading.next()).value as Uint8Array).toString()).toBe('second');
    // Ends the generator early: its cleanup reaches `bodyChunks`, which aborts the request, as
    // this body never finishes by itself.
    await reading.return?.();
  });

  it('leaving the loop early lets go of the connection', async () => {
    const answer = await streamGet(`${endless.origin}/a.pdf`, { serverBaseUrl: () => endless.origin });
    for await (const chunk of answer.chunks) {
      expect(chunk.length).toBeGreaterThan(0);
      break;
    }
    // Waits for the peer's side to close; if the break did not abort the request, this would hang
    // until the test times out.
    await endless.answers.at(-1)!.closed;
  });

  it('stops with an abort error when the signal aborts while the body streams', async () => {
    const abort = new AbortController();
    const answer = await streamGet(`${endless.origin}/a.pdf`, { signal: abort.signal, serverBaseUrl: () => endless.origin });
    const reading = (async () => {
      // The abort comes after the first chunk, so it hits the body and not the fetch. `streamGet`
      // forwards the signal's reason, by default an AbortError, and the next read rejects with it.
      for await (const _chunk of answer.chunks) abort.abort();
    })();
    await expect(reading).rejects.toMatchObject({ name: 'AbortError' });
    await endless.answers.at(-1)!.closed;
  });
});
