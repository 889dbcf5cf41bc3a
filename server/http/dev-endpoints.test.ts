/*
 * Drives the dev routes of a running server and checks their effect from the client's side: faults
 * alter GraphQL and file answers, mailed codes show up in the outbox, published messages arrive on
 * event streams, and added files and categories turn up in queries. One server and two signed-in
 * users serve all tests, so messages, files and categories stay from one test to the next, and
 * tests compare with ids they were just given. Faults and open streams are cleared after each
 * test.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { rawRequest } from '../testing/raw-request';
import { openSse, type SseStream } from '../testing/sse-client';
import { startTestServer, type TestServer } from '../testing/test-server';

let server: TestServer;
let guest: { token: string; userId: string };
let demo: { token: string; userId: string };
/**
 * Streams opened through stream() are collected here, so they get closed even when a test fails
 * halfway.
 */
const streams: SseStream[] = [];

beforeAll(async () => {
  server = await startTestServer();
  guest = await server.signIn('guest', 'guest-pass-1');
  demo = await server.signIn('demo', 'demo-pass-1');
});
afterEach(async () => {
  streams.splice(0).forEach((s) => s.close());
  // A fault that a test left unused would otherwise hit the requests of the next one.
  await fetch(`${server.url}/dev/faults`, { method: 'DELETE' });
});
afterAll(() => server.close());

const post = (p: string, body: unknown) =>
  fetch(`${server.url}${p}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
/**
 * A bare selection set is a valid query by itself and also fits behind "query Name", which
 * graphqlRaw relies on.
 */
const PROFILE = '{ user(id: 3) { name } }';

/**
 * Returns the body as text, since one of the faults answers with something that is not JSON.
 * Without a name, JSON.stringify drops the undefined operationName from the request.
 */
async function graphqlRaw(operationName?: string) {
  const res = await fetch(`${server.url}/api/graphql`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${guest.token}` },
    body: JSON.stringify({ query: operationName ? `query ${operationName} ${PROFILE}` : PROFILE, operationName }),
  });
  return { status: res.status, text: await res.text() };
}

/**
 * The default token is read at each call, after beforeAll has signed the guest in. Refused streams
 * are tested with rawRequest instead.
 */
async function stream(query: string, headers: Record<string, string> = {}, token = guest.token): Promise<SseStream> {
  const s = await openSse(`${server.url}/api/push/stream?${query}`, { Authorization: `Bearer ${token}`, ...headers });
  streams.push(s);
  return s;
}

describe('GraphQL faults', () => {
  it.each([
    [{ status: 500, count: 2 }, (a: { status: number }) => expect(a.status).toBe(500)],
    [{ body: 'not-json', count: 2 }, (a: { text: string }) => expect(() => JSON.parse(a.text)).toThrow()],
    [{ body: 'data-null', count: 2 }, (a: { text: string }) => expect(JSON.parse(a.text)).toEqual({ data: null })],
    [
      { body: 'unauthenticated', count: 2 },
      (a: { status: number; text: string }) => {
        // This failure arrives with status 200, so a client can tell it only from the errors in
        // the body.
        expect(a.status).toBe(200);
        expect(JSON.parse(a.text)).toEqual({ errors: [{ message: 'Unauthenticated', extensions: { code: 'UNAUTHENTICATED' } }], data: null });
      },
    ],
  ])('%j hits the next requests, then the server answers normally', async (fault, check) => {
    // With a count of 2, the two checked requests below use the fault up and the third gets the
    // real answer.
    expect((await post('/dev/faults', { kind: 'graphql', ...fault })).status).toBe(200);
    check(await graphqlRaw());
    check(await graphqlRaw());
    expect(JSON.parse((await graphqlRaw()).text)).toEqual({ data: { user: { name: 'guest' } } });
  });

  it('delays the answer, only for the named operation when one is given', async () => {
    // The request named Fast goes first: it must neither be delayed nor use up the fault meant for
    // Slow.
    await post('/dev/faults', { kind: 'graphql', delayMs: 700, operationName: 'Slow' });
    let started = Date.now();
    await graphqlRaw('Fast');
    expect(Date.now() - started).toBeLessThan(700);
    started = Date.now();
    const slow = await graphqlRaw('Slow');
    // The bound lies 50 ms under the delay of 700, leaving room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(650);
    expect(JSON.parse(slow.text).data.user.name).toBe('guest');
  });

  it.each([
    [{ kind: 'disk' }],
    [{ kind: 'graphql', body: 'html' }],
    [{ kind: 'graphql', delayMs: -1 }],
    [{ kind: 'file', status: 99 }],
  ])('refuses the fault %j', async (fault) => {
    expect((await post('/dev/faults', fault)).status).toBe(400);
  });
});

