/*
 * Puts a running test server under raw TCP clients that send slowly, stop reading or hold many
 * connections, and tells from elapsed times, byte counts and status codes which of them the server
 * ends. A case first calls serve, which fills the module's server variable; sign-in and the data
 * folder are reached through it. Sockets from connect and holdSlowSockets go into one shared list,
 * which the hook after each case empties before it closes the server.
 */
import Database from 'better-sqlite3';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { FilesRepository } from '../db/files.repository';
import { FileLibrary } from '../library/file-library';
import type { ServerLimits } from '../limits';
import { rawRequest } from '../testing/raw-request';
import { startTestServer, type TestServer } from '../testing/test-server';

let server: TestServer | undefined;
const sockets: net.Socket[] = [];

afterEach(async () => {
  // splice(0) empties the shared list as it hands out the sockets. The clients go first because
  // closing an HTTP server waits for connections still in use, such as an open push stream.
  sockets.splice(0).forEach((s) => s.destroy());
  await server?.close();
  server = undefined;
});

/** The defaults with these changed: small timeouts and caps reproduce the attacks in a second. */
async function serve(limits: Partial<ServerLimits>): Promise<TestServer> {
  server = await startTestServer({ limits });
  return server;
}

/** A raw connection; `closed` resolves with the time it took the server to end it. */
function connect(url: string, localAddress?: string): Promise<{ socket: net.Socket; closed: Promise<number> }> {
  const started = Date.now();
  return new Promise((resolve, reject) => {
    // The callback can name `closed` ahead of its declaration because it runs in a later turn. A
    // connection over a cap still resolves here: the system completes the TCP handshake before the
    // server's handler can destroy the socket.
    const socket = net.connect({ port: Number(new URL(url).port), host: '127.0.0.1', localAddress }, () => resolve({ socket, closed }));
    const closed = new Promise<number>((done) => socket.once('close', () => done(Date.now() - started)));
    // This listener stays for the socket's whole life. The rejecting one is gone after the first
    // error, and a later error event without any listener would be thrown.
    socket.on('error', () => {});
    socket.once('error', reject);
    sockets.push(socket);
  });
}

/** Writes `text` one byte every `everyMs` until the connection closes. */
function trickle(socket: net.Socket, text: string, everyMs: number): void {
  let at = 0;
  const timer = setInterval(() => {
    if (socket.destroyed || at >= text.length) return clearInterval(timer);
    socket.write(text[at++]);
  }, everyMs);
  socket.once('close', () => clearInterval(timer));
}

describe('slow clients', () => {
  it('closes a request whose body trickles in, once the request timeout has passed', async () => {
    // With a headers timeout of 500 ms createLimitedServer checks its timeouts every 125 ms (500 /
    // 4), so the limit of 1,000 ms takes effect up to about 125 ms late.
    const { url } = await serve({ headersTimeoutMs: 500, requestTimeoutMs: 1_000 });
    const { socket, closed } = await connect(url);
    // The blank line completes the headers at once, which satisfies the headers timeout. The
    // announced 60,000 bytes cannot arrive in time: even the 2,000 characters below would take 200
    // seconds.
    socket.write('POST /api/graphql HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 60000\r\n\r\n');
    trickle(socket, '{"query":"'.padEnd(2_000, 'a'), 100);
    const after = await closed;
    // The lower bound tells the request timeout from the headers timeout of 500 ms, with 100 ms of
    // slack.
    expect(after).toBeGreaterThanOrEqual(900);
    expect(after).toBeLessThan(3_000);
  });

  it('closes a connection whose headers trickle in, once the headers timeout has passed', async () => {
    const { url } = await serve({ headersTimeoutMs: 500, requestTimeoutMs: 1_000 });
    const { socket, closed } = await connect(url);
    trickle(socket, `GET /terms-and-conditions HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Filler: ${'a'.repeat(500)}`, 50);
    expect(await closed).toBeLessThan(2_500);
  });

  it('cuts off a reader that stopped reading a download, once the connection idled past the timeout', async () => {
    const { url } = await serve({ idleTimeoutMs: 700 });
    const { token } = await server!.signIn('guest', 'guest-pass-1');
    // Larger than what the kernel buffers for a connection, so the server's writes must wait.
    const size = 64 * 1024 * 1024;
    const name = storeLargeFile(server!.dataDir, size);
    const { socket, closed } = await connect(url);
    // Paused before the request goes out, the socket lets the answer pile up in the buffers. After
    // an explicit pause a data listener does not restart the flow, hence the resume further down.
    socket.pause();
    socket.write(`GET /api/files/${name} HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\n\r\n`);
    await new Promise((resolve) => setTimeout(resolve, 2_000));
    // Reading again, the client finds the answer cut short: the server let the connection go.
    let received = 0;
    socket.on('data', (chunk: Buffer) => (received += chunk.length));
    socket.resume();
    await closed;
    expect(received).toBeGreaterThan(0);
    expect(received).toBeLessThan(size);
  });
});

