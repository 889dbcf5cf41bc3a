/*
 * Runs the push stream handler behind a real HTTP server on a loopback port, with a database in a
 * fresh temporary folder for each test. The outer beforeEach prepares the database, one user with
 * a session, and the relay; serve must run after it, because the handler captures the relay and
 * the session lookup reads the repository. Tests publish through the relay and read what reaches
 * the client, while streams.size shows whether the server still holds a stream.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tokenHash } from '../auth/tokens';
import { openDatabase, type Db } from '../db/database';
import { SessionsRepository } from '../db/sessions.repository';
import { PushRelay } from '../push/push-relay';
import { PushStreams } from '../push/push-streams';
import { rawRequest } from '../testing/raw-request';
import { openSse } from '../testing/sse-client';
import { pushStreamHandler } from './push.handler';

const TOKEN = 'stream-test-token';
const auth = { Authorization: `Bearer ${TOKEN}` };

let dataDir: string;
let db: Db;
let relay: PushRelay;
let streams: PushStreams;
let sessions: SessionsRepository;
let server: http.Server;
let base: string;

/**
 * An omitted heartbeatMs stays undefined, so the handler falls back to its 15 seconds and a short
 * test meets no heartbeat.
 */
async function serve(options: { bufferLimit?: number; heartbeatMs?: number; perAddress?: number } = {}): Promise<void> {
  streams = new PushStreams({ perAddress: options.perAddress ?? 10, perAccount: 100, total: 100 });
  const handle = pushStreamHandler({
    relay,
    streams,
    // The same lookup the server makes: a live session's user.
    sessionFor: (token) => {
      const session = sessions.live(tokenHash(token), Date.now());
      // Without a live session this yields undefined, which the handler answers with 401 at
      // opening and with the end of the stream at a heartbeat.
      return session && { userId: session.userId, userCode: session.code, expiresInMs: session.expiresAt - Date.now() };
    },
    bufferLimit: options.bufferLimit ?? 1024 * 1024,
    heartbeatMs: options.heartbeatMs,
  });
  server = http.createServer((req, res) => {
    try {
      handle(req, res, new URL(req.url ?? '/', 'http://localhost'));
    } catch (error) {
      // The handler refuses by throwing before it writes the head, so the status can still be set
      // here.
      res.writeHead((error as { status?: number }).status ?? 500).end();
    }
  });
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/push/stream`;
}

beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vexa-push-test-'));
  db = openDatabase(dataDir);
  db.prepare("INSERT INTO users (id, code, name, email, password_hash) VALUES (7, 'Night Shift', 'N', 'n@vexa.test', 'x')").run();
  sessions = new SessionsRepository(db);
  sessions.create(tokenHash(TOKEN), 7, Date.now(), Date.now() + 3_600_000);
  relay = new PushRelay(db, Date.now);
});

afterEach(async () => {
  // Open event streams would otherwise keep the close callback below waiting.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  db.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('who may open a stream', () => {
  beforeEach(() => serve({ perAddress: 2 }));

  it.each([
    ['no token', 'general', {}, 401],
    ['an unknown token', 'general', { Authorization: 'Bearer nope' }, 401],
    ["another user's topic", 'general,topic_guest', auth, 403],
    ['a topic with a blank', 'topic_night%20shift', auth, 400],
    ['no topic', '', auth, 400],
  ])('refuses %s', async (_name, topics, headers, status) => {
    // The token is checked first, then the form of the topics, then whose they are; so the topic
    // with a blank gives 400, not 403.
    expect((await rawRequest(base, `/api/push/stream?topics=${topics}`, { headers })).status).toBe(status);
  });

  it('serves general and the own topic, and no more streams of one address than its cap', async () => {
    const first = await openSse(`${base}?topics=general,topic_night_shift`, auth);
    const second = await openSse(`${base}?topics=topic_night_shift`, auth);
    expect([first.status, second.status]).toEqual([200, 200]);
    // Two streams are open and the cap is 2, so this one is refused for its address; the caps of
    // 100 are far off.
    expect((await rawRequest(base, '/api/push/stream?topics=general', { headers: auth })).status).toBe(429);
    relay.publish('topic_night_shift', null, { id: '5' });
    expect(JSON.parse((await first.next())[0].data).data.id).toBe('5');
    first.close();
    // The server learns of the close later, through the response's close event. Opening the third
    // stream before that would still give 429.
    await expect.poll(() => streams.size).toBe(1);
    const third = await openSse(`${base}?topics=general`, auth);
    expect(third.status).toBe(200);
    second.close();
    third.close();
  });
});

describe('ending a stream', () => {
  it('ends a stream for the shutdown without writing a message published after it', async () => {
    await serve();
    const stream = await openSse(`${base}?topics=general`, auth);
    relay.publish('general', null, { id: '1' });
    expect((await stream.next())[0].data).toContain('"id":"1"');
    expect(streams.size).toBe(1);

    streams.endAll();
    // Published before the response's close event: written to the ended response, it would be
    // an unhandled error that stops the process.
    relay.publish('general', null, { id: '2' });
    // No polling here: ending a stream detaches it in the same call, without waiting for the
    // connection to close.
    expect(streams.size).toBe(0);
    await expect(stream.next(1, 300)).rejects.toThrow();
  });

  it('lets go of a stream whose client left', async () => {
    await serve();
    const stream = await openSse(`${base}?topics=general`, auth);
    await expect.poll(() => streams.size).toBe(1);
    stream.close();
    await expect.poll(() => streams.size).toBe(0);
    relay.publish('general', null, { id: '3' });
  });

  it('ends the streams of a session that ended, at the next heartbeat', async () => {
    await serve({ heartbeatMs: 50 });
    const stream = await openSse(`${base}?topics=general`, auth);
    await expect.poll(() => streams.size).toBe(1);
    // This changes only the session's state; the stream ends when the next heartbeat, at most
    // about 50 ms later, looks the session up again.
    sessions.revokeAllOf(7);
    await expect.poll(() => streams.size).toBe(0);
    relay.publish('general', null, { id: '4' });
    await expect(stream.next(1, 200)).rejects.toThrow();
  });

  it('cuts off a reader that does not read once its backlog passes the limit', async () => {
    await serve({ bufferLimit: 256 * 1024 });
    // A client that sends the request and never reads the answer.
    const socket = await new Promise<import('node:net').Socket>((resolve) => {
      const req = http.request(`${base}?topics=general`, { headers: auth });
      req.on('socket', (s) => {
        s.pause();
        resolve(s);
      });
      // The server breaks this connection, and an error event without a listener would be thrown.
      req.on('error', () => {});
      req.end();
    });
    await expect.poll(() => streams.size).toBe(1);
    const big = 'x'.repeat(32 * 1024);
    // At most 200 messages of 32 KiB, 6.25 MiB in all: the system's socket buffers fill first, and
    // only what Node still holds counts towards the 256 KiB limit.
    for (let i = 0; i < 200 && streams.size > 0; i++) {
      relay.publish('general', null, { filler: big });
      // Gives the event loop a turn, so that socket writes progress and the close event can remove
      // the stream from the count.
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(streams.size).toBe(0);
    socket.destroy();
  });
});
