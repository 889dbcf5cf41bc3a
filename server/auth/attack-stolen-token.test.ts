/*
 * Checks that a token stops working once its session ends, by logout, by deletion of the user, by
 * expiry or by a password reset. A typical test signs in, ends the session and then tries the old
 * token or watches a push stream opened with it. The logout tests share one server; the others
 * start their own, since they change users, passwords or the token's lifetime, and close it in
 * `finally` even when an expectation fails.
 */
import Database from 'better-sqlite3';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rawRequest } from '../testing/raw-request';
import { openSse } from '../testing/sse-client';
import { startTestServer, type TestServer } from '../testing/test-server';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const LOGOUT = 'mutation { logout { status } }';
const profile = (userId: string) => `{ user(id: ${userId}) { name } }`;

describe('logout', () => {
  it('voids the token for every later request and ends its push streams; other sessions go on', async () => {
    // Two sessions of one user: if logout voided by user and not by token, the last check, on
    // `other`, would fail.
    const stolen = await server.signIn('guest', 'guest-pass-1');
    const other = await server.signIn('guest', 'guest-pass-1');
    const stream = await openSse(`${server.url}/api/push/stream?topics=general`, { Authorization: `Bearer ${stolen.token}` });
    expect(stream.status).toBe(200);

    expect((await server.gql(LOGOUT, undefined, stolen.token)).body).toEqual({ data: { logout: { status: 'LOGGED_OUT' } } });

    expect((await server.gql(profile(stolen.userId), undefined, stolen.token)).body.errors?.[0].message).toBe('Unauthenticated');
    const download = await rawRequest(server.url, '/api/files/code-of-conduct.pdf', { headers: { Authorization: `Bearer ${stolen.token}` } });
    expect(download.status).toBe(401);
    const again = await rawRequest(server.url, '/api/push/stream?topics=general', { headers: { Authorization: `Bearer ${stolen.token}` } });
    expect(again.status).toBe(401);
    // A stream still being served would hand this message on, as it was opened for the same topic,
    // and the rejection expected next would not come.
    await fetch(`${server.url}/dev/push`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ topic: 'general', data: { id: '1' } }) });
    await expect(stream.next(1, 300)).rejects.toThrow();
    stream.close();

    expect((await server.gql(profile(other.userId), undefined, other.token)).body.data).toEqual({ user: { name: 'guest' } });
  });

  it('answers Unauthenticated without a live token', async () => {
    for (const token of [undefined, 'not-a-token']) {
      expect((await server.gql(LOGOUT, undefined, token)).body.errors?.[0].message).toBe('Unauthenticated');
    }
  });
});

describe('a user deleted behind the server', () => {
  it('voids every session of the user at once, even when the row went with foreign keys off', async () => {
    const own = await startTestServer({ limits: {} });
    try {
      const { token } = await own.signIn('guest', 'guest-pass-1');
      const shell = new Database(path.join(own.dataDir, 'vexa.db'));
      // As the sqlite3 shell does by default: no cascade to the sessions.
      shell.pragma('foreign_keys = OFF');
      shell.prepare('DELETE FROM users WHERE id = 3').run();
      // The session row must outlive its user here. Had it gone too, the old token would fail for
      // the simple reason that no session is found, and the test would prove nothing about the
      // user.
      expect(shell.prepare('SELECT COUNT(*) AS n FROM sessions WHERE user_id = 3').get()).toEqual({ n: 1 });
      shell.close();
      // Neither query asks about the user, so a missing user has to be noticed when the token is
      // checked and not by the query's own work.
      const reads = [
        '{ Category(id: 0) { id } }',
        'mutation { searchTree(input: {keyWord: "a", parentCategory: 0}) { id } }',
      ];
      for (const query of reads) expect((await own.gql(query, undefined, token)).body.errors?.[0].message).toBe('Unauthenticated');
      const download = await rawRequest(own.url, '/api/files/code-of-conduct.pdf', { headers: { Authorization: `Bearer ${token}` } });
      expect(download.status).toBe(401);
    } finally {
      await own.close();
    }
  });
});

describe('a push stream of a session that ends without a logout', () => {
  it('ends at the moment the token expires, not at a heartbeat after it', async () => {
    // 1.5 / 3600 hours is 1.5 seconds, long enough to open the stream and short enough to wait for
    // in real time.
    const own = await startTestServer({ tokenTtlHours: 1.5 / 3600 });
    try {
      const { token } = await own.signIn('guest', 'guest-pass-1');
      const stream = await openSse(`${own.url}/api/push/stream?topics=general`, { Authorization: `Bearer ${token}` });
      expect(stream.status).toBe(200);
      const started = Date.now();
      // The poll waits far longer than the token lives, so a late end is still seen; the bound
      // below then tells it from an end on time.
      await expect.poll(() => stream.ended(), { timeout: 10_000, interval: 50 }).toBe(true);
      expect(Date.now() - started).toBeLessThan(4_000);
    } finally {
      await own.close();
    }
  });

  it('ends at once when the password is reset', async () => {
    const own = await startTestServer();
    try {
      const session = await own.signIn('guest', 'guest-pass-1');
      const stream = await openSse(`${own.url}/api/push/stream?topics=general`, { Authorization: `Bearer ${session.token}` });
      await own.gql('mutation { forgotPassword(input: {email: "guest@vexa.test"}) { status } }');
      const code = await own.outboxCode('guest@vexa.test');
      const reset = await own.gql(
        `mutation { updateForgottenPassword(input: {email: "guest@vexa.test", token: "${code}", password: "guest-pass-2", password_confirmation: "guest-pass-2"}) { status } }`,
      );
      expect(reset.body.data?.updateForgottenPassword).toEqual({ status: 'PASSWORD_UPDATED' });
      // Here the short timeout is itself the check that the end comes at once.
      await expect.poll(() => stream.ended(), { timeout: 2_000, interval: 50 }).toBe(true);
    } finally {
      await own.close();
    }
  });
});
