// The reference server on an ephemeral port with a throwaway data folder, and a real sign-in
// through its login / loginCode mutations with the code from the dev outbox.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../../server/app';

/**
 * Whoever starts the server must call `close`, which also deletes its data folder.
 */
export interface ReferenceServer {
  url: string;
  close(): Promise<void>;
  post(path: string, body: unknown): Promise<Response>;
}

export async function startReferenceServer(): Promise<ReferenceServer> {
  // `mkdtemp` adds a random suffix, so servers running side by side don't share data.
  const dataDir = await mkdtemp(join(tmpdir(), 'vexa-api-'));
  const server = await startServer({ host: '127.0.0.1', port: 0, dataDir, mode: 'dev', quiet: true });
  return {
    url: server.url,
    // `path` needs its leading slash. A failure status comes back as a normal response, since
    // `fetch` rejects only when no answer arrives.
    post: (path, body) =>
      fetch(server.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
    async close() {
      // The server stops before its folder goes, so it can't be using files that are being
      // removed.
      await server.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

async function graphql<T>(url: string, query: string, variables: Record<string, unknown>): Promise<T> {
  const response = await fetch(`${url}/api/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ query, variables }),
  });
  const body = (await response.json()) as { data?: T; errors?: { message: string }[] };
  // The HTTP status is not looked at; missing data or an `errors` member, even beside partial
  // data, counts as a failure.
  if (!body.data || body.errors) throw new Error(`Sign-in step failed: ${JSON.stringify(body.errors)}`);
  return body.data;
}

export interface Session {
  token: string;
  userId: string;
}

export async function signIn(url: string, username: string, password: string, email: string): Promise<Session> {
  const login = await graphql<{ login: { status: string } }>(
    url,
    'mutation ($input: LoginInput!) { login(input: $input) { status } }',
    { input: { username, password } },
  );
  // Stops here so that a code already in the outbox is not used for a login that sent none.
  if (login.login.status !== 'CODE_SENT') throw new Error(`login answered ${login.login.status}`);
  const outbox = (await (await fetch(`${url}/dev/outbox?to=${encodeURIComponent(email)}`)).json()) as { code: string }[];
  // Takes the first entry, so with several messages the outbox's order decides which code is used.
  const code = outbox[0]?.code;
  if (!code) throw new Error('No code in the outbox');
  const session = await graphql<{ loginCode: { access_token: string; user: { id: string } } | null }>(
    url,
    'mutation ($input: LoginCodeInput!) { loginCode(input: $input) { access_token user { id } } }',
    { input: { username, password, code } },
  );
  // A null `loginCode` without `errors` passes `graphql`, because the data object around it
  // exists.
  if (!session.loginCode) throw new Error('loginCode refused the code');
  return { token: session.loginCode.access_token, userId: session.loginCode.user.id };
}

/**
 * The order matches `signIn`'s parameters after `url`, and `as const` fixes the length, so
 * `signIn(url, ...DEMO)` type-checks.
 */
export const DEMO = ['demo', 'demo-pass-1', 'demo@vexa.test'] as const;
export const FIELD_TECH = ['Field Tech', 'field-pass-1', 'field@vexa.test'] as const;
