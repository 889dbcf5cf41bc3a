// Sign-in identifiers and passwords of the escaping fuzz (see escaping-fuzz.ts): every text is
// an identifier once and a password once, and the login carries each in its document and in its
// variables; the recorder shows the password as the mark of its digest.
import { expect, it } from 'vitest';
import { loginRequest, postAuthRequest } from '../../src/auth/test-support/auth-requests';
import { redactedMark } from '../../server/testing/redacted-mark';
import { COUNT, expectRefusedAsInvalidText, fitted, fuzzTexts, fuzzTally, laneShards, runLane, type FuzzShard, type Lane } from './escaping-fuzz';

const { texts, lone } = fuzzTexts();
const logins = texts.map((text, i) => fitted([text, texts[(i + 1) % COUNT]], ([username, password]) => loginRequest(username, password)));
const tally = fuzzTally('sign-in');
const shards = laneShards('sign-in', tally);

function loginLane({ server, wire }: FuzzShard): Lane {
  return {
    op: 'login',
    values: (i) => logins[i],
    plain: ['plain', 'plain-password'],
    async send([username, password], how) {
      const request = loginRequest(username, password);
      if (how === 'app') await postAuthRequest({ endpoint: () => server.graphqlUrl, timeLimitMs: 10_000 }, request);
      else await wire.post('/api/graphql', JSON.stringify(request));
    },
    expected([username, password]) {
      const fields = { username, password: redactedMark(password) };
      return { args: { input: fields }, variables: fields };
    },
  };
}

it('identifiers and passwords reach the server exactly as typed, in a login document of an unchanged shape', async () => {
  expect(await runLane(shards.map(loginLane), shards, tally)).toEqual([]);
}, 120_000);

it('an identifier or a password with a lone surrogate, which no GraphQL text holds, is refused as a whole', async () => {
  const [{ server, wire }] = shards;
  const before = await wire.lastRequest('login');
  for (const text of lone) {
    await tally.run(async () => {
      for (const request of [loginRequest(text, 'password'), loginRequest('guest', text)]) {
        const answer = await postAuthRequest({ endpoint: () => server.graphqlUrl, timeLimitMs: 10_000 }, request);
        expectRefusedAsInvalidText(answer.text);
      }
    });
  }
  expect(await wire.lastRequest('login')).toEqual(before);
});
