// Reset e-mail addresses of the escaping fuzz (see escaping-fuzz.ts): forgotPassword carries the
// address in its document and in its variables.
import { expect, it } from 'vitest';
import { forgotPasswordRequest, postAuthRequest } from '../../src/auth/test-support/auth-requests';
import { expectRefusedAsInvalidText, fitted, fuzzTexts, fuzzTally, laneShards, runLane, type FuzzShard, type Lane } from './escaping-fuzz';

const { texts, lone } = fuzzTexts();
/**
 * Each text is cut on its own until its whole JSON request fits the body limit less the margin;
 * `[0]` unwraps the single value, so `emails[i]` still comes from `texts[i]`.
 */
const emails = texts.map((text) => fitted([text], ([email]) => forgotPasswordRequest(email))[0]);
const tally = fuzzTally('reset-e-mail');
/**
 * The list stays empty until the `beforeAll` hook registered by this call has run, so only the
 * tests may read it.
 */
const shards = laneShards('reset e-mail', tally);

function resetLane({ server, wire }: FuzzShard): Lane {
  return {
    op: 'forgotPassword',
    values: (i) => [emails[i]],
    plain: ['plain@vexa.test'],
    async send([email], how) {
      const request = forgotPasswordRequest(email);
      if (how === 'app') await postAuthRequest({ endpoint: () => server.graphqlUrl, timeLimitMs: 10_000 }, request);
      else await wire.post('/api/graphql', JSON.stringify(request));
    },
    expected: ([email]) => ({ args: { input: { email } }, variables: { email } }),
  };
}

it('reset addresses reach the server exactly as typed, in a forgotPassword document of an unchanged shape', async () => {
  // With three shards, shard 1 sends cases 1, 4, 7 and so on, and cases below 200 take the app's
  // transport.
  expect(await runLane(shards.map(resetLane), shards, tally)).toEqual([]);
}, 120_000);

it('an address with a lone surrogate, which no GraphQL text holds, is refused as a whole', async () => {
  const [{ server, wire }] = shards;
  const before = await wire.lastRequest('forgotPassword');
  for (const text of lone) {
    await tally.run(async () => {
      const answer = await postAuthRequest({ endpoint: () => server.graphqlUrl, timeLimitMs: 10_000 }, forgotPasswordRequest(text));
      expectRefusedAsInvalidText(answer.text);
    });
  }
  // The recorder still holds the request from before the loop, so no refused address got as far as
  // being recorded.
  expect(await wire.lastRequest('forgotPassword')).toEqual(before);
});
