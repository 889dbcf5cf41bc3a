// The home list data against the reference server, and against a scripted peer for the answers
// the server never gives (texts where numbers belong, missing fields).
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ACCESS_TOKEN_KEY, createGraphQLClient } from '../api';
import { setServerBaseUrl } from '../config';
import { platform, setPrefs, type PreferencesStore } from '../platform';
import { startTestServer, type Session, type TestServer } from '../../server/testing/test-server';
import { startScriptedPeer, type ScriptedPeer } from '../../server/testing/scripted-peer';
import { HomeFileRepository } from './home-file.repository';
import { clearDevice } from './test-support/documents-context';

/**
 * One server serves all the tests, so a file that one test adds or marks as read stays so for the
 * later ones. Expected values therefore have to come from what the server holds at that moment,
 * not from a fixed list.
 */
let server: TestServer;
let demo: Session;
let field: Session;
let store: PreferencesStore;
let peer: ScriptedPeer;

beforeAll(async () => {
  [server, peer] = await Promise.all([startTestServer(), startScriptedPeer()]);
  setServerBaseUrl(server.url);
  [demo, field] = await Promise.all([server.signIn('demo', 'demo-pass-1'), server.signIn('FieldTech', 'field-pass-1')]);
  store = await platform.preferences();
  // The repository's default preferences read this shared binding, so it must be the same store
  // the tests write to.
  setPrefs(store);
});
afterAll(async () => {
  // Either may be undefined if beforeAll failed; the optional calls keep a second error from
  // following the first.
  await Promise.all([server?.close(), peer?.close()]);
});
beforeEach(async () => {
  await clearDevice();
});
afterEach(async () => {
  // The next test then starts signed out, which the "Unauthenticated" test depends on: it stores a
  // user id but no token.
  await platform.secureStore.remove(ACCESS_TOKEN_KEY);
  await server.clearFaults();
});

/**
 * A fetch needs both: the token for the client's request and the user id for the query's variable.
 */
async function signedIn(session: Session): Promise<void> {
  await platform.secureStore.set(ACCESS_TOKEN_KEY, session.token);
  await store.setString('userId', session.userId);
}

interface ServerUserFile {
  id: string;
  is_read: number;
  file: { title: string; name: string; need_confirm: number; created_at: string; file_size: string };
}

/**
 * Asks the server directly with the session's token, past the repository, so that the expected
 * values do not come from the code under test.
 */
async function serverUserFiles(session: Session): Promise<ServerUserFile[]> {
  const answer = await server.gql(
    'query ($id: ID!) { user(id: $id) { userFiles { id is_read file { title name need_confirm created_at file_size } } } }',
    { id: session.userId },
    session.token,
  );
  return (answer.body.data!.user as { userFiles: ServerUserFile[] }).userFiles;
}

