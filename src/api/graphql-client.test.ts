// The authorised client against the reference server, with the token in the platform's secure
// store (a Node run keeps it in a file of its throwaway folder).
import { gql } from '@apollo/client';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setServerBaseUrl } from '../config';
import { platform } from '../platform';
import { graphQLClient } from './graphql-client';
import { ACCESS_TOKEN_KEY } from '../platform';
import type { GraphqlFault } from '../../server/testing/dev-client';
import { startTestServer, type Session, type TestServer } from '../../server/testing/test-server';

const USER = gql`
  query GetUser($id: ID!) {
    user(id: $id) {
      id
      name
    }
  }
`;

interface UserData {
  user: { id: string; name: string } | null;
}

let server: TestServer;
let demo: Session;

beforeAll(async () => {
  // The port is known only once the server has started, so the shared client gets its address here
  // and not at import. The sign-in talks to the server directly and keeps the token in `demo`;
  // nothing enters the secure store until a test puts it there.
  server = await startTestServer();
  setServerBaseUrl(server.url);
  demo = await server.signIn('demo', 'demo-pass-1');
});
// The server is undefined when starting it failed; the optional call keeps that first error from
// being followed by a second one.
afterAll(() => server?.close());
// The stored token and the server's faults both outlive a test, so they are cleared here;
// otherwise the next test would begin signed in or could meet a fault it did not set.
afterEach(async () => {
  await platform.secureStore.remove(ACCESS_TOKEN_KEY);
  await server.clearFaults();
});

/**
 * With no-cache as the default, a call cannot be answered from what an earlier test left in the
 * cache, so each result reflects the token stored at that moment.
 */
const fetchUser = (id: string, fetchPolicy: 'no-cache' | 'cache-and-network' = 'no-cache') =>
  graphQLClient.query<UserData>({ query: USER, variables: { id }, fetchPolicy });

describe('authorization', () => {
  it('sends no token when none is stored, and the server refuses as "Unauthenticated"', async () => {
    const result = await fetchUser(demo.userId);
    expect(result.exception).toBeDefined();
    // The server did answer, with GraphQL errors, so the exception is set while its transport part
    // stays empty.
    expect(result.exception?.transportFailure).toBeUndefined();
    expect(result.exception?.toString()).toContain('Unauthenticated');
  });

  it('sends the stored token and gets the answer', async () => {
    await platform.secureStore.set(ACCESS_TOKEN_KEY, demo.token);
    const result = await fetchUser(demo.userId);
    expect(result.exception).toBeUndefined();
    expect(result.data?.user?.id).toBe(demo.userId);
  });

  it('reads the token anew for every request: logout and a second user in the same run', async () => {
    await platform.secureStore.set(ACCESS_TOKEN_KEY, demo.token);
    expect((await fetchUser(demo.userId)).exception).toBeUndefined();

    // The same client instance is used throughout and nothing in it is reset. A token remembered
    // from the first request would let this second one succeed instead of being refused.
    await platform.secureStore.remove(ACCESS_TOKEN_KEY);
    expect((await fetchUser(demo.userId)).exception?.toString()).toContain('Unauthenticated');

    const field = await server.signIn('FieldTech', 'field-pass-1');
    await platform.secureStore.set(ACCESS_TOKEN_KEY, field.token);
    const second = await fetchUser(field.userId);
    expect(second.exception).toBeUndefined();
    expect(second.data?.user?.id).toBe(field.userId);
    // The first user's record is out of reach with the second user's token.
    expect((await fetchUser(demo.userId)).exception?.toString()).toContain('Forbidden');
  });
});

