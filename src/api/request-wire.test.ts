// What goes over the wire, seen by a plain recording HTTP peer (the reference server does not
// echo headers): the exact headers and body members, the token only towards the configured
// origin, and no redirect followed.
import { gql } from '@apollo/client';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startScriptedPeer, type ScriptedPeer } from '../../server/testing/scripted-peer';
import { setServerBaseUrl } from '../config';
import { platform } from '../platform';
import { mayCarryToken } from './token-origin';
import { graphQLClient } from './graphql-client';
import { ACCESS_TOKEN_KEY } from '../platform';

/** The requests the peer was sent, each with its JSON body read. */
const seen = (peer: ScriptedPeer) =>
  peer.requests.map((request) => ({ ...request, body: request.body ? (JSON.parse(request.body) as Record<string, unknown>) : {} }));

/**
 * The one good answer, whatever operation was sent; the tests look at the request far more than at
 * the reply.
 */
const OK = { status: 200, contentType: 'application/json', body: JSON.stringify({ data: { ping: 'pong' } }) };
const PING = gql`
  query Ping($word: String!) {
    ping(word: $word)
  }
`;

let home: ScriptedPeer;
let foreign: ScriptedPeer;

beforeAll(async () => {
  foreign = await startScriptedPeer(OK);
  // Any path other than /api/graphql gets a 500, so a wrongly built address shows up as a failed
  // operation.
  home = await startScriptedPeer(({ path }) => (path === '/api/graphql' ? OK : { status: 500, contentType: 'application/json', body: '{}' }));
  setServerBaseUrl(home.origin);
});
afterAll(() => {
  void home.close();
  void foreign.close();
});
afterEach(async () => {
  // The tests pick requests by position or count them, so each must start with empty lists.
  home.requests.length = 0;
  foreign.requests.length = 0;
  // The first send of the Authorization test relies on no token being left from the test before
  // it.
  await platform.secureStore.remove(ACCESS_TOKEN_KEY);
});