describe('a download whose reader stops', () => {
  it('is cut off after the idle timeout itself, not twice it', async () => {
    const { url } = await serve({ idleTimeoutMs: 1_500 });
    const { token } = await server!.signIn('guest', 'guest-pass-1');
    const size = 64 * 1024 * 1024;
    const name = storeLargeFile(server!.dataDir, size);
    const { socket, closed } = await connect(url);
    socket.pause();
    socket.write(`GET /api/files/${name} HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\n\r\n`);
    // The wait lies between one idle timeout and two: 1,500 < 2,200 < 3,000. A server that needed
    // two would still hold the connection when reading resumes, and the whole file would arrive.
    await new Promise((resolve) => setTimeout(resolve, 2_200));
    let received = 0;
    socket.on('data', (chunk: Buffer) => (received += chunk.length));
    socket.resume();
    await closed;
    expect(received).toBeLessThan(size);
  });
});

/** A PDF of `bytes` bytes stored in the server's data folder as the library stores files; its name. */
function storeLargeFile(dataDir: string, bytes: number): string {
  // A second connection to the running server's own database, which stores the file without an
  // upload over HTTP.
  const db = new Database(path.join(dataDir, 'vexa.db'));
  try {
    const library = new FileLibrary(path.join(dataDir, 'files'), new FilesRepository(db));
    const content = Buffer.alloc(bytes, 32);
    content.write('%PDF-1.4\n');
    return library.add({ title: 'Large Drawing Set', categoryId: 1, needConfirm: false, createdAt: new Date().toISOString(), bytes: content }).stored_name;
  } finally {
    db.close();
  }
}

describe('connection caps', () => {
  it('closes a connection past the cap of one client address at once and takes one again when one is free', async () => {
    const { url } = await serve({ connectionsPerAddress: 4 });
    const held = await Promise.all([1, 2, 3, 4].map(() => connect(url)));
    // The server sees each connection before this test does anything else with it.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const refused = await connect(url);
    expect(await refused.closed).toBeLessThan(1_000);
    held[0].socket.destroy();
    // The server frees the place on its own close event, a moment after the client's destroy.
    // Until then a failed request counts as status 0 and is tried again.
    await expect.poll(async () => (await rawRequest(url, '/terms-and-conditions').catch(() => ({ status: 0 }))).status).toBe(200);
  });

  it('at the cap of the whole server closes the oldest idle connection for a new one, and a new one when all are busy', async () => {
    const { url } = await serve({ connections: 4 });
    const { token } = await server!.signIn('guest', 'guest-pass-1');
    const idle = await connect(url);
    const busy = await Promise.all([1, 2, 3].map(() => rawStream(url, token)));
    expect(busy.map((s) => s.status)).toEqual([200, 200, 200]);
    const newcomer = await connect(url);
    // With four connections open, the newcomer takes the place of the idle one. The bound also
    // rules out the pressure sweep, which leaves an idle connection 2,000 ms.
    expect(await idle.closed).toBeLessThan(1_000);
    newcomer.socket.destroy();
    // The server must have seen the newcomer go before a fourth stream takes its place. Then all
    // four connections have a request in progress, oldestIdle finds none and the next connection
    // is destroyed.
    await new Promise((resolve) => setTimeout(resolve, 100));
    await Promise.all([1].map(() => rawStream(url, token)));
    const refused = await connect(url);
    expect(await refused.closed).toBeLessThan(1_000);
  });

  it('refuses a push stream past the cap of the whole server with 503', async () => {
    const { url } = await serve({ streams: 2 });
    const { token } = await server!.signIn('guest', 'guest-pass-1');
    const open = () => rawStream(url, token);
    const first = await open();
    const second = await open();
    expect([first.status, second.status]).toEqual([200, 200]);
    const third = await rawRequest(url, '/api/push/stream?topics=general', { headers: { Authorization: `Bearer ${token}` } });
    expect(third.status).toBe(503);
    expect(third.headers['retry-after']).toBe('60');
  });
});

