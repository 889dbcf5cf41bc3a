// Search keywords of the escaping fuzz (see escaping-fuzz.ts): searchTree carries the keyword as
// a literal in its document and as a variable. The app's way goes through the search repository
// and the GraphQL client; the lean way sends the same document, printed as the client prints it.
import { expect, it } from 'vitest';
import { print } from '@apollo/client/utilities';
import { createGraphQLClient } from '../../src/api';
import { setLogSink } from '../../src/config';
import { SearchResultRepository, TextController, searchTreeDocument } from '../../src/manuals/test-support/search-request';
import { fitted, fuzzTexts, fuzzTally, laneShards, runLane, type FuzzShard, type Lane } from './escaping-fuzz';

const { texts, lone } = fuzzTexts();
/**
 * The document builder takes the category as the string '0', while the variable is the number 0;
 * the strict comparison in `runLane` would tell the two apart.
 */
const bodyOf = (keyWord: string) => ({ query: print(searchTreeDocument(keyWord, '0')), variables: { keyWord, parentCategory: 0 } });
const keywords = texts.map((text) => fitted([text], ([keyWord]) => bodyOf(keyWord))[0]);
const tally = fuzzTally('search-keyword');
const shards = laneShards('search keyword', tally);

/**
 * One client and one text controller serve all calls of the returned function. The repository is
 * given the controller rather than a text, so the keyword is set before each search, and calls
 * must follow one another: two at once would share one text. `runLane` awaits each case of a
 * shard, which keeps that order.
 */
function appSearch({ server, token }: FuzzShard & { token: string }) {
  const keyword = new TextController();
  const client = createGraphQLClient({
    endpoint: () => server.graphqlUrl,
    serverBaseUrl: () => server.url,
    readToken: async () => token,
    timeLimitMs: 10_000,
  });
  const repository = new SearchResultRepository(client, keyword);
  return (keyWord: string) => {
    keyword.text = keyWord;
    return repository.searchFileByName('0');
  };
}

function searchLane(shard: FuzzShard & { token: string }): Lane {
  const search = appSearch(shard);
  return {
    op: 'searchTree',
    values: (i) => [keywords[i]],
    plain: ['plain'],
    async send([keyWord], how) {
      // The lean client adds only content headers of its own, so the shard's guest token is passed
      // here; the app's client gets it through `readToken`.
      if (how === 'app') await search(keyWord);
      else await shard.wire.post('/api/graphql', JSON.stringify(bodyOf(keyWord)), { Authorization: `Bearer ${shard.token}` });
    },
    expected: ([keyWord]) => ({ args: { input: { keyWord, parentCategory: 0 } }, variables: { keyWord, parentCategory: 0 } }),
  };
}

it('keywords reach the server exactly as typed, in a searchTree document of an unchanged shape', async () => {
  expect(await runLane(shards.map(searchLane), shards, tally)).toEqual([]);
}, 120_000);

it('a keyword with a lone surrogate, which no GraphQL text holds, searches nothing and sends nothing', async () => {
  const [shard] = shards;
  const search = appSearch(shard);
  const before = await shard.wire.lastRequest('searchTree');
  const lines: string[] = [];
  // The sink collects log lines for the check at the end.
  const restoreLog = setLogSink((line) => lines.push(line));
  try {
    for (const text of lone) await tally.run(async () => expect(await search(text)).toEqual([]));
  } finally {
    // Runs even when a search throws or an expectation fails, so later logging does not go on
    // filling `lines`.
    restoreLog();
  }
  expect(await shard.wire.lastRequest('searchTree')).toEqual(before);
  // A line with any other beginning fails the test, even if the search itself returned an empty
  // list.
  expect(lines.every((line) => line.startsWith('No search for this keyword: '))).toBe(true);
});
