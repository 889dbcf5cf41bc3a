// The auth link in front of the real HTTP link, against a plain recording peer: a token read at
// once sends the request within the caller's call, a token read later still arrives, and the
// header rules hold on both roads.
import { ApolloClient, ApolloLink, HttpLink, InMemoryCache, gql } from '@apollo/client';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startScriptedPeer, type ScriptedPeer } from '../../server/testing/scripted-peer';
import { createAuthLink, type TokenReader } from './auth-link';

const PING = gql`
  query Ping {
    ping
  }
`;

let peer: ScriptedPeer;
let origin: string;
/** The headers of each request the peer was sent, oldest first. */
const seen = () => peer.requests.map((request) => request.headers);

beforeAll(async () => {
  peer = await startScriptedPeer({ status: 200, contentType: 'application/json', body: '{"data":{"ping":"pong"}}' });
  origin = peer.origin;
});
afterAll(() => peer.close());
afterEach(() => {
  peer.requests.length = 0;
});

/** A client on the auth link and the HTTP link; `handedToFetch` counts the requests fetch was given. */
function clientWith(readToken: TokenReader, serverBaseUrl = () => origin) {
  // Counted synchronously, before the real fetch runs, so a test can tell whether the request left
  // within the caller's own call.
  const counter = { handedToFetch: 0 };
  const http = new HttpLink({
    uri: `${origin}/api/graphql`,
    fetch: (input, init) => {
      counter.handedToFetch++;
      return fetch(input, init);
    },
  });
  const link = ApolloLink.from([createAuthLink(readToken, () => `${origin}/api/graphql`, serverBaseUrl), http]);
  return { counter, client: new ApolloClient({ link, cache: new InMemoryCache() }) };
}

/**
 * With errorPolicy 'all' a failure comes back as result.error instead of a rejection, which the
 * failing store test relies on.
 */
const query = (client: ApolloClient, headers?: Record<string, string>) =>
  client.query({ query: PING, fetchPolicy: 'no-cache', errorPolicy: 'all', context: { headers } });

describe('the auth link', () => {
  it.each([
    ['read at once', (): TokenReader => () => 'tok', 1],
    ['read later', (): TokenReader => async () => 'tok', 0],
  ])('with a token %s: the request carries it, replacing an earlier Authorization header', async (_road, reader, sentWithinCall) => {
    const { client, counter } = clientWith(reader());
    const answer = query(client, { Authorization: 'Basic c2VjcmV0' });
    expect(counter.handedToFetch).toBe(sentWithinCall);
    expect((await answer).data).toEqual({ ping: 'pong' });
    expect(seen().map((headers) => headers.authorization)).toEqual(['Bearer tok']);
  });

  it.each([
    ['no token stored (read at once)', (): TokenReader => () => null],
    ['no token stored (read later)', (): TokenReader => async () => null],
  ])('with %s: the request goes without an Authorization header', async (_case, reader) => {
    const { client } = clientWith(reader());
    await query(client, { Authorization: 'Basic c2VjcmV0' });
    expect(seen().map((headers) => headers.authorization)).toEqual([undefined]);
  });

  it('does not even read the token for a server that is not the configured one', async () => {
    let reads = 0;
    const { client } = clientWith(
      () => {
        reads++;
        return 'tok';
      },
      () => 'https://docs.example.org',
    );
    await query(client);
    expect(reads).toBe(0);
    expect(seen().map((headers) => headers.authorization)).toEqual([undefined]);
  });

  it('turns a store that fails into a failed request that nothing was sent for', async () => {
    const { client } = clientWith(() => {
      throw new Error('store locked');
    });
    const result = await query(client);
    expect(result.error?.message).toContain('store locked');
    expect(seen()).toEqual([]);
  });
});