describe('the request', () => {
  it('is a POST of operationName, variables and query with the two fixed headers', async () => {
    // The quote in the word has to survive JSON escaping, and it must arrive in variables, not
    // inside the query text.
    const result = await graphQLClient.query({ query: PING, variables: { word: 'x"y' }, fetchPolicy: 'no-cache' });
    expect(result).toEqual({ data: { ping: 'pong' }, exception: undefined });
    const [request] = seen(home);
    expect(request.path).toBe('/api/graphql');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.accept).toBe('*/*');
    expect(request.headers.authorization).toBeUndefined();
    // Apollo Client can name itself in headers with this prefix; none may go out.
    expect(Object.keys(request.headers).filter((name) => name.startsWith('apollographql'))).toEqual([]);
    // Sorted, so the order of the members is not fixed, but an additional one such as extensions
    // would fail.
    expect(Object.keys(request.body).sort()).toEqual(['operationName', 'query', 'variables']);
    expect(request.body.operationName).toBe('Ping');
    expect(request.body.variables).toEqual({ word: 'x"y' });
    expect(request.body.query).toContain('query Ping($word: String!)');
  });

  it('goes out the same for a mutation kept out of the cache as for one written to it', async () => {
    await platform.secureStore.set(ACCESS_TOKEN_KEY, 'tok');
    const NAME = gql`
      mutation Rename($name: String!) {
        rename(name: $name) {
          id
        }
      }
    `;
    // undefined names no policy and so leaves the choice to the client. Each mutate is awaited, so
    // the requests arrive in loop order: written first, kept second. The peer answers with ping
    // data, which does not matter here because the results are dropped.
    for (const fetchPolicy of [undefined, 'no-cache'] as const) {
      await graphQLClient.mutate({ mutation: NAME, variables: { name: 'x"y' }, fetchPolicy });
    }
    const [written, kept] = seen(home);
    expect(kept.body).toEqual(written.body);
    // The document above does not ask for __typename; Apollo Client adds it for its cache, and the
    // uncached mutation must send it too.
    expect(kept.body.query).toContain('__typename');
    // The connection header belongs to the HTTP connection and may differ between the two, so
    // kept's own value is put in before comparing.
    expect(kept.headers).toEqual({ ...written.headers, connection: kept.headers.connection });
  });

  it('carries "Bearer " and the token exactly as stored', async () => {
    // The token contains characters that URL encoding would change, such as "+", "/" and "=", so
    // any re-encoding on the way would show.
    await platform.secureStore.set(ACCESS_TOKEN_KEY, 'a.b-c_d~e+f/g=');
    await graphQLClient.query({ query: PING, variables: { word: 'x' }, fetchPolicy: 'no-cache' });
    expect(seen(home)[0].headers.authorization).toBe('Bearer a.b-c_d~e+f/g=');
  });

  it('replaces an earlier Authorization header, and drops it when no token is stored', async () => {
    // Goes through the underlying Apollo client in order to pass a context with an Authorization
    // header already set.
    const send = () =>
      graphQLClient.apollo.query({ query: PING, variables: { word: 'x' }, fetchPolicy: 'no-cache', context: { headers: { Authorization: 'Basic c2VjcmV0' } } });
    await send();
    await platform.secureStore.set(ACCESS_TOKEN_KEY, 'tok');
    await send();
    // The first send has no token and loses the Basic value; the second has "tok" and carries that
    // instead.
    expect(seen(home).map((request) => request.headers.authorization)).toEqual([undefined, 'Bearer tok']);
  });

  it('never carries the token to another origin', async () => {
    await platform.secureStore.set(ACCESS_TOKEN_KEY, 'tok');
    // The uri in the context overrides the configured endpoint for this one request.
    await graphQLClient.apollo.query({ query: PING, variables: { word: 'x' }, fetchPolicy: 'no-cache', context: { uri: foreign.url } });
    // Checked first, since a missing header proves nothing unless the request really arrived.
    expect(seen(foreign)).toHaveLength(1);
    expect(seen(foreign)[0].headers.authorization).toBeUndefined();
  });

  it('does not follow a redirect: the answer is a transport failure and the target sees nothing', async () => {
    // A 307 keeps method and body, so following it would repeat the POST at the foreign peer.
    const redirecting = await startScriptedPeer({ status: 307, contentType: 'application/json', headers: { location: foreign.url }, body: '' });
    setServerBaseUrl(redirecting.origin);
    try {
      await platform.secureStore.set(ACCESS_TOKEN_KEY, 'tok');
      const result = await graphQLClient.query({ query: PING, variables: { word: 'x' }, fetchPolicy: 'no-cache' });
      expect(result.data).toBeUndefined();
      // OperationFailure fills statusCode only from a ServerError, so 307 here means that the
      // redirect reply itself was reported.
      expect(result.exception?.transportFailure?.statusCode).toBe(307);
      expect(seen(foreign)).toEqual([]);
    } finally {
      // The base URL is shared by the whole file; restoring it in finally keeps a failed
      // expectation from leaving it on a closed peer.
      setServerBaseUrl(home.origin);
      await redirecting.close();
    }
  });
});

describe('which addresses may carry the token', () => {
  const base = 'https://docs.example.org';
  // The comparison is by origin, that is scheme, host and port. Port 443 is the default of https
  // and the host is lower-cased, so the first three match. In the "@" row docs.example.org is only
  // the user name and the host is evil.test; in the "?" row it is just query text. The last two
  // rows do not parse without a base, so the URL constructor throws and the answer is false.
  it.each([
    ['https://docs.example.org/api/graphql', true],
    ['https://docs.example.org:443/api/files/a.pdf', true],
    ['https://DOCS.example.org/api/graphql', true],
    ['http://docs.example.org/api/graphql', false],
    ['https://docs.example.org:8443/api/graphql', false],
    ['https://docs.example.org.evil.test/api/graphql', false],
    ['https://docs.example.org@evil.test/api/graphql', false],
    ['https://evil.test/?https://docs.example.org', false],
    ['/api/graphql', false],
    ['not a url', false],
  ])('%s → %s', (url, allowed) => {
    expect(mayCarryToken(url, base)).toBe(allowed);
  });
});
