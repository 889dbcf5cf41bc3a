// markFileAsRead against the reference server, read through the debug log it writes.
import { gql } from '@apollo/client';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setLogSink, setServerBaseUrl } from '../config';
import { platform } from '../platform';
import { graphQLClient } from './graphql-client';
import { ACCESS_TOKEN_KEY } from '../platform';
import { markFileAsRead, sendMarkFileAsRead } from './mark-file-as-read';
import { startTestServer, type Session, type TestServer } from '../../server/testing/test-server';

/**
 * The same query serves twice: beforeAll uses it to find an unread file, and a later test uses it
 * to check what the server kept.
 */
const USER_FILES = gql`
  query UserFiles($id: ID!) {
    user(id: $id) {
      userFiles {
        id
        is_read
        file {
          title
        }
      }
    }
  }
`;

interface UserFilesData {
  user: { userFiles: { id: string; is_read: number; file: { title: string } }[] } | null;
}

let server: TestServer;
let demo: Session;
let unread: { id: string; title: string };
/**
 * Filled by the log sink and emptied after each test, so a test sees only the lines of its own
 * call.
 */
let lines: string[];
let restoreLog: () => void;

beforeAll(async () => {
  server = await startTestServer();
  setServerBaseUrl(server.url);
  demo = await server.signIn('demo', 'demo-pass-1');
  await platform.secureStore.set(ACCESS_TOKEN_KEY, demo.token);
  // Read past the cache, so that is_read is the server's own value.
  const { data } = await graphQLClient.query<UserFilesData>({ query: USER_FILES, variables: { id: demo.userId }, fetchPolicy: 'no-cache' });
  const file = data?.user?.userFiles.find((entry) => entry.is_read === 0);
  if (!file) throw new Error('The seed gives the demo user no unread file');
  unread = { id: file.id, title: file.file.title };
  lines = [];
  // The sink goes in last: whatever the sign-in and the query log stays out of the first test,
  // which expects an empty list.
  restoreLog = setLogSink((line) => lines.push(line));
});
afterAll(async () => {
  // When beforeAll fails early, restoreLog and server are still undefined, although their types do
  // not say so.
  restoreLog?.();
  await server?.close();
});
afterEach(async () => {
  lines.length = 0;
  // The "no token" case removes the token, so it is put back for the next test.
  await platform.secureStore.set(ACCESS_TOKEN_KEY, demo.token);
  await server.clearFaults();
});

const lastRequest = () => server.lastRequest('markFileAsRead');

describe('markFileAsRead', () => {
  it('returns before the server has answered and logs the outcome afterwards', async () => {
    expect(markFileAsRead(unread.id)).toBeUndefined();
    // Still empty, because the log calls come only after the awaited mutate; the poll below waits
    // for all three lines.
    expect(lines).toEqual([]);
    await expect.poll(() => lines.length).toBe(3);
    expect(lines).toEqual([`File marked as read: ${unread.title}`, 'the file is read = 1', '1 ']);
  });

  it('sends MarkFileAsRead with the id as given and is_read 1, and the server keeps the flag', async () => {
    await sendMarkFileAsRead(unread.id);
    const request = await lastRequest();
    expect(request.operationName).toBe('MarkFileAsRead');
    expect(request.variables).toEqual({ id: unread.id, is_read: 1 });
    const { data } = await graphQLClient.query<UserFilesData>({ query: USER_FILES, variables: { id: demo.userId }, fetchPolicy: 'no-cache' });
    expect(data?.user?.userFiles.find((entry) => entry.id === unread.id)?.is_read).toBe(1);
  });

  // The cells are functions because the table is built before beforeAll has assigned unread.
  it.each([
    ['no token', () => platform.secureStore.remove(ACCESS_TOKEN_KEY), () => unread.id, 'Unauthenticated'],
    ['a file that is not the user\'s', async () => undefined, () => '999999', 'Forbidden'],
  ])('writes exactly one "GraphQL Error: " line for %s', async (_name, arrange, id, text) => {
    await arrange();
    await sendMarkFileAsRead(id());
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^GraphQL Error: /);
    expect(lines[0]).toContain(text);
  });

  // Without data or an exception, sendMarkFileAsRead throws inside its own try, and its catch
  // writes this other prefix.
  it('writes "Error marking file as read: " for an answer without data', async () => {
    await server.setFault({ kind: 'graphql', body: 'data-null', count: 1 });
    await sendMarkFileAsRead(unread.id);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Error marking file as read: /);
  });

  it('logs a transport failure as a GraphQL Error line and never the token', async () => {
    await server.setFault({ kind: 'graphql', status: 502, count: 1 });
    await sendMarkFileAsRead(unread.id);
    expect(lines).toHaveLength(1);
    // OperationFailure prints the transport failure's name and message but not its statusCode, so
    // 502 has to come from the message.
    expect(lines[0]).toMatch(/^GraphQL Error: .*502/);
    expect(lines.join('\n')).not.toContain(demo.token);
  });
});
