/*
 * Checks in which order a profile fetch emits states and writes preferences, and what remains
 * stored when it stops early. One group of tests runs against a real test server, whose faults and
 * database they alter; another uses a scripted peer for answers that server does not give. Both go
 * through a bench that records states and device writes in a single timeline, so their relative
 * order can be compared. The servers and sign-ins are shared by the tests, while faults and
 * captured log lines are reset before each one. The last group tests the model's parsing alone.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createGraphQLClient, type GraphQLClient } from '../api';
import { setLogSink } from '../config';
import { CachedPreferencesStore, type PreferencesStore } from '../platform';
import { startTestServer, type TestServer } from '../../server/testing/test-server';
import { startScriptedPeer, type ScriptedPeer } from '../../server/testing/scripted-peer';
import { ProfileDataCubit } from './profile-data.cubit';
import { ProfileDataModel } from './profile-data.model';
import { ProfileDataLoaded, type ProfileDataState } from './profile-data.state';

let server: TestServer;
let peer: ScriptedPeer;
let demo: { token: string; userId: string };
let guest: { token: string; userId: string };
let logLines: string[];

beforeAll(async () => {
  // The two servers do not depend on each other and start side by side; the sign-ins below need
  // the first one running.
  [server, peer] = await Promise.all([startTestServer(), startScriptedPeer()]);
  demo = await server.signIn('demo', 'demo-pass-1');
  guest = await server.signIn('guest', 'guest-pass-1');
});
afterAll(async () => {
  // The optional calls let the clean-up run even when the start failed and left a variable unset.
  await Promise.all([server?.close(), peer?.close()]);
});
/**
 * Starts as a function that does nothing, so the first beforeEach can call it before any sink was
 * replaced.
 */
let restoreLog = () => {};
beforeEach(async () => {
  // A fault set by one test would otherwise still apply to the requests of the next.
  await fetch(`${server.url}/dev/faults`, { method: 'DELETE' });
  logLines = [];
  // The earlier sink is put back before the new one goes in, so the capturing sinks do not stack
  // up from test to test.
  restoreLog();
  restoreLog = setLogSink((line) => logLines.push(line));
});

/**
 * What happened, in order: the holder's states by class name and the store's device writes as
 * they start and as they finish (each write takes a few milliseconds).
 */
interface Bench {
  cubit: ProfileDataCubit;
  prefs: PreferencesStore;
  timeline: string[];
}

/** `userId` null: no user id stored. */
async function bench(client: GraphQLClient, userId: string | null = demo.userId): Promise<Bench> {
  const timeline: string[] = [];
  const device = new Map<string, string>();
  const prefs = await CachedPreferencesStore.load({
    keys: async () => [...device.keys()],
    get: async (key) => device.get(key) ?? null,
    async set(key, value) {
      // The device receives the value behind two extra characters, which slice(2) drops so the
      // timeline shows the plain text, as in "write userName=Demo User".
      timeline.push(`write ${key}=${value.slice(2)}`);
      // The pause makes overlap visible: if a fetch did not await each write, "write userRank"
      // would appear before "written userName".
      await new Promise((resolve) => setTimeout(resolve, 5));
      device.set(key, value);
      timeline.push(`written ${key}`);
    },
    remove: async (key) => void device.delete(key),
    clear: async () => device.clear(),
  });
  if (userId !== null) await prefs.setString('userId', userId);
  // Storing the user id above has already added its own two entries; emptying the array leaves
  // just what the fetch causes.
  timeline.length = 0;
  const cubit = new ProfileDataCubit({ preferences: async () => prefs, client });
  cubit.subscribe((state: ProfileDataState) => timeline.push(state.constructor.name));
  return { cubit, prefs, timeline };
}

/**
 * A null token stands for a signed-out client. The limit can be shortened so that a delayed answer
 * exceeds it without a long test.
 */
const serverClient = (token: string | null, timeLimitMs = 5_000) =>
  createGraphQLClient({
    endpoint: () => `${server.url}/api/graphql`,
    serverBaseUrl: () => server.url,
    readToken: async () => token,
    timeLimitMs,
  });

const peerClient = () =>
  createGraphQLClient({ endpoint: () => peer.url, serverBaseUrl: () => new URL(peer.url).origin, readToken: async () => 'token' });

