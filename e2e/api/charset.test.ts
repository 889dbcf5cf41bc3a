// The sign-in transport's charset rules as a browser runs them. Node's decoder reads the names of
// ISO-8859-1 as ISO-8859-1, but a browser's reads them as windows-1252, which differs in the bytes
// 0x80-0x9F; only here does the client's own ISO-8859-1 branch show. The transport module is
// bundled as it stands and loaded from a scripted peer that also gives the answers.
import { readdir, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appSuite, PHONE, type PageTroubles } from '../harness';
import { startScriptedPeer, type PeerRequest, type ScriptedAnswer, type ScriptedPeer } from '../../server/testing/scripted-peer';

interface Answer {
  /** Absent: no Content-Type header at all. */
  contentType?: string;
  body: number[];
}

const utf8 = (text: string) => [...new TextEncoder().encode(text)];
const C1_AND_LATIN = [0x22, 0x80, 0x85, 0x8a, 0x9f, 0xe9, 0xff, 0x22];
const C1_AND_LATIN_TEXT = '"\u0080\u0085\u008a\u009féÿ"';

const CASES: [string, Answer, string][] = [
  ['ISO-8859-1 by its common name', { contentType: 'application/json; charset=ISO-8859-1', body: C1_AND_LATIN }, C1_AND_LATIN_TEXT],
  ['ISO-8859-1 by another of its names', { contentType: 'application/json; charset=ISO_8859-1:1987', body: C1_AND_LATIN }, C1_AND_LATIN_TEXT],
  ['ISO-8859-1 by its IBM name', { contentType: 'application/json; charset=IBM819', body: C1_AND_LATIN }, C1_AND_LATIN_TEXT],
  ['ISO-8859-1 as latin1, quoted', { contentType: 'text/plain; charset="latin1"', body: C1_AND_LATIN }, C1_AND_LATIN_TEXT],
  ['US-ASCII, a subset of ISO-8859-1', { contentType: 'application/json; charset=us-ascii', body: C1_AND_LATIN }, C1_AND_LATIN_TEXT],
  ['another type without a charset as ISO-8859-1', { contentType: 'text/plain', body: C1_AND_LATIN }, C1_AND_LATIN_TEXT],
  ['no content type as ISO-8859-1', { body: C1_AND_LATIN }, C1_AND_LATIN_TEXT],
  ['an unknown charset as ISO-8859-1', { contentType: 'application/json; charset=x-unknown', body: C1_AND_LATIN }, C1_AND_LATIN_TEXT],
  ['JSON without a charset as UTF-8', { contentType: 'application/json', body: utf8('"é€😀"') }, '"é€😀"'],
  ['windows-1252 by its own name', { contentType: 'application/json; charset=windows-1252', body: [0x22, 0x80, 0x22] }, '"€"'],
];

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));
const suite = appSuite(PHONE, { server: false });
let bundleDir: string;
let peer: ScriptedPeer;
let page: Page;
let troubles: PageTroubles;

/** The client's transport module as one browser module, bundled from the source as it stands. */
async function bundleTransport(): Promise<string> {
  bundleDir = await mkdtemp(join(tmpdir(), 'vexa-transport-'));
  await build({
    configFile: false,
    root: repoRoot,
    logLevel: 'warn',
    build: {
      outDir: bundleDir,
      emptyOutDir: true,
      minify: false,
      lib: { entry: join(repoRoot, 'src/api/http-transport.ts'), formats: ['es'], fileName: 'transport' },
    },
  });
  const [file] = (await readdir(bundleDir)).filter((name) => name.endsWith('.js'));
  return readFile(join(bundleDir, file), 'utf8');
}

/** A blank page that loads the bundle and hands it to the test as `window.transport`. */
const PAGE = `<!doctype html><title>transport</title><link rel="icon" href="data:,">
<script type="module">import * as transport from '/transport.js'; window.transport = transport;</script>`;

/** The page, the bundle, and the answers of the table by their index. */
const served = (bundle: string) => ({ method, path }: PeerRequest): ScriptedAnswer => {
  if (path === '/') return { contentType: 'text/html; charset=utf-8', body: PAGE };
  if (path === '/transport.js') return { contentType: 'text/javascript; charset=utf-8', body: bundle };
  const match = /^\/answer\/(\d+)$/.exec(path);
  const answer = match ? CASES[Number(match[1])]?.[1] : undefined;
  if (!answer || method !== 'POST') return { status: 404 };
  return { contentType: answer.contentType, body: Uint8Array.from(answer.body) };
};

beforeAll(async () => {
  peer = await startScriptedPeer(served(await bundleTransport()));
  ({ page, troubles } = await suite.open({ url: peer.origin, lifetime: 'suite' }));
  await page.waitForFunction(() => 'transport' in window);
});

afterAll(async () => {
  await peer?.close();
  if (bundleDir) await rm(bundleDir, { recursive: true, force: true });
});

/** The transport's JSON POST, run in the page against the answer of the case. */
const postInPage = (index: number) =>
  page.evaluate((path) => {
    const { transport } = window as unknown as { transport: typeof import('../../src/api/http-transport') };
    return transport.postJson(path, { query: '{}' }, { ms: 5_000 });
  }, `/answer/${index}`);

describe('the sign-in transport in chromium', () => {
  it('runs where the fault would show: the browser reads a Latin-1 name as windows-1252', async () => {
    const browserReading = await page.evaluate(() => new TextDecoder('iso-8859-1').decode(Uint8Array.of(0x80)));
    expect(browserReading).toBe('€');
  });

  it.each(CASES.map(([name, , text], index) => [name, index, text] as const))('reads %s', async (_name, index, text) => {
    expect(await postInPage(index)).toEqual({ status: 200, text });
  });

  it('went without a page error, a console error or a failed request', () => {
    expect(troubles.all()).toEqual([]);
  });
});
