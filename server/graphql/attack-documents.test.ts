/*
 * Sends GraphQL documents built to cost a server too much memory, stack, time or output, and
 * checks that they are refused cheaply while ordinary requests still get answers. The memory and
 * timing tests measure a child server, which reports its heap and its event loop delay; the others
 * use a test server. Each group starts its own server and closes it at the end, so the load of one
 * does not count in the figures of another.
 */
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startChildServer, type ChildServer } from '../testing/child-server';
import { rawRequest } from '../testing/raw-request';
import { startTestServer, type TestServer } from '../testing/test-server';

const MB = 1024 * 1024;
/**
 * Has to agree with the limit the server applies: the documents below are sized to stay under it,
 * so that a refusal comes from the check under test and not from the 413 for long bodies.
 */
const BODY_LIMIT = 64 * 1024;

const post = (url: string, query: string, token?: string) =>
  fetch(`${url}/api/graphql`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify({ query }),
  });

/** A document that fills the body up to the limit: "{u<i> a a a …}". */
const maximalDocument = (i: number): string => {
  // The 40 spare characters leave room for the JSON around the query. For i = 0 the head has 4
  // characters, so 32,746 repeats give a document of 65,497 and a body of 65,509 bytes, under
  // 65,536. An odd remainder is no trouble, as repeat drops the half.
  const head = `{u${i} `;
  return head + 'a '.repeat((BODY_LIMIT - head.length - 40) / 2) + '}';
};

/** Runs `task` for 0..count-1, `width` at a time. */
async function inParallel(count: number, width: number, task: (i: number) => Promise<void>): Promise<void> {
  let next = 0;
  await Promise.all(Array.from({ length: width }, async () => {
    // The index is taken before the await yields, so two workers never get the same one. With 500
    // tasks and 8 workers, 0 to 7 start at once and whichever finishes first takes 8.
    while (next < count) await task(next++);
  }));
}

describe('documents sent to exhaust the memory, with no token', () => {
  let child: ChildServer;
  beforeAll(async () => {
    child = await startChildServer();
  });
  afterAll(() => child.close());

  it('leaves the process alive and its heap within 50 MB of the start after 500 distinct maximal documents', async () => {
    const before = await child.memory();
    const statuses = new Set<number>();
    await inParallel(500, 8, async (i) => {
      const answer = await post(child.url, maximalDocument(i));
      statuses.add(answer.status);
      await answer.arrayBuffer();
    });
    // A set with one member proves that no document got a different status, such as 413 or 500.
    expect([...statuses]).toEqual([400]);
    const after = await child.memory();
    expect(child.alive()).toBe(true);
    expect(after.heapUsed - before.heapUsed).toBeLessThan(50 * MB);
    expect(await (await post(child.url, '{ __typename }')).json()).toEqual({ data: { __typename: 'Query' } });
  });

  it('keeps its heap within 50 MB of the start after 600 distinct valid documents at the limits, which it may cache', async () => {
    const before = await child.memory();
    await inParallel(600, 8, async (i) => {
      // The index in each alias makes the source text new, so no cached document is hit. One
      // document has 449 tokens, 179,600 bytes by the estimate in the document cache; 600 kept at
      // once would come to about 108 MB, twice the growth allowed.
      const fields = Array.from({ length: 149 }, (_, n) => `q${i}_${n}: __typename`).join(' ');
      const answer = await post(child.url, `{ ${fields} }`);
      expect(answer.status).toBe(200);
      await answer.arrayBuffer();
    });
    const after = await child.memory();
    expect(after.heapUsed - before.heapUsed).toBeLessThan(50 * MB);
  });

  it('refuses a body past 64 KB with 413, also one that does not announce its length', async () => {
    // What follows # is a comment, so the document itself is valid and its length alone can be the
    // reason to refuse it.
    const big = JSON.stringify({ query: `{ __typename } #${'x'.repeat(BODY_LIMIT)}` });
    expect((await post(child.url, JSON.parse(big).query)).status).toBe(413);
    // Chunked encoding sends no Content-Length, so the server has to count the bytes as they
    // arrive.
    const chunked = await rawRequest(child.url, '/api/graphql', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Transfer-Encoding': 'chunked' },
      body: big,
    });
    expect(chunked.status).toBe(413);
  });
});