describe('the user files of the reference server', () => {
  it('keeps the unread files that need a confirmation, in server order, with their fields', async () => {
    await signedIn(demo);
    const expected = (await serverUserFiles(demo)).filter((uf) => uf.file.need_confirm === 1 && uf.is_read === 0);
    const files = await new HomeFileRepository({ onUnauthenticated: () => {} }).getData();
    // With no matching file the comparison below would hold for two empty lists and prove nothing.
    expect(expected.length).toBeGreaterThan(0);
    expect(files.map((file) => [file.id, file.title, file.name, file.fileSize, file.isOpened])).toEqual(
      expected.map((uf) => [Number(uf.id), uf.file.title, uf.file.name, uf.file.file_size, false]),
    );
    // The clock time the server sent, read as a time of this device's zone.
    const sent = new Date(expected[0].file.created_at);
    expect([files[0].createdAt.getHours(), files[0].createdAt.getMinutes()]).toEqual([sent.getUTCHours(), sent.getUTCMinutes()]);
  });

  it('drops a file marked as read and one that needs no confirmation', async () => {
    await signedIn(demo);
    const [first] = await new HomeFileRepository({ onUnauthenticated: () => {} }).getData();
    // It is assigned to the signed-in user, so its absence below cannot come from the file
    // belonging to someone else.
    const added = await server.addFile({
      base64: Buffer.from('%PDF-1.4\n%%EOF\n').toString('base64'),
      title: 'Notice board',
      categoryId: 1,
      assignTo: [Number(demo.userId)],
      needConfirm: false,
    });
    await server.gql(`mutation { markFileAsRead(id: "${first.id}", is_read: 1) { is_read } }`, undefined, demo.token);
    const ids = (await new HomeFileRepository({ onUnauthenticated: () => {} }).getData()).map((file) => file.id);
    expect(ids).not.toContain(first.id);
    expect(ids).not.toContain(Number(added.userFiles[0].id));
  });

  it('joins the opened flag of the device', async () => {
    await signedIn(demo);
    const [first, second] = await new HomeFileRepository({ onUnauthenticated: () => {} }).getData();
    // The key is spelled out instead of built with openedFlagKey, so a change of its format, which
    // would orphan flags already stored on devices, fails here.
    await store.setBool(`pdf_${second.id}_isOpened`, true);
    const files = await new HomeFileRepository({ onUnauthenticated: () => {} }).getData();
    expect(files.find((file) => file.id === first.id)?.isOpened).toBe(false);
    expect(files.find((file) => file.id === second.id)?.isOpened).toBe(true);
  });

  // The repository writes this value but does not remove it, so the undefined case holds only on a
  // store that starts without it.
  it.each([
    { user: 'demo', written: '2' },
    { user: 'FieldTech', written: undefined },
  ])('$user: "fileManagementPermessions" is $written', async ({ user, written }) => {
    await signedIn(user === 'demo' ? demo : field);
    await new HomeFileRepository({ onUnauthenticated: () => {} }).getData();
    expect(store.getString('fileManagementPermessions')).toBe(written);
  });

  it('"Unauthenticated": the port runs and the list is empty', async () => {
    await store.setString('userId', demo.userId);
    let refused = 0;
    const files = await new HomeFileRepository({ onUnauthenticated: () => refused++ }).getData();
    expect(files).toEqual([]);
    expect(refused).toBe(1);
  });

  it('another GraphQL failure gives an empty list without the session port', async () => {
    await signedIn(demo);
    await server.setFault({ kind: 'graphql', status: 500, operationName: 'GetUserFiles' });
    let refused = 0;
    // This failure ends in an empty list just as a refused session does; only the port's counter
    // tells the two apart.
    expect(await new HomeFileRepository({ onUnauthenticated: () => refused++ }).getData()).toEqual([]);
    expect(refused).toBe(0);
  });

  it('sends GetUserFiles with the stored user id and no cache', async () => {
    await signedIn(demo);
    await new HomeFileRepository({ onUnauthenticated: () => {} }).getData();
    await new HomeFileRepository({ onUnauthenticated: () => {} }).getData();
    const request = await server.lastRequest('user');
    expect(request.operationName).toBe('GetUserFiles');
    expect(request.variables).toEqual({ userId: demo.userId });
  });
});