describe('fetchData against the server', () => {
  it('stores name, rank and e-mail one after the other, then shows the one record', async () => {
    const { cubit, prefs, timeline } = await bench(serverClient(demo.token));

    await cubit.fetchData();

    // Loading comes before the writes and Loaded after the last of them, so whoever sees the
    // loaded state finds all three values stored.
    expect(timeline).toEqual([
      'ProfileDataLoading',
      'write userName=Demo User',
      'written userName',
      'write userRank=Operations Manager',
      'written userRank',
      'write userEmail=demo@vexa.test',
      'written userEmail',
      'ProfileDataLoaded',
    ]);
    expect((cubit.state as ProfileDataLoaded).profile).toEqual([new ProfileDataModel('Demo User', 'Operations Manager', 'demo@vexa.test')]);
    expect(prefs.getString('userRank')).toBe('Operations Manager');
    // Reads back the user request the server recorded last, to show that the id stands in the
    // query text itself.
    const sent = (await (await fetch(`${server.url}/dev/last-request?op=user`)).json()) as { args: unknown; query: string };
    expect(sent.args).toEqual({ id: demo.userId });
    expect(sent.query).toMatch(new RegExp(`user\\(id: ${demo.userId}\\)`));
  });

  // The failures cover refused access, a late answer (300 ms allowed, 1500 ms taken), a bad status
  // and an unreadable body. Each one reaches the cubit as a failed query, so it returns before the
  // first write.
  it.each([
    { case: 'no access token: "Unauthenticated"', client: () => serverClient(null) },
    { case: 'a token of another user', client: () => serverClient(guest.token) },
    { case: 'no answer within the time limit', client: () => serverClient(demo.token, 300), fault: { kind: 'graphql', delayMs: 1_500 } },
    { case: 'a failure status', client: () => serverClient(demo.token), fault: { kind: 'graphql', status: 500 } },
    { case: 'an answer that is not JSON', client: () => serverClient(demo.token), fault: { kind: 'graphql', body: 'not-json' } },
  ])('a failed query ($case) ends in the error state with nothing written', async ({ client, fault }) => {
    if (fault) {
      await fetch(`${server.url}/dev/faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(fault),
      });
    }
    const { cubit, prefs, timeline } = await bench(client());

    await cubit.fetchData();

    expect(timeline).toEqual(['ProfileDataLoading', 'ProfileDataLoadingError']);
    // The failure is not the session's end here: what the store holds stays.
    expect(prefs.keys()).toEqual(['userId']);
    // Failed queries are logged with the exception's text, which must not carry the access token.
    expect(logLines.join('\n')).not.toContain(demo.token);
  });

  it('a user without a rank stops before anything is written and stays loading', async () => {
    // Changes the server's own database file, so the answer really comes without a rank. The
    // change outlasts this test because the server is shared; it is made to guest, and demo keeps
    // its rank.
    const db = new Database(join(server.dataDir, 'vexa.db'));
    db.prepare('UPDATE users SET rank_id = NULL WHERE id = ?').run(Number(guest.userId));
    db.close();
    const { cubit, prefs, timeline } = await bench(serverClient(guest.token), guest.userId);

    await cubit.fetchData();

    // The rank is looked up before the first write, so its absence throws there. fetchData catches
    // and logs the error without emitting another state, which leaves Loading as the last one.
    expect(timeline).toEqual(['ProfileDataLoading']);
    expect(prefs.keys()).toEqual(['userId']);
    expect(logLines).toEqual(['Reading the profile failed: ProfileDataMissing: The profile answer has no rank']);
  });

  // Each id makes profileQuery throw before the client is called. The second would, if it were
  // pasted into the document, close the first selection and add another user to the query.
  it.each([
    { case: 'no user id stored', userId: null },
    { case: 'a stored user id that is not decimal digits', userId: '1) { email } other: user(id: 2' },
    { case: 'an empty user id', userId: '' },
  ])('$case: no query is sent and the fetch fails', async ({ userId }) => {
    const before = await fetch(`${server.url}/dev/last-request?op=user`).then((response) => response.text());
    const { cubit, timeline } = await bench(serverClient(demo.token), userId);

    await cubit.fetchData();

    expect(timeline).toEqual(['ProfileDataLoading', 'ProfileDataLoadingError']);
    expect(await fetch(`${server.url}/dev/last-request?op=user`).then((response) => response.text())).toBe(before);
  });
});

describe('fetchData with an answer the server never gives', () => {
  const user = (fields: Record<string, unknown>) => JSON.stringify({ data: { user: fields } });

  // The written keys follow from the order of the checks. With rank {}, the map check passes and
  // userName is stored, then the missing rank name throws, so userRank and userEmail stay out. A
  // rank of 'boss' already fails the map check, before any write.
  it.each([
    { case: 'no user', body: JSON.stringify({ data: { user: null } }), written: [] },
    { case: 'a rank that is not a map', body: user({ name: 'N', rank: 'boss', email: 'e@x' }), written: [] },
    { case: 'a name that is not text', body: user({ name: 7, rank: { name: 'R' }, email: 'e@x' }), written: [] },
    { case: 'a rank without its name', body: user({ name: 'N', rank: {}, email: 'e@x' }), written: ['userName'] },
    { case: 'no e-mail', body: user({ name: 'N', rank: { name: 'R' } }), written: ['userName', 'userRank'] },
    { case: 'an e-mail that is not text', body: user({ name: 'N', rank: { name: 'R' }, email: null }), written: ['userName', 'userRank'] },
  ])('$case: stops at the first bad value, the values before it stay written', async ({ body, written }) => {
    peer.answer({ status: 200, contentType: 'application/json', body });
    const { cubit, prefs, timeline } = await bench(peerClient());

    await cubit.fetchData();

    // Drops the entries for started writes and keeps the finished ones: "written" does not begin
    // with "write", since its fifth letter is a t.
    expect(timeline.filter((entry) => !entry.startsWith('write'))).toEqual([
      'ProfileDataLoading',
      ...written.map((key) => `written ${key}`),
    ]);
    expect(cubit.state.constructor.name).toBe('ProfileDataLoading');
    expect(prefs.keys().sort()).toEqual(['userId', ...written].sort());
  });
});

describe('ProfileDataModel.fromJson', () => {
  it('reads the name, the name of the rank and the e-mail', () => {
    expect(ProfileDataModel.fromJson({ name: 'A', rank: { id: '1', name: 'B' }, email: 'c@d' })).toEqual(
      new ProfileDataModel('A', 'B', 'c@d'),
    );
  });

  // Each change is spread last and so replaces one good value. The expected text is the part that
  // the messages for a missing map and a missing text share.
  it.each([{ rank: null }, { name: null }, { email: 3 }])('refuses %o', (change) => {
    expect(() => ProfileDataModel.fromJson({ name: 'A', rank: { name: 'B' }, email: 'c@d', ...change })).toThrow(
      'The profile answer has no',
    );
  });
});
