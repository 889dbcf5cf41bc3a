// The search against the reference server: what travels in the request, and how the answer is read.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { ACCESS_TOKEN_KEY, graphQLClient } from '../api';
import { setLogSink, setServerBaseUrl } from '../config';
import { platform } from '../platform';
import { startTestServer, type TestServer } from '../../server/testing/test-server';
import { SearchResult } from './search-result';
import { SearchResultRepository } from './search-result.repository';
import { SearchResultCubit } from './search-result.cubit';
import { SearchResultInitial, SearchResultLoaded, SearchResultLoading, type SearchResultState } from './search-result.state';
import { TextController } from '../ui';

let server: TestServer;
let lines: string[];
let restoreLog: () => void;
/**
 * One controller serves the repository and, through it, every cubit made below, so setting its
 * text is how a test types a keyword.
 */
const keyword = new TextController();
const repository = new SearchResultRepository(graphQLClient, keyword);

interface SearchRequest {
  args: { input: { keyWord: string; parentCategory: number } };
  variables: Record<string, unknown> | null;
  query: string;
  operationName?: string;
  at: string;
}
/**
 * Asks the test server for the last searchTree request it received. Comparing this before and
 * after a call shows whether the call sent anything.
 */
const lastSearch = async () => (await (await fetch(`${server.url}/dev/last-request?op=searchTree`)).json()) as SearchRequest;

/** Adds a one-page PDF of the seed under the title to the category. */
async function addFile(title: string, categoryId: number): Promise<void> {
  const filesDir = join(server.dataDir, 'files');
  // Any PDF of the seed will do, as the tests look at titles and categories and not at the
  // content.
  const pdf = readFileSync(join(filesDir, readdirSync(filesDir).find((name) => name.endsWith('.pdf'))!));
  const response = await fetch(`${server.url}/dev/files`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ title, categoryId, base64: pdf.toString('base64') }),
  });
  // Stops the set-up at once; otherwise a missing file would only show later as a puzzling
  // difference in some result list.
  if (response.status !== 201) throw new Error(`Adding ${title} failed: ${await response.text()}`);
}

/**
 * Each keyword of the first table is a substring of this title. The doubled backslashes are single
 * ones in the string, and \n is a real line break.
 */
const TRICKY_TITLE = 'Valve "Quoted" C:\\path\\to\nnext line Überdruck 圧力 клапан';

// The order matters: the base URL must point at the test server, and the token must be stored,
// before the repository sends its first search.
beforeAll(async () => {
  server = await startTestServer();
  setServerBaseUrl(server.url);
  const { token } = await server.signIn('guest', 'guest-pass-1');
  await platform.secureStore.set(ACCESS_TOKEN_KEY, token);
  // Category 11 is found from category 4 but not from 10: the first table expects this title,
  // while the "valve" searches from 10 expect three titles without it.
  await addFile(TRICKY_TITLE, 11);
  // A file of the top category, whose category has no parent: it sorts between the pump files.
  await addFile('Pump Notes At The Top', 0);
});
afterAll(async () => {
  await platform.secureStore.remove(ACCESS_TOKEN_KEY);
  // The server is undefined when its start failed; the optional call keeps that first error from
  // being followed by a second one.
  await server?.close();
});
beforeEach(() => {
  lines = [];
  // Collects log lines for the tests that count them. The returned function puts the former sink
  // back after each test.
  restoreLog = setLogSink((line) => lines.push(line));
});
afterEach(async () => {
  restoreLog();
  keyword.clear();
  // Clears the faults that a test set on the server, so that none is left over to hit the next
  // test.
  await fetch(`${server.url}/dev/faults`, { method: 'DELETE' });
});