describe('failures', () => {
  // The defaults stand before the spread, so a case may override the kind or the count.
  const setFault = (fault: Record<string, unknown>) => server.setFault({ kind: 'graphql', count: 1, ...fault } as GraphqlFault);

  it('gives up after 5 seconds with a transport failure when the answer would take 6', async () => {
    await platform.secureStore.set(ACCESS_TOKEN_KEY, demo.token);
    await setFault({ delayMs: 6_000 });
    // The clock starts after the fault is set, so only the request is timed. With a 5-second limit
    // the call ends at about 5,000 ms; a client that waited for the delayed answer would need at
    // least 6,000 ms and fail the check below.
    const started = Date.now();
    const result = await fetchUser(demo.userId);
    expect(Date.now() - started).toBeLessThan(6_000);
    expect(result.data).toBeUndefined();
    expect(result.exception?.transportFailure?.name).toBe('TimeLimitError');
    expect(result.exception?.toString()).toContain('within 5 seconds');
  });

  it.each([
    ['an HTTP failure status', { status: 503 }, 'status code 503'],
    ['a reply that is not JSON', { body: 'not-json' }, 'transport failure'],
  ])('reports %s as a transport failure without data', async (_name, fault, text) => {
    await platform.secureStore.set(ACCESS_TOKEN_KEY, demo.token);
    await setFault(fault);
    const result = await fetchUser(demo.userId);
    expect(result.data).toBeUndefined();
    expect(result.exception?.transportFailure).toBeDefined();
    expect(result.exception?.toString()).toContain(text);
  });

  it('reports a server that cannot be reached as a transport failure', async () => {
    // A server that was started and closed again leaves a well-formed address on which nothing
    // listens any more.
    const gone = await startTestServer();
    await gone.close();
    setServerBaseUrl(gone.url);
    try {
      const result = await fetchUser(demo.userId);
      expect(result.exception?.transportFailure).toBeDefined();
      expect(result.data).toBeUndefined();
    } finally {
      // The base address is shared by the whole run, so it is put back even when an expectation
      // fails; otherwise the later tests would call the closed server.
      setServerBaseUrl(server.url);
    }
  });

  it('lists every GraphQL error in the text form', async () => {
    await platform.secureStore.set(ACCESS_TOKEN_KEY, demo.token);
    // One request asks for two fields that fail for different reasons: 999999 is not the signed-in
    // user's id, and "12x" is not a valid id. Both errors have to come through, not just the
    // first.
    const result = await graphQLClient.query({
      query: gql`
        query Two($a: ID!, $b: ID!) {
          one: user(id: $a) { id }
          two: Category(id: $b) { id }
        }
      `,
      variables: { a: '999999', b: '12x' },
      fetchPolicy: 'no-cache',
    });
    expect(result.exception?.graphqlErrors.length).toBe(2);
    // The pattern accepts the two messages in either order.
    expect(result.exception?.toString()).toMatch(/Forbidden.*Invalid id|Invalid id.*Forbidden/);
  });
});

describe('a mutation kept out of the cache', () => {
  const SEARCH = gql`
    mutation {
      searchTree(input: { keyWord: "manual", parentCategory: 0 }) {
        id
        title
      }
    }
  `;
  const search = () => graphQLClient.mutate<{ searchTree: { id: string; title: string }[] }>({ mutation: SEARCH, fetchPolicy: 'no-cache' });

  it('gives the answer and leaves the cache as it was', async () => {
    await platform.secureStore.set(ACCESS_TOKEN_KEY, demo.token);
    // Queries of earlier tests may have filled the cache. Emptying it first means that anything
    // found in it at the end was written by this mutation.
    await graphQLClient.apollo.clearStore();
    const result = await search();
    expect(result.exception).toBeUndefined();
    expect(result.data?.searchTree.length).toBeGreaterThan(0);
    // The mutation does not ask for __typename; Apollo adds it to each selection, and toEqual
    // would fail if it were left out here.
    expect(result.data?.searchTree[0]).toEqual({ __typename: expect.any(String), id: expect.any(String), title: expect.any(String) });
    expect(graphQLClient.apollo.cache.extract()).toEqual({});
  });

  // The third column says whether a transport failure is expected. It is false only for the first
  // case, where a readable GraphQL answer arrived and the errors are inside it.
  it.each([
    ['GraphQL errors without data', { body: 'unauthenticated' }, false, 'Unauthenticated'],
    ['an HTTP failure status', { status: 503 }, true, 'status code 503'],
    ['a reply that is not JSON', { body: 'not-json' }, true, 'transport failure'],
  ])('reports %s as the other operations do', async (_name, fault, transport, text) => {
    await platform.secureStore.set(ACCESS_TOKEN_KEY, demo.token);
    await server.setFault({ kind: 'graphql', count: 1, ...fault } as GraphqlFault);
    const result = await search();
    expect(result.data).toBeUndefined();
    expect(result.exception?.transportFailure !== undefined).toBe(transport);
    expect(result.exception?.toString()).toContain(text);
  });
});

describe('fetch policies', () => {
  // readQuery looks only in the cache and sends nothing; it gives null when the query cannot be
  // answered in full from there, so it shows whether an answer was stored.
  const cached = (id: string) => graphQLClient.apollo.cache.readQuery<UserData>({ query: USER, variables: { id } });

  it('stores nothing for no-cache and keeps the server answer for cache-and-network', async () => {
    await platform.secureStore.set(ACCESS_TOKEN_KEY, demo.token);
    // Starting from an empty cache matters for the null check: a record of the same user kept from
    // an earlier query would make no-cache look as if it had stored something.
    await graphQLClient.apollo.clearStore();
    await fetchUser(demo.userId, 'no-cache');
    expect(cached(demo.userId)).toBeNull();

    const answer = await fetchUser(demo.userId, 'cache-and-network');
    expect(answer.exception).toBeUndefined();
    expect(cached(demo.userId)?.user?.id).toBe(demo.userId);
  });
});