describe('file faults', () => {
  const download = () =>
    rawRequest(server.url, '/api/files/code-of-conduct.pdf', { headers: { Authorization: `Bearer ${guest.token}` } });

  it('sends an empty body, an error status, then the file again', async () => {
    await post('/dev/faults', { kind: 'file', empty: true, count: 1 });
    const empty = await download();
    // The explicit length of 0 makes this a complete but empty answer, not a download that broke
    // off.
    expect([empty.status, empty.headers['content-length'], empty.body.length]).toEqual([200, '0', 0]);
    await post('/dev/faults', { kind: 'file', status: 503, count: 1 });
    expect((await download()).status).toBe(503);
    // Both faults had a count of 1, so this third download gets the file, known by its first five
    // bytes.
    expect((await download()).body.subarray(0, 5).toString()).toBe('%PDF-');
  });

  it('holds the bytes back for the delay', async () => {
    await post('/dev/faults', { kind: 'file', delayMs: 600 });
    const started = Date.now();
    const answer = await download();
    expect(Date.now() - started).toBeGreaterThanOrEqual(550);
    expect(answer.body.subarray(0, 5).toString()).toBe('%PDF-');
  });
});

describe('outbox', () => {
  it('lists the code e-mails of one address, newest first', async () => {
    await server.gql('mutation { forgotPassword(input: {email: "demo@vexa.test"}) { status } }');
    await server.gql('mutation { login(input: {username: "demo", password: "demo-pass-1"}) { status } }');
    // The address is asked for in capitals although the mails went to the lower-case one, so the
    // filter must ignore case.
    const list = (await (await fetch(`${server.url}/dev/outbox?to=DEMO@vexa.test`)).json()) as {
      to: string;
      subject: string;
      code: string;
      sentAt: string;
    }[];
    // The sign-in mail was caused last and so comes first. Only two entries are compared, as older
    // mails to this address may follow.
    expect(list.slice(0, 2).map((m) => m.subject)).toEqual(['Your Vexa sign-in code', 'Your Vexa password reset code']);
    expect(list.every((m) => m.to === 'demo@vexa.test' && /^\d{6}$/.test(m.code) && !Number.isNaN(Date.parse(m.sentAt)))).toBe(true);
  });
});

describe('push relay', () => {
  it('delivers a published message to the streams of its topic in the client shape', async () => {
    const general = await stream('topics=general,topic_guest');
    // Needs demo's own token: a user is refused another user's topic. It does not subscribe to
    // general, so the message below must not reach it.
    const other = await stream('topics=topic_demo', {}, demo.token);
    expect(general.status).toBe(200);
    const published = await post('/dev/push', {
      topic: 'general',
      notification: { title: 'Maintenance', body: 'The server restarts at 6.' },
      data: { id: '77', notification_type: 'info' },
    });
    expect(published.status).toBe(201);
    const [event] = await general.next();
    const message = JSON.parse(event.data);
    // The message id equals the event id, which a client can send back to resume. The one sending
    // time appears as a number at the top and twice as an ISO string inside data; a sentTime of 0
    // would read 1970-01-01T00:00:00.000Z there.
    expect(message).toEqual({
      messageId: event.id,
      from: '/topics/general',
      sentTime: expect.any(Number),
      notification: { title: 'Maintenance', body: 'The server restarts at 6.' },
      data: {
        id: '77',
        notification_type: 'info',
        sentTime: new Date(message.sentTime).toISOString(),
        notification_sent_time: new Date(message.sentTime).toISOString(),
      },
    });
    // The rejection is the expected outcome: no event came within the wait.
    await expect(other.next(1, 300)).rejects.toThrow();
  });

  it('replays after Last-Event-ID only what that stream missed', async () => {
    const first = await post('/dev/push', { topic: 'topic_guest', data: { id: '1' } });
    const { id: seen } = (await first.json()) as { id: number };
    // Published between the two guest messages, so a replay that looked only at ids and not at
    // topics would wrongly include it.
    await post('/dev/push', { topic: 'topic_demo', data: { id: '2' } });
    await post('/dev/push', { topic: 'topic_guest', notification: { title: 'missed' }, data: { id: '3' } });
    // The last id may come as a header or as a query parameter, and both must give the same
    // replay.
    const resumes: { headers: Record<string, string>; query: string }[] = [
      { headers: { 'Last-Event-ID': String(seen) }, query: '' },
      { headers: {}, query: `&lastEventId=${seen}` },
    ];
    for (const resume of resumes) {
      const s = await stream(`topics=topic_guest${resume.query}`, resume.headers);
      const [missed] = await s.next();
      expect(JSON.parse(missed.data).data.id).toBe('3');
      // Message 3 is the only one missed: 1 was already seen and 2 belongs to another topic.
      await expect(s.next(1, 200)).rejects.toThrow();
    }
  });

  it('delivers new messages to a stream that resumes with an id from before a reset', async () => {
    // This id is far above those handed out here, as if kept from before the numbering restarted.
    // A server sending only higher ids would leave the stream silent.
    const s = await stream('topics=topic_guest', { 'Last-Event-ID': '999999' });
    await post('/dev/push', { topic: 'topic_guest', data: { id: '4' } });
    const [event] = await s.next();
    expect(JSON.parse(event.data).data.id).toBe('4');
  });

  // The token is valid, so the 400 comes from the topics: missing, empty, or holding a space or a
  // slash.
  it.each(['', 'topics=', 'topics=bad%20topic', 'topics=a/b'])('refuses the stream query %j', async (query) => {
    const answer = await rawRequest(server.url, `/api/push/stream?${query}`, { headers: { Authorization: `Bearer ${guest.token}` } });
    expect(answer.status).toBe(400);
  });

  // In the second row general alone would be allowed; one foreign topic in the list refuses the
  // whole stream.
  it.each([
    ['without a token', 'topics=general', false, 401],
    ["for another user's topic", 'topics=general,topic_demo', true, 403],
  ])('refuses a stream %s', async (_name, query, withToken, status) => {
    const headers: Record<string, string> = withToken ? { Authorization: `Bearer ${guest.token}` } : {};
    const answer = await rawRequest(server.url, `/api/push/stream?${query}`, { headers });
    expect(answer.status).toBe(status);
  });
});

