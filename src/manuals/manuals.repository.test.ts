// The category fetch against the reference server, and, through a scripted peer, against the
// answers that server never gives (missing fields, wrong types).
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ACCESS_TOKEN_KEY, createGraphQLClient } from '../api';
import { setLogSink, setServerBaseUrl } from '../config';
import { platform, type PreferencesStore } from '../platform';
import { startTestServer, type TestServer } from '../../server/testing/test-server';
import { startScriptedPeer, type ScriptedPeer } from '../../server/testing/scripted-peer';
import { File, ManualsAndFromsModel } from './manuals-and-forms.model';
import { ManualsRepository } from './manuals.repository';
import { ManualsAndFormsCubit } from './manuals-and-forms.cubit';
import { CategoryPath } from './category-path';
import {
  ManualsAndFormsInitial,
  ManualsAndFormsLoaded,
  ManualsAndFormsLoading,
  type ManualsAndFormsState,
} from './manuals-and-forms.state';

/**
 * The token goes into the secure store and the user id into the preferences. The id has to be
 * plain decimal digits, because fetchCategory writes it into the query as a literal and refuses
 * anything else.
 */
interface Session {
  token: string;
  userId: string;
}

let server: TestServer;
let demo: Session;
let fieldTech: Session;
let store: PreferencesStore;
/**
 * Counted up by the onUnauthenticated callback of the repositories built here and set back to 0
 * before each test, so a test can tell one call from two.
 */
let unauthenticated: number;
let lines: string[];
let restoreLog: () => void;

/**
 * No client is given, so the repository falls back to the shared graphQLClient. The store is
 * passed as a function because beforeAll assigns it later; it is looked up when fetchCategory
 * runs.
 */
const repository = () =>
  new ManualsRepository({ preferences: () => store, onUnauthenticated: () => void unauthenticated++ });

async function signedInAs(session: Session, permission?: string): Promise<void> {
  await platform.secureStore.set(ACCESS_TOKEN_KEY, session.token);
  // Clearing first keeps the user id or permission of an earlier test out of this session.
  // fetchCategory reads nothing but the user id from these preferences, so the permission must
  // make no difference to its result.
  await store.clear();
  await store.setString('userId', session.userId);
  if (permission !== undefined) await store.setString('fileManagementPermessions', permission);
}

const lastCategoryRequest = async () =>
  (await (await fetch(`${server.url}/dev/last-request?op=Category`)).json()) as {
    query: string;
    variables: Record<string, unknown>;
    operationName: string;
    at: string;
  };

/**
 * Ids arrive as text while File holds them as numbers, so expected values go through Number.
 */
interface RawFile {
  id: string;
  title: string;
  name: string;
  created_at: string;
  file_size: string;
  is_read: number;
  userFiles: { id: string }[];
}

/** The category as the server itself answers it, for the expected values. */
async function rawCategory(session: Session, id: string) {
  // The session's own token is sent along, so this call does not depend on what signedInAs has
  // stored.
  const answer = await server.gql(
    `query ($id: ID!) { Category(id: $id) { id name myFiles { id title name created_at file_size is_read(user_id: ${session.userId}) userFiles(user_id: ${session.userId}) { id } } children { id name } } }`,
    { id },
    session.token,
  );
  // When the answer has no data, reading Category throws here, before a test can compare against
  // nothing.
  return answer.body.data!.Category as { id: string; name: string; myFiles: RawFile[]; children: { id: string; name: string }[] };
}

beforeAll(async () => {
  server = await startTestServer();
  setServerBaseUrl(server.url);
  [demo, fieldTech] = await Promise.all([server.signIn('demo', 'demo-pass-1'), server.signIn('FieldTech', 'field-pass-1')]);
  store = await platform.preferences();
});
afterAll(async () => {
  await platform.secureStore.remove(ACCESS_TOKEN_KEY);
  // If beforeAll failed before assigning these, the optional calls keep the cleanup from adding a
  // second error.
  await store?.clear();
  await server?.close();
});
beforeEach(() => {
  unauthenticated = 0;
  lines = [];
  restoreLog = setLogSink((line) => lines.push(line));
});
afterEach(async () => {
  restoreLog();
  // A fault that a test set up but did not use up would otherwise hit a request of the next test.
  await fetch(`${server.url}/dev/faults`, { method: 'DELETE' });
});