describe('documents deep enough to overflow the stack', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ limits: {} });
  });
  afterAll(() => server.close());

  it.each([
    ['nested selections', `{${'a{'.repeat(15_000)}b${'}'.repeat(15_001)}`],
    ['nested fragments', `{${'...on Query{'.repeat(4_500)}__typename${'}'.repeat(4_501)}`],
    ['nested lists in an argument', `{ Category(id: ${'['.repeat(30_000)}0${']'.repeat(30_000)}) { id } }`],
  ])('refuses %s with 400 before parsing', async (_name, query) => {
    expect(JSON.stringify({ query }).length).toBeLessThan(BODY_LIMIT);
    const answer = await post(server.url, query);
    expect(answer.status).toBe(400);
    const { errors } = (await answer.json()) as { errors: { extensions: { code: string } }[] };
    // This is the code set by scanDocument, which reads tokens without recursing, so the refusal
    // came before the parser could run out of stack.
    expect(errors[0].extensions.code).toBe('DOCUMENT_TOO_LARGE');
    expect((await server.gql('{ __typename }')).body.data).toEqual({ __typename: 'Query' });
  });
});

describe('documents that make validation slow', () => {
  let child: ChildServer;
  beforeAll(async () => {
    child = await startChildServer();
  });
  afterAll(() => child.close());

  // Built for the costliest checks: the first fills the body, the others stay below the token limit.
  const WORST: [string, string][] = [
    ['a body full of fields of one name that conflict', `{ ${'a:user(id:1){name} a:Category(id:0){id} '.repeat(1_400)} }`],
    ['fields of one name that conflict', `{ ${'a: user(id: 1) { name } a: Category(id: 0) { id } '.repeat(100)} }`],
    [
      'conflicts in fragments that are never used',
      `{ __typename } ${Array.from({ length: 20 }, (_, i) => `fragment F${i} on Query { ${'a: __typename a: __typename '.repeat(20)} }`).join(' ')}`,
    ],
    [
      'a fragment spread twice at each of 60 levels',
      `{ Category(id: 0) { ...F0 } } ${Array.from({ length: 60 }, (_, i) => `fragment F${i} on Category { ...F${i + 1} ...F${i + 1} }`).join(' ')} fragment F60 on Category { id }`,
    ],
    ['selections nested 600 deep', `{${'a{'.repeat(600)}b${'}'.repeat(601)}`],
  ];

  it.each(WORST)('refuses %s', async (_name, query) => {
    const answer = (await (await post(child.url, query)).json()) as { data?: unknown; errors?: unknown[] };
    expect(answer.errors?.length).toBeGreaterThan(0);
    expect(answer.data ?? null).toBeNull();
  });

  it('holds the event loop less than 100 ms for any of them, so an ordinary request waits no longer', async () => {
    await (await post(child.url, '{ __typename }')).arrayBuffer();
    await child.loopDelay();
    for (const [, query] of WORST) {
      // Each one new, as an attacker sends them: a document seen before may come from a cache.
      for (let i = 0; i < 3; i++) await (await post(child.url, `query Q${i} ${query}`)).arrayBuffer();
    }
    expect(await child.loopDelay()).toBeLessThan(100);
    expect(await (await post(child.url, '{ __typename }')).json()).toEqual({ data: { __typename: 'Query' } });
  });
});