describe('POST /dev/files', () => {
  it('adds a PDF, assigns it and tells the assigned user by a new_file message', async () => {
    // Opened before the file is added, since a stream without a last id begins with new messages.
    const own = await stream('topics=topic_guest');
    const pdf = fs.readFileSync(path.join(server.dataDir, 'files', 'code-of-conduct.pdf'));
    // The guest is listed twice on purpose: the file must still be assigned once and announced
    // once.
    const answer = await post('/dev/files', {
      base64: pdf.toString('base64'),
      title: 'Night Shift Rota',
      categoryId: 6,
      assignTo: [Number(guest.userId), Number(guest.userId)],
      needConfirm: true,
    });
    expect(answer.status).toBe(201);
    const added = (await answer.json()) as { file: { name: string }; userFiles: { id: string }[] };
    expect(added.file.name).toBe('night-shift-rota.pdf');
    expect(added.userFiles).toHaveLength(1);

    const [event] = await own.next();
    await expect(own.next(1, 300)).rejects.toThrow();
    expect(JSON.parse(event.data)).toMatchObject({
      notification: { title: 'New file' },
      data: { id: added.userFiles[0].id, notification_type: 'new_file', file_title: 'Night Shift Rota', name: 'night-shift-rota.pdf' },
    });
    const home = await server.gql(
      `{ user(id: ${guest.userId}) { userFiles { id is_read file { title need_confirm } } } }`,
      undefined,
      guest.token,
    );
    // The new assignment heads the list, unread, and the needConfirm of true comes back as the
    // number 1.
    expect((home.body.data?.user as { userFiles: unknown[] }).userFiles[0]).toEqual({
      id: added.userFiles[0].id,
      is_read: 0,
      file: { title: 'Night Shift Rota', need_confirm: 1 },
    });
    const download = await rawRequest(server.url, '/api/files/night-shift-rota.pdf', { headers: { Authorization: `Bearer ${guest.token}` } });
    expect(download.body.equals(pdf)).toBe(true);
  });

  // Each row breaks one rule: content that is no PDF, a path on a server started without a dev
  // files folder, an unknown category, an unknown user.
  it.each([
    [{ base64: Buffer.from('not a pdf').toString('base64'), title: 'X', categoryId: 1 }],
    [{ path: '/etc/passwd', title: 'X', categoryId: 1 }],
    [{ base64: 'JVBERi0xLjcK', title: 'X', categoryId: 999 }],
    [{ base64: 'JVBERi0xLjcKJSVFT0YK', title: 'X', categoryId: 1, assignTo: [42] }],
  ])('refuses %j', async (body) => {
    expect((await post('/dev/files', body)).status).toBe(400);
  });
});

describe('POST /dev/categories', () => {
  it('adds a category at the end of its parent children, under the next free id', async () => {
    // The spaces around the name are trimmed, and the parent goes in as a number but comes back as
    // a string.
    const response = await post('/dev/categories', { name: '  Deep Level  ', parentId: 12 });
    expect(response.status).toBe(201);
    const added = (await response.json()) as { id: string; name: string; parentId: string };
    expect(added).toMatchObject({ name: 'Deep Level', parentId: '12' });
    const answer = await server.gql(`{ Category(id: 12) { children { id name } } }`, undefined, guest.token);
    expect((answer.body.data?.Category as { children: unknown[] }).children.at(-1)).toEqual({ id: added.id, name: 'Deep Level' });
    // Uses the category just added as the parent, so a new one can have children at once, and its
    // id follows directly on the first.
    const second = (await (await post('/dev/categories', { name: 'Below', parentId: Number(added.id) })).json()) as { id: string };
    expect(Number(second.id)).toBe(Number(added.id) + 1);
  });

  // Refused are an unknown parent, a parent id sent as a string, a name that is empty once
  // trimmed, and a missing name.
  it.each([
    [{ name: 'X', parentId: 999 }],
    [{ name: 'X', parentId: '1' }],
    [{ name: '   ', parentId: 1 }],
    [{ parentId: 1 }],
  ])('refuses %j', async (body) => {
    expect((await post('/dev/categories', body)).status).toBe(400);
  });
});
