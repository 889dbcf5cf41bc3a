/*
 * Runs GraphQL queries and mutations over HTTP against one test server and checks who may see
 * what, which documents are refused and what the answers hold. The server and the tokens of two
 * users are made once and shared, so a change by one test stays for the next: the file marked as
 * read near the end is no longer unread in the test after it. Expected titles, names and counts
 * come from the server's starting data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lit, startTestServer, type TestServer } from '../testing/test-server';

/**
 * Ids arrive as text, as GraphQL sends an ID, and the flags as 0 or 1; file_size is ready-made
 * text such as "1.4 MB".
 */
interface UserFile {
  id: string;
  is_read: number;
  file: { name: string; title: string; created_at: string; need_confirm: number; file_size: string };
}

const GET_USER_FILES =
  'query GetUserFiles($userId: ID!) { user(id: $userId) { permissions { id } userFiles { id is_read file { name title created_at need_confirm file_size } } } }';
const getCategory = (userId: string) =>
  `query GetCategory($categoryId: ID!) { Category(id: $categoryId) { id name myFiles { title name created_at file_size id is_read(user_id: ${userId}) userFiles(user_id: ${userId}) { id } } children { id name } } }`;
const search = (keyWord: string, parent: string) =>
  `mutation { searchTree(input: {keyWord: ${lit(keyWord)}, parentCategory: ${parent}}) { id name title created_at file_size category { name parent { name } } } }`;
const MARK =
  'mutation MarkFileAsRead($id: ID!, $is_read: Int!) { markFileAsRead(id: $id, is_read: $is_read) { file { title } is_read } }';

/**
 * Filled in beforeAll, which runs after the describe bodies; the it.each tables are built earlier
 * and therefore hold fixed ids instead of demo.userId.
 */
let server: TestServer;
let demo: { token: string; userId: string };
let field: { token: string; userId: string };

beforeAll(async () => {
  server = await startTestServer();
  demo = await server.signIn('demo', 'demo-pass-1');
  field = await server.signIn('FieldTech', 'field-pass-1');
});
afterAll(() => server.close());