describe('answers the server never gives', () => {
  // A function, not a constant: the body of describe runs while the tests are collected, before
  // beforeAll has started the peer, so peer.url can be read only once a test runs.
  const viaPeer = () =>
    new HomeFileRepository({
      client: createGraphQLClient({
        endpoint: () => peer.url,
        serverBaseUrl: () => new URL(peer.url).origin,
        // A fixed token, so these tests need no sign-in.
        readToken: async () => 'token',
      }),
      onUnauthenticated: () => {},
    });
  // As it stands, this file passes the filter and every check; the overrides are spread last, so a
  // case changes just the fields it names.
  const file = (fields: Record<string, unknown> = {}) => ({
    title: 'Manual',
    name: 'manual.pdf',
    created_at: '2025-03-04T14:30:00.000Z',
    need_confirm: 1,
    file_size: '1.2 MB',
    ...fields,
  });
  const answerWith = (userFiles: unknown, permissions: unknown = [{ id: '1' }, { id: 2 }]) =>
    peer.answer({ status: 200, contentType: 'application/json', body: JSON.stringify({ data: { user: { permissions, userFiles } } }) });

  beforeEach(async () => {
    await store.setString('userId', '1');
  });

  // is_read goes through decimalInteger, which takes "0" as well as 0, while need_confirm is
  // compared strictly with the number 1, so the text "1" drops the file. The last case has a null
  // title and an unreadable time and still does not throw, since a file is dropped before those
  // fields are read.
  it.each([
    { label: 'is_read as the text "0" counts as 0', entry: { id: '5', is_read: '0', file: file() }, kept: true },
    { label: 'is_read as the number 0', entry: { id: 5, is_read: 0, file: file() }, kept: true },
    { label: 'is_read 1 is dropped', entry: { id: '5', is_read: 1, file: file() }, kept: false },
    { label: 'need_confirm as the text "1" is dropped', entry: { id: '5', is_read: 0, file: file({ need_confirm: '1' }) }, kept: false },
    { label: 'need_confirm 0 is dropped', entry: { id: '5', is_read: 0, file: file({ need_confirm: 0 }) }, kept: false },
    {
      label: 'a dropped file is not checked further',
      entry: { id: '5', is_read: 1, file: file({ title: null, created_at: 'yesterday' }) },
      kept: false,
    },
  ])('$label', async ({ entry, kept }) => {
    answerWith([entry]);
    const files = await viaPeer().getData();
    expect(files.map((f) => f.id)).toEqual(kept ? [5] : []);
    // Permission ids are compared as texts: the number 2 counts.
    expect(store.getString('fileManagementPermessions')).toBe('2');
  });

  it('no user files: the permission is not written', async () => {
    // The default permissions do include 2; it stays unwritten because the repository looks at
    // them inside its loop over the user files, which has no turn here.
    answerWith([]);
    expect(await viaPeer().getData()).toEqual([]);
    expect(store.getString('fileManagementPermessions')).toBeUndefined();
  });

  // The cases break the outer record and lists first, then the fields of an entry. "5a" has to be
  // refused by decimalInteger's pattern, since parseInt alone would read it as 5.
  it.each([
    { label: 'no user', body: { data: { user: null } } },
    { label: 'userFiles not a list', body: { data: { user: { permissions: [], userFiles: {} } } } },
    { label: 'permissions not a list', body: { data: { user: { permissions: null, userFiles: [] } } } },
    { label: 'a user file without file', body: { data: { user: { permissions: [], userFiles: [{ id: '5', is_read: 0 }] } } } },
    { label: 'is_read missing', body: { data: { user: { permissions: [], userFiles: [{ id: '5', file: file() }] } } } },
    { label: 'id not decimal', body: { data: { user: { permissions: [], userFiles: [{ id: '5a', is_read: 0, file: file() }] } } } },
    { label: 'a kept file without title', body: { data: { user: { permissions: [], userFiles: [{ id: '5', is_read: 0, file: file({ title: 7 }) }] } } } },
    {
      label: 'a kept file whose created_at does not parse',
      body: { data: { user: { permissions: [], userFiles: [{ id: '5', is_read: 0, file: file({ created_at: '04/03/2025' }) }] } } },
    },
  ])('one bad entry fails the whole fetch: $label', async ({ body }) => {
    const good = { id: '6', is_read: 0, file: file() };
    // Where the user has a list of files, the good one goes ahead of the bad, so a file has
    // already been mapped when the bad one is met; the fetch must still reject and not return a
    // partial list. Bodies without such a list are sent unchanged.
    const withGood = body.data.user && Array.isArray(body.data.user.userFiles) ? { data: { user: { ...body.data.user, userFiles: [good, ...body.data.user.userFiles] } } } : body;
    peer.answer({ status: 200, contentType: 'application/json', body: JSON.stringify(withGood) });
    await expect(viaPeer().getData()).rejects.toThrow();
  });
});