describe('searchFileByName', () => {
  it.each([
    ['quotes', '"Quoted"'],
    ['backslashes', 'C:\\path\\to'],
    ['a newline', 'to\nnext'],
    ['non-Latin letters', 'Überdruck 圧力 клапан'],
    ['all of them', '"Quoted" C:\\path\\to\nnext line Überdruck 圧力'],
  ])('a keyword with %s reaches the server intact, as a literal and as a variable', async (_what, text) => {
    keyword.text = text;
    const results = await repository.searchFileByName('4');
    const request = await lastSearch();
    // The server's view of the arguments: the category passed as the text "4" must arrive as the
    // number 4.
    expect(request.args.input).toEqual({ keyWord: text, parentCategory: 4 });
    expect(request.variables).toEqual({ keyWord: text, parentCategory: 4 });
    // No keyword here holds a dollar sign, so its absence shows that the values stand in the query
    // as literals and that the variables merely travel beside it.
    expect(request.query).not.toContain('$');
    expect(results.map((r) => r.title)).toEqual([TRICKY_TITLE]);
  });

  it('keywords that differ only in blanks and commas are each sent as typed', async () => {
    // "a b" goes first on purpose: a document reused from it for "a,b" would send the wrong
    // keyword and fail the comparison.
    for (const text of ['a b', 'a,b', 'a  b', 'a\tb', 'a, b']) {
      keyword.text = text;
      await repository.searchFileByName('4');
      expect((await lastSearch()).args.input.keyWord).toBe(text);
    }
  });

  it('reads id, name, title, size and the category with its parent, in the server order', async () => {
    keyword.text = 'pump';
    const results = await repository.searchFileByName('4');
    expect(results.map((r) => r.title)).toEqual([
      'Centrifugal Pump Maintenance Manual',
      'Diaphragm Pump Quick Start',
      'Pump Curve Reference Tables',
    ]);
    const first = results[0];
    expect(first).toBeInstanceOf(SearchResult);
    // The parent's name is read from the nested category.parent map, the category's own name from
    // the map around it.
    expect(first).toMatchObject({ categoryName: 'Pumps & Valves', parentName: 'Equipment' });
    expect(first.id).toMatch(/^[0-9]+$/);
    expect(first.name).toMatch(/\.pdf$/);
    expect(first.fileSize).toMatch(/^[0-9.]+ (KB|MB)$/);
  });

  it.each([
    ['the searched category itself', 'Pumps & Valves', 'Pumps & Valves'],
    ['another category', 'Equipment', 'Equipment > Pumps & Valves'],
  ])('the location line of a file of %s', (_what, searchedName, line) => {
    // Needs no server: "Equipment" differs from the file's category "Pumps & Valves", so the
    // parent is put in front; an equal name is shown alone.
    const result = new SearchResult('1', 'a.pdf', 'A', '1 KB', 'Pumps & Valves', 'Equipment');
    expect(result.locationLine(searchedName)).toBe(line);
  });

  it('stops reading at an entry whose category has no parent, keeping the entries before it', async () => {
    keyword.text = 'pump';
    const results = await repository.searchFileByName('0');
    expect(results.map((r) => r.title)).toEqual([
      'Centrifugal Pump Maintenance Manual',
      'Diaphragm Pump Quick Start',
      'Pump Curve Reference Tables',
    ]);
    // The entry without a parent makes fromMap throw; the loop logs that once and breaks, so
    // nothing after the entry is read.
    expect(lines.filter((line) => line.startsWith('Error during Search Result: '))).toHaveLength(1);
  });

  it.each([['error_id'], ['12 } } #'], ['-1'], ['']])('the category id %j is never written into a request: an empty list', async (id) => {
    keyword.text = 'pump';
    // A valid search first, so that there is a last request to compare with. The refused id
    // returns before a document is built, and the request stays the same.
    await repository.searchFileByName('4');
    const before = await lastSearch();
    expect(await repository.searchFileByName(id)).toEqual([]);
    expect(await lastSearch()).toEqual(before);
  });

  it('a keyword with a lone surrogate, which no GraphQL string holds, gives an empty list and sends nothing', async () => {
    keyword.text = 'pump';
    await repository.searchFileByName('4');
    const before = await lastSearch();
    keyword.text = 'pu\ud800mp';
    await expect(repository.searchFileByName('4')).resolves.toEqual([]);
    expect(await lastSearch()).toEqual(before);
    expect(lines.filter((line) => line.startsWith('No search for this keyword: '))).toHaveLength(1);
  });

  it('a server failure and a refused session both give an empty list', async () => {
    keyword.text = 'pump';
    // The fault is set for one request, the search right after it; the second search fails for
    // another reason, the removed token.
    await fetch(`${server.url}/dev/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ kind: 'graphql', status: 500, count: 1 }),
    });
    expect(await repository.searchFileByName('4')).toEqual([]);
    // Kept to be put back at the end, because the later tests search with the same stored session.
    const token = await platform.secureStore.get(ACCESS_TOKEN_KEY);
    await platform.secureStore.remove(ACCESS_TOKEN_KEY);
    expect(await repository.searchFileByName('4')).toEqual([]);
    await platform.secureStore.set(ACCESS_TOKEN_KEY, token!);
  });
});

describe('SearchResultCubit', () => {
  it('reads the keyword when the search starts, then goes through loading to the results', async () => {
    const cubit = new SearchResultCubit(repository);
    const seen: SearchResultState[] = [];
    cubit.subscribe((state) => seen.push(state));
    keyword.text = 'valve';
    // The call runs synchronously up to its first await, by which time the keyword has been read,
    // so clearing the field on the next line cannot change the search.
    const running = cubit.fetchSearchResultData('10');
    keyword.clear();
    await running;
    // Comparing constructors checks the order of the states; the initial state is not in the list,
    // as only emitted states reach the subscriber.
    expect(seen.map((state) => state.constructor)).toEqual([SearchResultLoading, SearchResultLoaded]);
    expect((seen[1] as SearchResultLoaded).results.map((r) => r.title)).toEqual([
      'Gate Valve Inspection Guide',
      'Pressure Relief Valve Datasheet',
      'Valve Actuator Wiring Diagrams',
    ]);
  });

  // The repository answers a refused id with an empty list instead of throwing, so the cubit ends
  // in the loaded state and not in the error state.
  it('a search from the error category ends loaded with no results', async () => {
    const cubit = new SearchResultCubit(repository);
    keyword.text = 'valve';
    await cubit.fetchSearchResultData('error_id');
    expect(cubit.state).toBeInstanceOf(SearchResultLoaded);
    expect((cubit.state as SearchResultLoaded).results).toEqual([]);
  });

  it('a second search replaces the first, also when the first answers last', async () => {
    const cubit = new SearchResultCubit(repository);
    await fetch(`${server.url}/dev/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ kind: 'graphql', delayMs: 400, count: 1 }),
    });
    keyword.text = 'valve';
    const first = cubit.fetchSearchResultData('10');
    // Gives the first request time to reach the server and take the 400 ms delay, which the second
    // search might otherwise take.
    await new Promise((resolve) => setTimeout(resolve, 50));
    keyword.text = 'pump';
    const second = cubit.fetchSearchResultData('10');
    // Waits for both, so the late "valve" answer has also arrived when the state is checked; the
    // cubit must have ignored it.
    await Promise.all([first, second]);
    expect((cubit.state as SearchResultLoaded).results.map((r) => r.title)).toEqual([
      'Centrifugal Pump Maintenance Manual',
      'Diaphragm Pump Quick Start',
      'Pump Curve Reference Tables',
    ]);
  });

  it('a reset forgets the results and the search text, and drops an answer still on its way', async () => {
    const cubit = new SearchResultCubit(repository);
    keyword.text = 'pump';
    // Loads real results first, so that the reset has something to forget.
    await cubit.fetchSearchResultData('10');
    expect((cubit.state as SearchResultLoaded).results.length).toBeGreaterThan(0);
    await fetch(`${server.url}/dev/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ kind: 'graphql', delayMs: 300, count: 1 }),
    });
    const late = cubit.fetchSearchResultData('10');

    cubit.resetToInitialState();
    // The state is checked only after the delayed answer is in, since before that a cubit that
    // failed to drop it would pass too.
    await late;

    expect(cubit.state).toBeInstanceOf(SearchResultInitial);
    expect(keyword.text).toBe('');
  });
});