/**
 * Sockets that send a request's first bytes and then one more now and then, from `addresses`
 * loopback addresses, as many as each address may hold; each one closed is opened again until
 * `stop` is called.
 */
function holdSlowSockets(url: string, addresses: number, perAddress: number): { stop: () => void; opened: () => number } {
  let stopped = false;
  let opened = 0;
  const open = (localAddress: string) => {
    if (stopped) return;
    opened++;
    const socket = net.connect({ port: Number(new URL(url).port), host: '127.0.0.1', localAddress });
    sockets.push(socket);
    socket.on('error', () => {});
    // The last header line is left open, so no request begins and the connection's active count
    // stays 0; the drip only lengthens that header.
    socket.once('connect', () => socket.write('GET /terms-and-conditions HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: '));
    const drip = setInterval(() => socket.write('a'), 1_000);
    socket.once('close', () => {
      clearInterval(drip);
      setTimeout(() => open(localAddress), 20);
    });
  };
  for (let a = 0; a < addresses; a++) for (let i = 0; i < perAddress; i++) open(`127.0.1.${a + 1}`);
  return { stop: () => (stopped = true), opened: () => opened };
}

/** The status of a GET on a connection of its own (0 when the connection fails), as a new client makes it. */
function onNewConnection(url: string, path: string): Promise<number> {
  return new Promise((resolve) => {
    const req = http.get({ host: '127.0.0.1', port: Number(new URL(url).port), path, agent: false }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
      res.on('error', () => resolve(0));
    });
    req.on('error', () => resolve(0));
  });
}

describe('sockets held half-sent from a few addresses, with the real limits', () => {
  it.each([5, 8])('leave a new client served from %i addresses', async (addresses) => {
    const { url } = await serve({});
    const attack = holdSlowSockets(url, addresses, 200);
    try {
      // The attack holds its sockets before the client comes.
      await new Promise((resolve) => setTimeout(resolve, 1_500));
      let served = 0;
      const tries = 20;
      for (let i = 0; i < tries; i++) {
        if ((await onNewConnection(url, '/terms-and-conditions')) === 200) served++;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      expect(served).toBeGreaterThanOrEqual(tries - 1);
    } finally {
      // This must come before the hook destroys the sockets: otherwise every close would open
      // another connection 20 ms later, while the server is shutting down.
      attack.stop();
    }
  }, 60_000);
});

describe('one account opening push streams from many addresses', () => {
  it('holds a handful at once, the oldest closed for the newest, and the next user still gets one', async () => {
    const { url } = await serve({});
    const { token } = await server!.signIn('guest', 'guest-pass-1');
    const opened: Awaited<ReturnType<typeof rawStream>>[] = [];
    for (let i = 0; i < 11; i++) opened.push(await rawStream(url, token, `127.0.0.${10 + i}`));
    expect(opened.every((s) => s.status === 200)).toBe(true);
    // The oldest have ended, the newest five stay open.
    await expect.poll(() => opened.filter((s) => !s.socket.destroyed && !s.ended()).length).toBe(5);
    expect(opened.slice(6).every((s) => !s.ended())).toBe(true);
    const other = await server!.signIn('demo', 'demo-pass-1');
    expect((await rawStream(url, other.token, '127.0.0.30')).status).toBe(200);
  });
});

/** Opens a push stream and keeps it open; resolves with its status once the headers are in. */
async function rawStream(url: string, token: string, localAddress?: string): Promise<{ status: number; socket: net.Socket; ended: () => boolean }> {
  const { socket } = await connect(url, localAddress);
  let text = '';
  socket.on('data', (chunk: Buffer) => (text += chunk.toString()));
  socket.write(`GET /api/push/stream?topics=general HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\n\r\n`);
  // A chunked answer that ends sends its last, empty chunk.
  const ended = () => socket.destroyed || text.includes('\r\n0\r\n\r\n');
  // The status is the second word of the first chunk: HTTP/1.1 200 OK gives 200. The promise
  // settles only when data arrives, so a connection that should be closed without an answer is
  // tested with connect instead.
  return new Promise((resolve) => socket.once('data', (chunk: Buffer) => resolve({ status: Number(chunk.toString().split(' ')[1]), socket, ended })));
}