describe('user', () => {
  it('answers the home list and the profile of the caller', async () => {
    const answer = await server.gql(GET_USER_FILES, { userId: demo.userId }, demo.token, 'GetUserFiles');
    const user = answer.body.data?.user as { permissions: { id: string }[]; userFiles: UserFile[] };
    expect(user.permissions).toEqual([{ id: '1' }, { id: '2' }]);
    const mustRead = user.userFiles.filter((uf) => uf.file.need_confirm === 1 && uf.is_read === 0);
    expect(mustRead.length).toBeGreaterThanOrEqual(5);
    for (const uf of user.userFiles) {
      expect(uf.id).toMatch(/^\d+$/);
      expect(Number.isNaN(Date.parse(uf.file.created_at))).toBe(false);
      expect(uf.file.file_size).toMatch(/^\d+(\.\d)? (KB|MB)$/);
    }
    const profile = await server.gql(`{ user(id: ${demo.userId}) { name rank { name } email } }`, undefined, demo.token);
    expect(profile.body.data?.user).toEqual({ name: 'Demo User', rank: { name: 'Operations Manager' }, email: 'demo@vexa.test' });
  });

  it.each([
    ['another user by variable', GET_USER_FILES, { userId: '2' }],
    ['another user by literal', '{ user(id: 3) { name email } }', undefined],
    ['another user in is_read', getCategory('2'), { categoryId: '10' }],
  ])('refuses %s with Forbidden and no data of that user', async (_name, query, variables) => {
    const answer = await server.gql(query, variables, demo.token);
    expect(answer.body.errors?.[0].message).toBe('Forbidden');
    // An error can stand beside partial data in one answer, so the whole body is searched. An
    // empty userFiles list passes, a filled one does not.
    expect(JSON.stringify(answer.body)).not.toMatch(/field@vexa\.test|guest@vexa\.test|"userFiles":\[\{/);
  });

  // An id is taken as its exact digits: "01" is refused, though a conversion to a number would
  // read it as 1. For user ids the refusal reads the same as for another user's id.
  it.each([
    ['a user id with a sign', '{ user(id: "-1") { name } }', 'Forbidden'],
    ['a user id of text', '{ user(id: "1 OR 1=1") { name } }', 'Forbidden'],
    ['a user id with a leading zero', '{ user(id: "01") { name } }', 'Forbidden'],
    ['a category id with letters', '{ Category(id: "0; DROP TABLE files") { id } }', 'Invalid id'],
    ['a file id that is not digits', 'mutation { markFileAsRead(id: "10x", is_read: 1) { is_read } }', 'Invalid id'],
  ])('refuses %s', async (_name, query, message) => {
    const answer = await server.gql(query, undefined, demo.token);
    expect(answer.body.errors?.[0].message).toBe(message);
  });
});

describe('without a valid token', () => {
  it.each([
    ['GetUserFiles', GET_USER_FILES, { userId: '1' }],
    ['GetCategory', getCategory('1'), { categoryId: '0' }],
    ['searchTree', search('pump', '0'), undefined],
    ['MarkFileAsRead', MARK, { id: '1001', is_read: 1 }],
  ])('%s answers Unauthenticated', async (_name, query, variables) => {
    // The last token is a real one with a character added, which a comparison by prefix would
    // accept.
    for (const token of [undefined, 'not-a-token', `${demo.token}x`]) {
      const answer = await server.gql(query, variables, token);
      expect(answer.status).toBe(200);
      expect(answer.body.errors?.[0].message).toContain('Unauthenticated');
    }
  });
});

describe('Category', () => {
  it('refuses a document nested past the depth limit, with fragments too', async () => {
    // Category, six pairs of myFiles and category, and id make 14 levels. The document also nests
    // six lists, but checkDocumentLimits tests depth before lists, so the depth message is the one
    // to expect.
    const loop = 'myFiles { category { '.repeat(6) + 'id' + ' } }'.repeat(6);
    const nested = await server.gql(`{ Category(id: 0) { ${loop} } }`, undefined, demo.token);
    expect(nested.body.errors?.[0].message).toContain('nested deeper');
    expect(nested.body.data ?? null).toBeNull();
    // The same 14 levels, split as 1 in the operation, 2 in A and 11 in B, so a measure that did
    // not follow spreads would find 1.
    const viaFragments = await server.gql(
      `{ Category(id: 0) { ...A } } fragment A on Category { myFiles { category { ...B } } } fragment B on Category { myFiles { category { myFiles { category { myFiles { category { myFiles { category { myFiles { category { id } } } } } } } } } } }`,
      undefined,
      demo.token,
    );
    expect(viaFragments.body.errors?.[0].message).toContain('nested deeper');
  });

  it('measures each fragment once, so a fragment spread twice at each of 40 levels is refused at once', async () => {
    // Doubling gives F39 two fields, F38 four and F32 already 256; written out, F0 would hold 2 to
    // the power of 40. Only Category and id stand in the text as fields, so the expanded count is
    // what refuses it.
    const levels = Array.from({ length: 40 }, (_, i) => `fragment F${i} on Category { ...F${i + 1} ...F${i + 1} }`).join(' ');
    const answer = await server.gql(`{ Category(id: 0) { ...F0 } } ${levels} fragment F40 on Category { id }`, undefined, demo.token);
    expect(answer.body.errors?.[0].message).toContain('selects more than');
    expect(answer.body.data ?? null).toBeNull();
  });

  it('refuses a document made wide by aliases', async () => {
    const aliases = Array.from({ length: 200 }, (_, i) => `a${i}: name`).join(' ');
    const answer = await server.gql(`{ Category(id: 0) { ${aliases} } }`, undefined, demo.token);
    expect(answer.body.errors?.[0].message).toContain('selects more than');
  });

  it('refuses, before any work, an answer that the back links would multiply', async () => {
    // Each search nests six lists: searchTree, four myFiles in the chain and the last one. The
    // three searches together have 51 fields at a depth of 12, and the number of nested lists is
    // what refuses the document.
    const chain = 'myFiles { title category { '.repeat(4) + 'myFiles { title }' + ' } }'.repeat(4);
    const query = `mutation { ${[1, 2, 3]
      .map((n) => `s${n}: searchTree(input: {keyWord: "e", parentCategory: 0}) { title category { ${chain} } }`)
      .join(' ')} }`;
    const answer = await server.gql(query, undefined, demo.token);
    expect(answer.body.errors?.[0].message).toContain('too large');
    expect(answer.body.data ?? null).toBeNull();
  });

  it('answers the top with its children and a sub-category with its files', async () => {
    const top = await server.gql(getCategory(demo.userId), { categoryId: '0' }, demo.token, 'GetCategory');
    expect(top.body.data?.Category).toMatchObject({ id: '0', name: 'Manuals & Forms', myFiles: [] });
    const children = (top.body.data?.Category as { children: { id: string }[] }).children;
    expect(children.map((c) => c.id)).toEqual(['1', '2', '3']);

    const pumps = await server.gql(getCategory(field.userId), { categoryId: '10' }, field.token);
    const files = (pumps.body.data?.Category as { myFiles: { title: string; is_read: number; userFiles: { id: string }[] }[] })
      .myFiles;
    expect(files.length).toBeGreaterThan(3);
    const assigned = files.find((f) => f.title === 'Gate Valve Inspection Guide');
    expect(assigned).toMatchObject({ is_read: 1, userFiles: [{ id: expect.stringMatching(/^\d+$/) }] });
    // A file with no assignment to the user also reads 1, so is_read by itself does not show that
    // it was opened; the empty userFiles tells the two apart.
    const unassigned = files.find((f) => f.title === 'Pump Curve Reference Tables');
    expect(unassigned).toMatchObject({ is_read: 1, userFiles: [] });
  });

  it('answers null for an unknown category', async () => {
    const answer = await server.gql(getCategory(demo.userId), { categoryId: '999' }, demo.token);
    // Comparing the whole body also proves there is no errors key: an unknown id is no error,
    // unlike a malformed one.
    expect(answer.body).toEqual({ data: { Category: null } });
  });
});

describe('searchTree', () => {
  it('finds titles below the category, ignoring case, with the category and its parent', async () => {
    const answer = await server.gql(search('PUMP', '4'), { keyWord: 'PUMP', parentCategory: '4' }, demo.token);
    const results = answer.body.data?.searchTree as { title: string; category: { name: string; parent: { name: string } } }[];
    // Sorted because the order is not part of the check. map returns a new array, so results keeps
    // the server's order below, and whichever file comes first has to lie in Pumps & Valves.
    expect(results.map((r) => r.title).sort()).toEqual([
      'Centrifugal Pump Maintenance Manual',
      'Diaphragm Pump Quick Start',
      'Pump Curve Reference Tables',
    ]);
    expect(results[0].category).toEqual({ name: 'Pumps & Valves', parent: { name: 'Equipment' } });
    const elsewhere = await server.gql(search('pump', '2'), undefined, demo.token);
    expect(elsewhere.body.data?.searchTree).toEqual([]);
  });

  // Quotes, a backslash, a line break, the LIKE wildcards % and _ and control characters each have
  // to reach the search unchanged.
  it.each(['a "quoted" word', 'back\\slash', 'new\nline', "it's % _ *", '\u0000\u001f'])(
    'takes the keyword %j as plain text',
    async (keyWord) => {
      const answer = await server.gql(search(keyWord, '0'), { keyWord, parentCategory: '0' }, demo.token);
      expect(answer.body).toEqual({ data: { searchTree: [] } });
      const recorded = (await (await fetch(`${server.url}/dev/last-request?op=searchTree`)).json()) as {
        args: { input: { keyWord: string; parentCategory: number } };
      };
      // The recorded parent is the number 0 from the document, not the text '0' of the variables,
      // which the mutation does not declare.
      expect(recorded.args.input).toEqual({ keyWord, parentCategory: 0 });
    },
  );

  it('refuses a parent category that is not an integer', async () => {
    const answer = await server.gql('mutation { searchTree(input: {keyWord: "pump", parentCategory: "0 OR 1"}) { id } }', undefined, demo.token);
    expect(answer.body.errors?.length).toBeGreaterThan(0);
    expect(answer.body.data ?? null).toBeNull();
  });
});

describe('markFileAsRead', () => {
  it('marks the caller own user file, which then drops from the must-read list', async () => {
    const list = async () =>
      ((await server.gql(GET_USER_FILES, { userId: field.userId }, field.token)).body.data?.user as { userFiles: UserFile[] })
        .userFiles;
    // The cast hides a missing file, so the starting data has to hold an unread one that needs
    // confirming for this user.
    const target = (await list()).find((uf) => uf.is_read === 0 && uf.file.need_confirm === 1) as UserFile;
    const answer = await server.gql(MARK, { id: target.id, is_read: 1 }, field.token, 'MarkFileAsRead');
    expect(answer.body).toEqual({ data: { markFileAsRead: { file: { title: target.file.title }, is_read: 1 } } });
    expect((await list()).find((uf) => uf.id === target.id)?.is_read).toBe(1);
  });

  it('refuses another user file, and leaves it unchanged', async () => {
    const fieldFiles = (await server.gql(GET_USER_FILES, { userId: field.userId }, field.token)).body.data?.user as {
      userFiles: UserFile[];
    };
    // The test before has already marked one file of this user, so a second unread one has to
    // exist.
    const theirs = fieldFiles.userFiles.find((uf) => uf.is_read === 0) as UserFile;
    for (const id of [theirs.id, '1', '999999']) {
      const answer = await server.gql(MARK, { id, is_read: 1 }, demo.token);
      expect(answer.body.errors?.[0].message).toBe('Forbidden');
    }
    // Read back as the owner, since Forbidden alone does not prove that nothing was written first.
    const after = (await server.gql(GET_USER_FILES, { userId: field.userId }, field.token)).body.data?.user as {
      userFiles: UserFile[];
    };
    expect(after.userFiles.find((uf) => uf.id === theirs.id)?.is_read).toBe(0);
  });

  it('refuses a read flag other than 0 or 1', async () => {
    // 7 is a valid Int, so the type check lets it pass and the value has to be refused by a check
    // of its own, whose message names the field.
    const answer = await server.gql(MARK, { id: '1001', is_read: 7 }, demo.token);
    expect(answer.body.errors?.[0].message).toContain('is_read');
  });
});
