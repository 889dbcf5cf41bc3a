/*
 * Requests paths over real HTTP from a static server running on a temporary folder tree, and
 * checks status, content type and body. Setup writes the tree before the server starts, and the
 * cases share both without changing them. Teardown runs in the reverse order.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveStatic, type StaticServer } from './static-server';

let work: string;
let served: StaticServer;

beforeAll(async () => {
  work = await mkdtemp(join(tmpdir(), 'vexa-static-'));
  await mkdir(join(work, 'site', 'assets'), { recursive: true });
  await writeFile(join(work, 'site', 'index.html'), '<p>home</p>');
  await writeFile(join(work, 'site', 'assets', 'app one.js'), 'run()');
  // A sibling whose name begins with the served folder's name.
  await mkdir(join(work, 'site-private'));
  // This file and outside.txt really exist beside the served folder, so a request that reached
  // either would answer 200 with its text, not 404.
  await writeFile(join(work, 'site-private', 'secret.txt'), 'secret');
  await writeFile(join(work, 'outside.txt'), 'outside');
  served = await serveStatic(join(work, 'site'));
});

afterAll(async () => {
  // Wrapping the callback of close makes the teardown wait for the server to end before its folder
  // is deleted.
  await new Promise((resolve) => served.server.close(resolve));
  await rm(work, { recursive: true, force: true });
});

describe('the benches’ static server', () => {
  it.each([
    ['the folder’s index at its root', '', 200, 'text/html', '<p>home</p>'],
    ['a file by its encoded name', 'assets/app%20one.js', 200, 'text/javascript', 'run()'],
    ['a missing file', 'assets/none.js', 404, undefined, ''],
    ['an encoded step out of the folder', '%2e%2e/outside.txt', 404, undefined, ''],
    ['an encoded step into a sibling with the same prefix', '..%2fsite-private/secret.txt', 404, undefined, ''],
    ['a path that cannot be decoded', '%E0%A4%A', 404, undefined, ''],
  ])('answers %s', async (_what, path, status, type, body) => {
    const answer = await fetch(served.url + path);
    expect(answer.status).toBe(status);
    // The 404 rows give no type because the server sends that status without a Content-Type.
    if (type) expect(answer.headers.get('content-type')).toBe(type);
    expect(await answer.text()).toBe(body);
  });
});