describe('a small document that asks for a huge answer', () => {
  let server: TestServer;
  let guest: string;
  beforeAll(async () => {
    server = await startTestServer({ limits: {} });
    ({ token: guest } = await server.signIn('guest', 'guest-pass-1'));
    // Twenty files in one category: three nested lists of it are 8,000 entries.
    const pdf = fs.readFileSync(path.join(server.dataDir, 'files', 'code-of-conduct.pdf')).toString('base64');
    // With the files already in category 10, these fourteen make the twenty that later counts rely
    // on.
    for (let i = 0; i < 14; i++) {
      const added = await fetch(`${server.url}/dev/files`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ base64: pdf, title: `Pump Sheet ${i}`, categoryId: 10 }),
      });
      expect(added.status).toBe(201);
    }
  });
  afterAll(() => server.close());

  const titles = Array.from({ length: 138 }, (_, i) => `t${i}: title`).join(' ');
  // At five levels the document writes 148 fields: Category, nine for the nesting and 138 titles.
  // At three levels the outer list alone counts 20 entries of 142 fields, 2,840 cells, and the 20
  // lists of the second level at 2,800 each carry the sum past 20,000.
  const nested = (levels: number) => `{ Category(id: 10) { ${'myFiles { category { '.repeat(levels - 1)}myFiles { ${titles} }${' } }'.repeat(levels - 1)} } }`;

  it.each([
    ['five nested lists, refused before any work', nested(5)],
    ['three nested lists, stopped by the answer budget', nested(3)],
  ])('refuses %s with a short answer', async (_name, query) => {
    expect(query.length).toBeLessThan(2_000);
    const answer = await post(server.url, query, guest);
    const text = await answer.text();
    expect(text.length).toBeLessThan(10_000);
    expect(JSON.parse(text).errors[0].message).toContain('too large');
  });

  // The inner list asked twice: graphql resolves it once and answers both selections merged.
  const wide = Array.from({ length: 130 }, (_, i) => `i${i}: id`).join(' ');
  // Merged, an inner entry holds id and 130 aliases, 131 fields, so one inner list counts 2,620
  // cells. The outer list adds 2,680, and the seventh inner list brings the total to 21,020, past
  // the 20,000 allowed. Counting the first selection alone would give 420 cells and let the answer
  // through.
  it.each([
    ['under its name', `{ Category(id: 10) { myFiles { id } myFiles { category { myFiles { id } myFiles { ${wide} } } } } }`],
    ['under one alias', `{ Category(id: 10) { f: myFiles { id } f: myFiles { category { f: myFiles { id } f: myFiles { ${wide} } } } } }`],
  ])('counts a list asked twice in one selection %s as the merged answer it builds', async (_name, query) => {
    const answer = await post(server.url, query, guest);
    const text = await answer.text();
    expect(text.length).toBeLessThan(10_000);
    expect(JSON.parse(text).errors[0].extensions.code).toBe('ANSWER_TOO_LARGE');
  });

  it('still answers the lists of the client itself', async () => {
    // An entry has 8 fields here, so the twenty files stay far below the budget. The user id has
    // to be the guest's own.
    const files = 'title name created_at file_size id is_read(user_id: 3) userFiles(user_id: 3) { id }';
    const answer = await post(server.url, `{ Category(id: 10) { id name myFiles { ${files} } children { id name } } }`, guest);
    expect(((await answer.json()) as { data: { Category: { myFiles: unknown[] } } }).data.Category.myFiles).toHaveLength(20);
  });

  it('keeps answering others while sockets that never read ask for it', async () => {
    const body = JSON.stringify({ query: nested(3) });
    const sockets = await Promise.all(
      Array.from({ length: 30 }, () =>
        new Promise<net.Socket>((resolve) => {
          // The socket is paused before it writes, so the test reads nothing of the answer. The
          // promise resolves without waiting for one, so the 30 connections are still open when
          // the profile is asked for.
          const socket = net.connect(Number(new URL(server.url).port), '127.0.0.1', () => {
            socket.pause();
            socket.write(
              `POST /api/graphql HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${guest}\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
            );
            resolve(socket);
          });
        }),
      ),
    );
    const started = performance.now();
    const profile = await server.gql('{ user(id: 3) { name } }', undefined, guest);
    expect(profile.body.data).toEqual({ user: { name: 'guest' } });
    expect(performance.now() - started).toBeLessThan(1_000);
    sockets.forEach((s) => s.destroy());
  });
});
