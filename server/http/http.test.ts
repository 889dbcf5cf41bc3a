/*
 * Tests the HTTP surface from outside, by sending requests to servers started for the purpose and
 * checking status, headers and body bytes. The file, GraphQL and page tests share one server and
 * one guest token, set up before everything else. The web client tests start a second server on a
 * temporary folder, which a nested group then adds to, so their order matters. The production test
 * starts its own server and a mail sink, and also opens that server's database directly to see
 * what was stored.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashPassword } from '../auth/password';
import { UsersRepository } from '../db/users.repository';
import { precompressFolder } from '../../scripts/precompress.vite-plugin.mjs';
import { rawRequest } from '../testing/raw-request';
import { startSmtpSink } from '../testing/smtp-sink';
import { startTestServer, type TestServer } from '../testing/test-server';

let server: TestServer;
let token: string;
const LARGE = 'site-survey-drawings-volume-2.pdf';

beforeAll(async () => {
  server = await startTestServer();
  // The parentheses make this an assignment to the outer variable; without them the line would
  // start with a block and not parse.
  ({ token } = await server.signIn('guest', 'guest-pass-1'));
});
afterAll(() => server.close());

describe('GET /api/files/:name', () => {
  it('streams the stored PDF in chunks with its length', async () => {
    const answer = await rawRequest(server.url, `/api/files/${LARGE}`, { headers: { Authorization: `Bearer ${token}` } });
    const onDisk = fs.readFileSync(path.join(server.dataDir, 'files', LARGE));
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('application/pdf');
    expect(Number(answer.headers['content-length'])).toBe(onDisk.length);
    // Guards the chunk check below: a small file could arrive in a few pieces however it was sent.
    // At 256 KB a read, 10 MB takes 40 reads, so more than 10 chunks leaves room for pieces that
    // are joined on the way.
    expect(onDisk.length).toBeGreaterThan(10 * 1024 * 1024);
    expect(answer.chunks).toBeGreaterThan(10);
    expect(answer.body.equals(onDisk)).toBe(true);
  });

  // The token is checked before the name, so the 401 rows use a name that exists and the other
  // rows a valid token. The encoded slash and NUL are refused while still encoded, as is the
  // encoded dots row because of its %2f; the broken escape fails in decodeURIComponent, which has
  // to become a 400 and not an unhandled error.
  it.each([
    ['no token', `/api/files/${LARGE}`, 'none', 401],
    ['an unknown token', `/api/files/${LARGE}`, 'unknown', 401],
    ['a token without the Bearer word', `/api/files/${LARGE}`, 'bare', 401],
    ['a name not in the database', '/api/files/nothing-here.pdf', 'valid', 404],
    ['a dot-dot segment', '/api/files/../vexa.db', 'valid', 400],
    ['an encoded slash', '/api/files/..%2Fvexa.db', 'valid', 400],
    ['encoded dots', '/api/files/%2e%2e%2fvexa.db', 'valid', 400],
    ['an encoded NUL', `/api/files/${LARGE}%00.txt`, 'valid', 400],
    ['a broken escape', '/api/files/%E0%A4%A', 'valid', 400],
  ] as const)('refuses %s', async (_name, requestPath, auth, status) => {
    const authorization = { none: undefined, unknown: 'Bearer nope', bare: token, valid: `Bearer ${token}` }[auth];
    // For the row without a token the header is left out altogether, not sent empty.
    const answer = await rawRequest(server.url, requestPath, { headers: authorization ? { Authorization: authorization } : {} });
    expect(answer.status).toBe(status);
    // The status alone would not show that file bytes came with it, so the body must neither begin
    // like a PDF nor contain the text that opens an SQLite database file.
    expect(answer.body.subarray(0, 5).toString()).not.toBe('%PDF-');
    expect(answer.body.toString()).not.toContain('SQLite format');
  });
});

describe('POST /api/graphql', () => {
  // A GraphQL syntax error inside valid JSON is answered with 200 and an errors list, while a body
  // of the wrong form gets 400. In the last row the filler is a GraphQL comment, so only its size
  // is wrong: 300 KB against a limit of 64 KB.
  it.each([
    ['malformed JSON', '{"query": "mutation {', 400],
    ['JSON that is not an object', '[1, 2, 3]', 400],
    ['a document that does not parse', JSON.stringify({ query: 'mutation { login(input: {username: "a}) }' }), 200],
    ['a body over the limit', JSON.stringify({ query: `{ user(id: 1) { name } } #${'x'.repeat(300 * 1024)}` }), 413],
  ])('answers %s with an error and keeps running', async (_name, body, status) => {
    const answer = await rawRequest(server.url, '/api/graphql', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
    });
    expect(answer.status).toBe(status);
    expect(JSON.parse(answer.body.toString()).errors.length).toBeGreaterThan(0);
    // A second, plain query shows that the bad request did not take the server down with it.
    const still = await server.gql('{ __typename }');
    expect(still.body.data).toEqual({ __typename: 'Query' });
  });

  it('answers a CORS preflight and refuses GET', async () => {
    const preflight = await rawRequest(server.url, '/api/graphql', {
      method: 'OPTIONS',
      headers: { Origin: 'capacitor://localhost', 'Access-Control-Request-Headers': 'authorization,content-type' },
    });
    expect(preflight.status).toBe(204);
    // Browsers send the bearer token across origins only if the preflight answer names this
    // header.
    expect(preflight.headers['access-control-allow-headers']).toContain('Authorization');
    expect((await rawRequest(server.url, '/api/graphql')).status).toBe(405);
  });
});

describe('pages', () => {
  it.each(['/terms-and-conditions', '/download/app/apk'])('serves %s as HTML with the security headers', async (p) => {
    const answer = await rawRequest(server.url, p);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toContain('text/html');
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['referrer-policy']).toBe('no-referrer');
  });

  it('answers unknown paths with 404 and dot-dot paths with 400', async () => {
    expect((await rawRequest(server.url, '/api/nothing')).status).toBe(404);
    expect((await rawRequest(server.url, '/nothing')).status).toBe(404);
    expect((await rawRequest(server.url, '/a/../../etc/passwd')).status).toBe(400);
    // Resolved as a relative URL, two slashes announce a host and give none, which URL parsers
    // reject; it must still end as an ordinary 404.
    expect((await rawRequest(server.url, '//')).status).toBe(404);
  });
});

describe('the built web client', () => {
  let client: TestServer;
  let root: string;

  // The text file lies beside dist, not in it, so it can be reached only by climbing out of the
  // folder or through the link placed inside. Its content is what the tests below look for in
  // answers that must not have it.
  beforeAll(async () => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'vexa-client-'));
    const dist = path.join(root, 'dist');
    fs.mkdirSync(path.join(dist, 'assets', 'icons'), { recursive: true });
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
    fs.writeFileSync(path.join(dist, 'assets', 'index-Bx3kZ9aQ.js'), 'console.log(1)');
    fs.writeFileSync(path.join(dist, 'assets', 'icons', 'loading.json'), '{}');
    fs.writeFileSync(path.join(root, 'secret.txt'), 'outside the client folder');
    fs.symlinkSync(path.join(root, 'secret.txt'), path.join(dist, 'link.txt'));
    client = await startTestServer({ clientDir: dist, clientConnectOrigin: 'https://docs.example.org' });
  });
  afterAll(async () => {
    // The server goes first, so that it is not serving from a folder being deleted.
    await client.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  // Only the script with a hash in its name may be kept for a year (31,536,000 seconds), as new
  // content would get a new name; the icon file has a fixed name and must be asked for again. No
  // file is called landingPage, so that path gets index.html.
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache', '<!doctype html>'],
    ['/landingPage', 'text/html; charset=utf-8', 'no-cache', '<!doctype html>'],
    ['/assets/index-Bx3kZ9aQ.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable', 'console'],
    ['/assets/icons/loading.json', 'application/json; charset=utf-8', 'no-cache', '{}'],
  ])('serves %s', async (p, type, cache, start) => {
    const answer = await rawRequest(client.url, p);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe(type);
    expect(answer.headers['cache-control']).toBe(cache);
    expect(answer.body.toString().startsWith(start)).toBe(true);
  });

  describe('built with compressed copies', () => {
    const script = `console.log(${JSON.stringify('a long line of the app '.repeat(200))});`;
    // The server is already running, so it has to pick up files written after its start. This also
    // replaces index.html with a longer one, which the tests after this group then get.
    beforeAll(async () => {
      const dist = path.join(root, 'dist');
      fs.writeFileSync(path.join(dist, 'assets', 'app-Qk3Zp9xW.js'), script);
      fs.writeFileSync(path.join(dist, 'index.html'), `<!doctype html><title>app</title>${'<meta name="x">'.repeat(200)}`);
      await precompressFolder(dist);
    });

    // A weight of q=0 forbids an encoding, so the third row must fall to gzip although brotli is
    // there. When accept is empty, no header is sent. Vary is expected on the plain copy too, or a
    // cache could hand one client's encoding to another.
    it.each([
      ['gzip, deflate, br', 'br', zlib.brotliDecompressSync],
      ['gzip', 'gzip', zlib.gunzipSync],
      ['br;q=0, gzip;q=0.5', 'gzip', zlib.gunzipSync],
      ['identity', undefined, (b: Buffer) => b],
      ['', undefined, (b: Buffer) => b],
    ])('answers Accept-Encoding "%s" with the %s copy, and says that the answer varies by it', async (accept, encoding, decode) => {
      const answer = await rawRequest(client.url, '/assets/app-Qk3Zp9xW.js', { headers: accept ? { 'Accept-Encoding': accept } : {} });
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(answer.headers.vary).toBe('Accept-Encoding');
      expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
      expect(decode(answer.body).toString()).toBe(script);
      // The script is 4,616 characters of mostly one repeated phrase, so a really compressed copy
      // stays well under a quarter, 1,154 bytes.
      if (encoding) expect(answer.body.length).toBeLessThan(script.length / 4);
    });

    it('sends index.html compressed too, never to be kept', async () => {
      const answer = await rawRequest(client.url, '/landingPage', { headers: { 'Accept-Encoding': 'gzip, br' } });
      expect(answer.headers['content-encoding']).toBe('br');
      expect(answer.headers['cache-control']).toBe('no-cache');
      expect(zlib.brotliDecompressSync(answer.body).toString()).toContain('<!doctype html>');
    });
  });

  // A missing asset is a 404 and does not fall back to index.html as /landingPage does. The other
  // rows hide dots, slashes, backslashes or a NUL behind percent escapes, and are refused as bad
  // requests.
  it.each([
    ['/assets/missing.js', 404],
    ['/..%2fsecret.txt', 400],
    ['/%2e%2e/secret.txt', 400],
    ['/assets/..%5c..%5csecret.txt', 400],
    ['/index.html%00.js', 400],
  ])('does not serve %s', async (p, status) => {
    const answer = await rawRequest(client.url, p);
    expect(answer.status).toBe(status);
    expect(answer.body.toString()).not.toContain('outside the client folder');
  });

  it.each(['/', '/landingPage', '/assets/index-Bx3kZ9aQ.js'])('sends %s with a policy that keeps scripts to its own origin and frames out', async (p) => {
    const { headers } = await rawRequest(client.url, p);
    // Splits the header into a map from directive name to its sources, so the order of directives
    // is free, but one that is added or missing fails the comparison. The extra origin in
    // connect-src is the clientConnectOrigin given at the start.
    const policy = Object.fromEntries(
      String(headers['content-security-policy']).split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1).join(' ')]),
    );
    expect(policy).toEqual({
      'default-src': "'self'",
      'script-src': "'self' 'wasm-unsafe-eval'",
      'worker-src': "'self' blob:",
      'style-src': "'self' 'unsafe-inline'",
      'img-src': "'self' data: blob:",
      'font-src': "'self' data:",
      'connect-src': "'self' https://docs.example.org",
      'frame-ancestors': "'none'",
      'object-src': "'none'",
      'base-uri': "'self'",
    });
    expect(headers['x-frame-options']).toBe('DENY');
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('no-referrer');
  });

  it('does not follow a link out of the folder', async () => {
    const answer = await rawRequest(client.url, '/link.txt');
    // Only the content is checked; the status of the answer is left open.
    expect(answer.body.toString()).not.toContain('outside the client folder');
  });
});

describe('production mode', () => {
  it('has no dev endpoints, no demo account and keeps no code in the outbox', async () => {
    const sink = await startSmtpSink();
    const prod = await startTestServer({ mode: 'production', smtp: sink.settings });
    try {
      for (const p of ['/dev/outbox', '/dev/faults', '/dev/last-request?op=login']) {
        expect((await rawRequest(prod.url, p)).status).toBe(404);
      }
      const login = (user: string, password: string) => prod.gql(`mutation { login(input: {username: "${user}", password: "${password}"}) { status } }`);
      expect((await login('demo', 'demo-pass-1')).body.data).toEqual({ login: { status: 'INVALID_CREDENTIALS' } });

      // Opens the database file of the running server, so the user added here can sign in at once
      // through the API.
      const db = new Database(path.join(prod.dataDir, 'vexa.db'));
      expect(db.prepare('SELECT count(*) AS n FROM files').get()).toEqual({ n: 0 });
      new UsersRepository(db).add({ code: 'ops', name: 'Ops', email: 'ops@example.org', passwordHash: await hashPassword('ops-pass-1'), permissions: [1] });
      expect((await login('ops', 'ops-pass-1')).body.data).toEqual({ login: { status: 'CODE_SENT' } });
      expect(sink.messages).toHaveLength(1);
      // The refused demo login leaves no row; the accepted one leaves a single row with neither
      // code nor text, though the mail itself reached the sink.
      expect(db.prepare('SELECT code, body FROM outbox').all()).toEqual([{ code: null, body: null }]);
      db.close();
    } finally {
      await prod.close();
      sink.close();
    }
  });
});
