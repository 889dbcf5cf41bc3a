/*
 * Runs logout against a real test server and against a scripted peer that hangs or refuses, then
 * checks the local stores, the page stack, the log and the server's view of the token. Both
 * servers start once and are shared by the tests, while the log lines are collected anew for each.
 * Because logout resolves without waiting for the server's answer, server-side effects are polled
 * for or given time to show.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../config';
import { startTestServer, type TestServer } from '../../server/testing/test-server';
import { authTestContext, platformStores } from './test-support/auth-test-context';
import { startScriptedPeer, type ScriptedPeer } from '../../server/testing/scripted-peer';
import type { AuthServices } from './auth-services';
import { logout } from './logout';

let server: TestServer;
let peer: ScriptedPeer;
let logLines: string[];

beforeAll(async () => {
  [server, peer] = await Promise.all([startTestServer(), startScriptedPeer()]);
});
afterAll(async () => {
  await Promise.all([server?.close(), peer?.close()]);
});
/**
 * Starts as a no-op because beforeEach calls it before the first sink is installed; later calls
 * undo the previous test's sink.
 */
let restoreLog = () => {};
beforeEach(() => {
  restoreLog();
  logLines = [];
  restoreLog = setLogSink((line) => logLines.push(line));
});

async function signedIn(endpoint: string, token: string): Promise<AuthServices> {
  const services: AuthServices = { ...platformStores(), transport: { endpoint: () => endpoint, timeLimitMs: 1_000 } };
  await services.secureStore.set('accessToken', token);
  // This code is where the topic_demo expected in the log comes from, so logout must read it
  // before it clears the preferences.
  await (await services.preferences()).setString('userCode', 'demo');
  return services;
}

const profileOf = (token: string, userId: string) => server.gql(`query { user(id: ${userId}) { name } }`, undefined, token);

describe('logout and the server', () => {
  it("voids the session's token on the server, while another session of the user lives on", async () => {
    const [ending, other] = [await server.signIn('demo', 'demo-pass-1'), await server.signIn('demo', 'demo-pass-1')];
    const services = await signedIn(`${server.url}/api/graphql`, ending.token);

    await logout(authTestContext(services).context, services);

    expect(await services.secureStore.get('accessToken')).toBeNull();
    // The mutation may still be under way when logout resolves, so a single read here would race
    // with it.
    await expect.poll(async () => (await profileOf(ending.token, ending.userId)).body.errors?.[0]?.message).toBe('Unauthenticated');
    expect((await profileOf(other.token, other.userId)).body.data).toEqual({ user: { name: 'Demo User' } });
    expect(logLines.join('\n')).not.toContain(ending.token);
  });

  it.each([
    { case: 'a server that never answers', answer: { hang: true } },
    { case: 'a server that refuses', answer: { status: 500, contentType: 'text/plain', body: 'no' } },
  ])('$case does not hold up or stop the local clearing', async ({ answer }) => {
    peer.answer(answer);
    const services = await signedIn(peer.url, 'token-of-the-session');
    const t = authTestContext(services);

    await logout(t.context, services);

    expect(await services.secureStore.get('accessToken')).toBeNull();
    expect((await services.preferences()).keys()).toEqual([]);
    expect(t.stack()).toEqual(['page /']);
    // Releasing the topics is logout's last step, so these lines show that it ran to the end
    // despite the failed server call. The filter leaves out the other log lines.
    expect(logLines.filter((line) => line.startsWith('Unsubscribing'))).toEqual([
      'Unsubscribing from topic general',
      'Unsubscribing from topic topic_demo',
    ]);
    expect(logLines.join('\n')).not.toContain('token-of-the-session');
  });

  it('sends nothing when no token is stored', async () => {
    const services: AuthServices = { ...platformStores(), transport: { endpoint: () => `${server.url}/api/graphql`, timeLimitMs: 1_000 } };
    await services.secureStore.remove('accessToken');
    // An earlier test may already have sent a logout, so the check compares with this snapshot
    // instead of expecting nothing.
    const before = await fetch(`${server.url}/dev/last-request?op=logout`).then((response) => response.text());

    await logout(authTestContext(services).context, services);

    // A request sent by mistake would not be awaited by logout, so it gets 200 ms to arrive before
    // the comparison.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(await fetch(`${server.url}/dev/last-request?op=logout`).then((response) => response.text())).toBe(before);
  });
});
