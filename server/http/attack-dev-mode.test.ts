/*
 * Checks what dev mode shows and lets in: recorded requests carry marks in place of secrets,
 * /dev/files reads only below one folder, requests from other origins are refused, and dev mode
 * does not start on a non-loopback address. One server, started before the first case, serves
 * nearly all of them, so state carries over. A case therefore sends its request before it reads
 * the last one recorded, and the empty list of faults holds only while no other case sets one.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from '../app';
import { rawRequest } from '../testing/raw-request';
import { redactedMark } from '../testing/redacted-mark';
import { lit, startTestServer, type TestServer } from '../testing/test-server';

let server: TestServer;
let allowed: string;
beforeAll(async () => {
  allowed = fs.mkdtempSync(path.join(os.tmpdir(), 'vexa-dev-files-'));
  server = await startTestServer({ devFilesDir: allowed });
});
afterAll(async () => {
  await server.close();
  fs.rmSync(allowed, { recursive: true, force: true });
});

/**
 * A function, since the server has no address until beforeAll has run.
 */
const port = () => new URL(server.url).port;
const postJson = (base: string, p: string, body: unknown) =>
  fetch(`${base}${p}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
/**
 * The whole entry becomes one string, so a single search covers the arguments, the variables and
 * the document text.
 */
const recorded = async (op: string) => JSON.stringify(await server.lastRequest(op));

describe('the request recorder', () => {
  // JSON escapes the quote, the backslash and the line break, so a search of the serialised entry
  // for the whole password would find nothing even if it were there. The test searches for xyzzy,
  // the part that escaping leaves alone.
  const PASSWORD = 'pa"ss\\xyzzy\n1';
  const CODE = '123456';

  it.each([
    ['literals', `mutation { loginCode(input: {username: "demo", password: ${lit(PASSWORD)}, code: ${lit(CODE)}}) { access_token } }`, undefined],
    ['a block string', `mutation { loginCode(input: {username: "demo", password: """${PASSWORD}""", code: "${CODE}"}) { access_token } }`, undefined],
    [
      'variables of any name',
      'mutation ($u: String!, $p: String!, $c: String!) { loginCode(input: {username: $u, password: $p, code: $c}) { access_token } }',
      { u: 'demo', p: PASSWORD, c: CODE },
    ],
    ['an input variable', 'mutation ($input: LoginCodeInput!) { loginCode(input: $input) { access_token } }', { input: { username: 'demo', password: PASSWORD, code: CODE } }],
  ])('shows no password or code given as %s, only marks of them', async (_name, query, variables) => {
    await server.gql(query, variables);
    const seen = await recorded('loginCode');
    expect(seen).not.toContain(CODE);
    expect(seen).not.toContain('xyzzy');
    const entry = await server.lastRequest('loginCode');
    // Every way of sending the values must give the same marks, while the username stays readable.
    expect(entry.args).toEqual({ input: { username: 'demo', password: redactedMark(PASSWORD), code: redactedMark(CODE) } });
    // The document keeps its shape: a literal gives way to the literal of its mark.
    if (!variables) expect(entry.query).toContain(JSON.stringify(redactedMark(CODE)));
  });

  it('shows no password given as the default of a variable', async () => {
    // The secret stands only in the variable's definition and no value is sent for it, so the
    // document text has to be covered as well as the variables.
    await server.gql('mutation ($p: String = "secret-default-1") { login(input: {username: "demo", password: $p}) { status } }');
    const seen = await recorded('login');
    expect(seen).not.toContain('secret-default-1');
    expect((await server.lastRequest('login')).query).toContain(JSON.stringify(redactedMark('secret-default-1')));
  });

  it('marks a secret with a keyed digest, not the plain sha256 that tables of common passwords list', async () => {
    await server.gql('mutation { login(input: {username: "demo", password: "123456"}) { status } }');
    const plain = createHash('sha256').update('123456').digest('hex');
    expect(await recorded('login')).not.toContain(plain);
    expect((await server.lastRequest('login')).args).toEqual({ input: { username: 'demo', password: redactedMark('123456') } });
  });

  it('keeps answering a sign-in that carries an unused variable nested 32,000 deep', async () => {
    // 32,000 opening and as many closing brackets make 64,000 characters, which leaves room for
    // the rest of the body under the 65,536 checked below. The body is written as text, so the
    // test need not serialise a value this deep.
    const deep = `${'['.repeat(32_000)}${']'.repeat(32_000)}`;
    const body = `{"query":"mutation { login(input: {username: \\"demo\\", password: \\"demo-pass-1\\"}) { status } }","variables":{"unused":${deep}}}`;
    expect(body.length).toBeLessThan(64 * 1024);
    const answer = await fetch(`${server.url}/api/graphql`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body });
    expect(await answer.json()).toEqual({ data: { login: { status: 'CODE_SENT' } } });
  });

  it('shows no reset code or new password', async () => {
    await server.gql(
      `mutation { updateForgottenPassword(input: {email: "demo@vexa.test", token: "654321", password: "fresh-pass-1", password_confirmation: "fresh-pass-1"}) { status } }`,
    );
    const seen = await recorded('updateForgottenPassword');
    expect(seen).not.toMatch(/654321|fresh-pass-1/);
    expect(seen).toContain('demo@vexa.test');
  });
});

describe('POST /dev/files', () => {
  const pdf = Buffer.from('%PDF-1.4\n%%EOF\n');
  const add = (body: Record<string, unknown>) => postJson(server.url, '/dev/files', { title: 'Probe', categoryId: 1, ...body });

  it('reads a path only below the folder of the setting', async () => {
    fs.writeFileSync(path.join(allowed, 'inside.pdf'), pdf);
    const outside = path.join(server.dataDir, 'outside.pdf');
    fs.writeFileSync(outside, pdf);
    // The link's own path is below the folder, but realFileBelow compares the path it leads to, so
    // link.pdf is refused.
    fs.symlinkSync(outside, path.join(allowed, 'link.pdf'));
    expect((await add({ path: 'inside.pdf' })).status).toBe(201);
    expect((await add({ path: path.join(allowed, 'inside.pdf') })).status).toBe(201);
    for (const p of [outside, '../outside.pdf', 'link.pdf', path.join(server.dataDir, 'files', 'code-of-conduct.pdf')]) {
      expect((await add({ path: p })).status).toBe(400);
    }
  });

  it('takes no path at all without the setting', async () => {
    const bare = await startTestServer();
    try {
      const answer = await postJson(bare.url, '/dev/files', { title: 'Probe', categoryId: 1, path: path.join(bare.dataDir, 'files', 'code-of-conduct.pdf') });
      expect(answer.status).toBe(400);
      // Other bad fields give 400 too; the name of the setting shows that documentBytes stopped
      // before it looked at the path.
      expect(await answer.text()).toContain('VEXA_DEV_FILES_DIR');
    } finally {
      await bare.close();
    }
  });
});

describe('requests from other sites', () => {
  it('refuses a cross-site text/plain POST to /dev/faults, and the API keeps answering', async () => {
    // Browsers send a cross-site text/plain POST without a preflight, so the refusal has to come
    // from the server itself. Had the fault been set, the list would not be empty and the GraphQL
    // request would get 503.
    const answer = await rawRequest(server.url, '/dev/faults', {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain', Origin: 'http://evil.example' },
      body: JSON.stringify({ kind: 'graphql', status: 503 }),
    });
    expect(answer.status).toBe(403);
    expect(await server.faults()).toEqual([]);
    expect((await server.gql('{ __typename }')).status).toBe(200);
  });

  it.each([
    ['a rebinding name in Host', { Host: `rebind.evil.example:${8787}` }, 403],
    ['another loopback page as Origin', { Origin: 'http://localhost:5999' }, 403],
    ['an opaque Origin', { Origin: 'null' }, 403],
    ['its own origin', { Origin: 'OWN' }, 200],
    ['no Origin, as curl sends', {}, 200],
  ])('answers /dev/outbox, given %s, as it should', async (_name, headers: Record<string, string>, status) => {
    // The table of cases is built before the server has a port, so its own origin can only be put
    // together here.
    const given = headers.Origin === 'OWN' ? { Origin: `http://127.0.0.1:${port()}` } : headers;
    expect((await rawRequest(server.url, '/dev/outbox', { headers: given })).status).toBe(status);
  });
});

it('does not start in dev mode on an address other than the loopback', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vexa-dev-host-'));
  try {
    await expect(startServer({ host: '0.0.0.0', port: 0, dataDir, quiet: true })).rejects.toThrow(/VEXA_MODE=production/);
    // The missing database file shows that the refusal comes before the server creates its data.
    expect(fs.existsSync(path.join(dataDir, 'vexa.db'))).toBe(false);
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