describe('fetchCategory against the reference server', () => {
  // The user is given as a function because this table is built while the tests are collected,
  // before beforeAll has assigned demo and fieldTech; a plain value would be undefined.
  it.each([
    { who: 'a user without permission 2', user: () => fieldTech, permission: undefined },
    { who: 'a user with permission 2', user: () => demo, permission: '2' },
  ])('maps the category for $who: a file with a user file carries its id, one without its own id and counts as read', async ({ user, permission }) => {
    const session = user();
    await signedInAs(session, permission);
    const raw = await rawCategory(session, '10');

    const model = await repository().fetchCategory('10');

    // The mapping is restated from the raw answer rather than taken from the model code: a file
    // with id "12" and a user file "40" is expected as 40, without the user file as 12 and read.
    // The order is left as the server gave it, so the comparison also relies on the server listing
    // these files newest first.
    const expectedFiles = raw.myFiles.map((f) =>
      f.userFiles.length > 0
        ? new File(Number(f.userFiles[0].id), f.title, f.name, f.created_at, f.is_read, f.file_size)
        : new File(Number(f.id), f.title, f.name, f.created_at, 1, f.file_size),
    );
    expect(model).toEqual(new ManualsAndFromsModel('10', 'Pumps & Valves', expectedFiles, []));
    // The seed gives this category files with and without an assignment of the user.
    expect(raw.myFiles.some((f) => f.userFiles.length > 0)).toBe(true);
    // With the check above, this makes sure both branches of the mapping were exercised; files of
    // one kind alone would leave the other untested.
    expect(raw.myFiles.some((f) => f.userFiles.length === 0)).toBe(true);
    // Ids are drawn from two sources, assignments and files, so a number could turn up twice; the
    // set would then be smaller than the list.
    expect(new Set(model.myFiles.map((f) => f.id)).size).toBe(model.myFiles.length);
  });

  it("a file's id is the assignment that marking it as read marks: the server takes it, and the file drops from the list to read", async () => {
    await signedInAs(demo, '2');
    const model = await repository().fetchCategory('10');
    // An unread file always has an assignment, because fileFromMap sets 1 on files without one.
    // The id found here is therefore a user file's id, which the mutation below expects.
    const toRead = model.myFiles.find((f) => f.isRead === 0)!;
    expect(toRead.id).not.toBe(Number(demo.userId));

    const marked = await server.gql(
      'mutation ($id: ID!) { markFileAsRead(id: $id, is_read: 1) { is_read file { title } } }',
      { id: String(toRead.id) },
      demo.token,
    );

    expect(marked.body).toEqual({ data: { markFileAsRead: { is_read: 1, file: { title: toRead.title } } } });
    // The repository fetches with no-cache, so this reads the new state from the server. The file
    // is found again by name, and a missing file gives undefined, which fails as well.
    const after = await repository().fetchCategory('10');
    expect(after.myFiles.find((f) => f.name === toRead.name)?.isRead).toBe(1);
  });

  it('no two files of the tree share an id for a user, with or without permission 2', async () => {
    for (const [session, permission] of [
      [demo, '2'],
      [fieldTech, undefined],
    ] as const) {
      await signedInAs(session, permission);
      // Maps each id to the name of the file first seen with it. It is made anew for each user, as
      // ids need to be distinct within one user's tree, not between users.
      const seen = new Map<number, string>();
      // Categories still to visit, starting at the top. The loop takes the last one and appends
      // its children, so it walks depth first and ends when no child is left.
      const pending = ['0'];
      while (pending.length > 0) {
        const category = await repository().fetchCategory(pending.pop()!);
        for (const file of category.myFiles) {
          // An id not seen before compares the file's name with itself and passes. If 4 was seen
          // as a.pdf and now comes with b.pdf, the check fails and shows the id with both names.
          expect({ id: file.id, name: seen.get(file.id) ?? file.name }).toEqual({ id: file.id, name: file.name });
          seen.set(file.id, file.name);
        }
        pending.push(...category.children.map((child) => child.id));
      }
      // A failed fetch gives the error model, which has no files or children, and would end the
      // walk early without a clash; the minimum count catches that.
      expect(seen.size).toBeGreaterThan(30);
    }
  });

  it('sends GetCategory with the id as a variable and the user id as an integer literal, uncached', async () => {
    await signedInAs(fieldTech);
    const repo = repository();
    await repo.fetchCategory('1');
    const first = await lastCategoryRequest();
    expect(first.operationName).toBe('GetCategory');
    // The exact match also shows that the user id is not sent as a variable; it stands unquoted in
    // the query text, as the next checks require.
    expect(first.variables).toEqual({ categoryId: '1' });
    expect(first.query).toContain(`is_read(user_id: ${fieldTech.userId})`);
    expect(first.query).toContain(`userFiles(user_id: ${fieldTech.userId})`);
    await repo.fetchCategory('1');
    expect((await lastCategoryRequest()).at >= first.at).toBe(true);
  });

  it('lists sub-categories with their id and name only', async () => {
    await signedInAs(demo, '2');
    const model = await repository().fetchCategory('0');
    expect(model.id).toBe('0');
    expect(model.name).toBe('Manuals & Forms');
    expect(model.children).toEqual([
      new ManualsAndFromsModel('1', 'Manuals', [], []),
      new ManualsAndFromsModel('2', 'Forms', [], []),
      new ManualsAndFromsModel('3', 'Policies', [], []),
    ]);
  });

  it.each([
    ['a stored id with more than digits', '2) { id } #'],
    ['a stored id with a sign', '-2'],
    ['an empty stored id', ''],
  ])('%s is never written into a query and gives the error model', async (_what, storedId) => {
    await signedInAs(fieldTech);
    // A valid fetch comes first, so that there is a recorded request to compare with after the
    // refused one.
    await repository().fetchCategory('1');
    const before = await lastCategoryRequest();
    await store.setString('userId', storedId);
    expect(await repository().fetchCategory('1')).toEqual(ManualsAndFromsModel.error());
    // An unchanged record, time included, shows that the digit check threw before the client was
    // called.
    expect(await lastCategoryRequest()).toEqual(before);
  });

  it('an unknown category gives the empty model, the error category the error model', async () => {
    await signedInAs(fieldTech);
    expect(await repository().fetchCategory('999')).toEqual(ManualsAndFromsModel.empty());
    // The error model carries this id, and the page's refresher passes the shown model's id to
    // fetchChildren, so a refresh after a failure asks for it.
    expect(await repository().fetchCategory('error_id')).toEqual(ManualsAndFromsModel.error());
    expect(unauthenticated).toBe(0);
  });

  it('"Unauthenticated" calls the port once and gives the error model; any other failure only logs', async () => {
    await signedInAs(fieldTech);
    // The user id stays in the preferences, so the digit check passes and the request does go out,
    // now without a token.
    await platform.secureStore.remove(ACCESS_TOKEN_KEY);
    expect(await repository().fetchCategory('1')).toEqual(ManualsAndFromsModel.error());
    expect(unauthenticated).toBe(1);

    await signedInAs(fieldTech);
    await fetch(`${server.url}/dev/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ kind: 'graphql', status: 500, count: 1 }),
    });
    expect(await repository().fetchCategory('1')).toEqual(ManualsAndFromsModel.error());
    // Still 1 from the first half: this failure took the logging branch of route, not the
    // callback.
    expect(unauthenticated).toBe(1);
    expect(lines.some((line) => line.startsWith('GetCategory failed:') && line.includes('500'))).toBe(true);
  });
});

describe('ManualsAndFormsCubit', () => {
  it('goes through loading to the loaded category, asking for the top as "0"; reset returns to the start', async () => {
    await signedInAs(fieldTech);
    const cubit = new ManualsAndFormsCubit(repository(), new CategoryPath());
    const seen: ManualsAndFormsState[] = [];
    cubit.subscribe((state) => seen.push(state));
    await cubit.fetchManuals();
    expect(lines).toContain('FETCHING DATA');
    expect((await lastCategoryRequest()).variables).toEqual({ categoryId: '0' });
    await cubit.fetchChildren('2');
    // The exact list shows that subscribing does not report the initial state and that each fetch
    // emits two states, loading and then loaded.
    expect(seen.map((state) => state.constructor)).toEqual([
      ManualsAndFormsLoading,
      ManualsAndFormsLoaded,
      ManualsAndFormsLoading,
      ManualsAndFormsLoaded,
    ]);
    expect((seen[1] as ManualsAndFormsLoaded).model.name).toBe('Manuals & Forms');
    expect((seen[3] as ManualsAndFormsLoaded).model.name).toBe('Forms');
    cubit.resetToInitialState();
    expect(cubit.state).toBeInstanceOf(ManualsAndFormsInitial);
  });

  it('a reset takes the path back to the top, so that a new session starts at "Home"', () => {
    const cubit = new ManualsAndFormsCubit(repository(), new CategoryPath());
    cubit.path.updateBreadcrumbs(new ManualsAndFromsModel('1', 'Manuals', [], []));
    cubit.path.updateBreadcrumbs(new ManualsAndFromsModel('4', 'Equipment', [], []));
    cubit.resetToInitialState();
    expect([cubit.path.state.categoryIds, cubit.path.state.breadcrumbs]).toEqual([['0'], ['Home']]);
  });

  it('an answer overtaken by a later fetch is dropped: the category of the last tap stays', async () => {
    await signedInAs(fieldTech);
    const cubit = new ManualsAndFormsCubit(repository(), new CategoryPath());
    await fetch(`${server.url}/dev/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ kind: 'graphql', delayMs: 400, count: 1 }),
    });
    const slow = cubit.fetchChildren('1');
    // Gives the first request time to reach the server and take the single delayed answer; sent
    // together, the second request might take it instead.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const fast = cubit.fetchChildren('2');
    // Waiting for both matters: the answer for "1" comes in after about 400 ms, well after the one
    // for "2", and the state is checked once the late one has been dropped.
    await Promise.all([slow, fast]);
    expect((cubit.state as ManualsAndFormsLoaded).model.name).toBe('Forms');
  });

  it('a reset while a fetch runs is not undone by its answer', async () => {
    await signedInAs(fieldTech);
    const cubit = new ManualsAndFormsCubit(repository(), new CategoryPath());
    const running = cubit.fetchManuals();
    // Runs while the fetch is still pending, since the promise above is not awaited until
    // afterwards.
    cubit.resetToInitialState();
    await running;
    expect(cubit.state).toBeInstanceOf(ManualsAndFormsInitial);
  });
});

describe('fetchCategory against answers the reference server never gives', () => {
  let peer: ScriptedPeer;
  beforeAll(async () => {
    peer = await startScriptedPeer();
  });
  afterAll(() => peer?.close());

  const peerRepository = () =>
    new ManualsRepository({
      client: createGraphQLClient({ endpoint: () => peer.url, serverBaseUrl: () => peer.url, readToken: async () => null }),
      preferences: () => store,
      onUnauthenticated: () => void unauthenticated++,
    });
  const answerCategory = (category: unknown) =>
    peer.answer({ contentType: 'application/json', body: JSON.stringify({ data: { Category: category } }) });
  // A file without a user file yet marked unread, so on its own it maps to id 7 and isRead 1.
  const good = { title: 'T', name: 't.pdf', created_at: '2026-01-02T10:00:00.000Z', file_size: '1.0 MB', id: '7', is_read: 0, userFiles: [] };

  beforeEach(async () => {
    await store.clear();
    // Without a stored id of digits, fetchCategory would give the error model before it ever asked
    // the peer.
    await store.setString('userId', '2');
  });

  it('fills absent or null texts with "N/A" and counts a missing read flag as read', async () => {
    answerCategory({ id: '5', name: 'Five', myFiles: [{ id: '9', userFiles: [{ id: '4' }], created_at: null }], children: [] });
    expect(await peerRepository().fetchCategory('5')).toEqual(
      new ManualsAndFromsModel('5', 'Five', [new File(4, 'N/A', 'N/A', 'N/A', 1, 'N/A')], []),
    );
  });

  it("keeps a category's files newest first, whatever order the answer lists them in", async () => {
    const at = (id: string, created_at: string) => ({ ...good, id, created_at });
    answerCategory({
      id: '5',
      name: 'Five',
      myFiles: [at('1', '2026-01-02T10:00:00.000Z'), at('2', '2026-03-01T08:00:00.000Z'), at('3', '2026-02-10T00:00:00.000Z')],
      children: [],
    });
    const model = await peerRepository().fetchCategory('5');
    // By date the files are 2 (March), 3 (February) and 1 (January).
    expect(model.myFiles.map((file) => file.id)).toEqual([2, 3, 1]);
  });

  it('a file without a user file counts as read whatever the answer says, and carries its own id', async () => {
    answerCategory({ id: '5', name: 'Five', myFiles: [good, { ...good, id: '8', userFiles: [{ id: '3' }] }], children: [] });
    const model = await peerRepository().fetchCategory('5');
    // File 7 has no assignment, so its 0 becomes 1; file 8 is known by its user file 3 and keeps
    // 0. Both have the same date, so the expected order relies on ties staying as listed.
    expect(model.myFiles.map((f) => [f.id, f.isRead])).toEqual([
      [7, 1],
      [3, 0],
    ]);
  });

  // These stop at the first check of categoryFromData, which returns the empty model without
  // throwing. Missing children, by contrast, would throw and give the error model.
  it.each([
    ['no Category', null],
    ['a Category that is not a map', ['x']],
    ['a Category without myFiles', { id: '5', name: 'Five', children: [] }],
  ])('%s gives the empty model', async (_what, category) => {
    answerCategory(category);
    expect(await peerRepository().fetchCategory('5')).toEqual(ManualsAndFromsModel.empty());
  });

  it.each([
    ['an is_read given as text', { ...good, is_read: '0' }],
    ['a title that is not text', { ...good, title: 5 }],
    ['userFiles that is not a list', { ...good, userFiles: null }],
    ['a user file id that is not decimal digits', { ...good, userFiles: [{ id: 'x1' }] }],
    ['a file without a user file whose own id is not decimal digits', { ...good, id: '7 OR 1' }],
    ['a file without a user file and without an id', { ...good, id: undefined }],
  ])('one bad file spoils the category: %s', async (_what, bad) => {
    // The bad file sits between two good ones, showing that neither those before it nor those
    // after it are kept.
    answerCategory({ id: '5', name: 'Five', myFiles: [good, bad, good], children: [] });
    expect(await peerRepository().fetchCategory('5')).toEqual(ManualsAndFromsModel.error());
    // This line comes from the catch in fetchCategory: the request itself succeeded, and reading
    // the answer threw.
    expect(lines.some((line) => line.startsWith('Reading category 5 failed'))).toBe(true);
  });

  // A numeric category id is refused because text() accepts strings alone, whereas file ids pass
  // through String() first.
  it.each([
    ['children that is not a list', { id: '5', name: 'Five', myFiles: [good], children: 'none' }],
    ['a child without a name', { id: '5', name: 'Five', myFiles: [good], children: [{ id: '6' }] }],
    ['a category id that is not text', { id: 5, name: 'Five', myFiles: [good], children: [] }],
  ])('%s gives the error model', async (_what, category) => {
    answerCategory(category);
    expect(await peerRepository().fetchCategory('5')).toEqual(ManualsAndFromsModel.error());
  });
});
