import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer, type RunningServer, type StartServerOptions } from '../app';
import { SEED_USERS } from '../seed/catalog';

export interface GraphQLAnswer {
  status: number;
  body: { data?: Record<string, unknown> | null; errors?: { message: string }[] };
}

export interface TestServer extends RunningServer {
  dataDir: string;
  /** Moves the server's clock forward. */
  advance(ms: number): void;
  gql(query: string, variables?: Record<string, unknown>, token?: string, operationName?: string): Promise<GraphQLAnswer>;
  /** Signs in through login, the outbox and loginCode, as the client does; returns the token. */
  signIn(username: string, password: string): Promise<{ token: string; userId: string }>;
  lastCode(email: string): Promise<string>;
}

/** A GraphQL string literal for any text (JSON's escapes are a subset of GraphQL's). */
export const lit = (value: string): string => JSON.stringify(value);

export async function startTestServer(options: Partial<StartServerOptions> = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'vexa-server-test-'));
  let offset = 0;
  const server = await startServer({
    port: 0,
    quiet: true,
    clientDir: path.join(dataDir, 'no-client'),
    now: () => Date.now() + offset,
    // Suites sign the same accounts in again and again; the attack tests pass their own limits.
    limits: 'generous',
    ...options,
    dataDir,
  });
  const gql: TestServer['gql'] = async (query, variables, token, operationName) => {
    const res = await fetch(`${server.url}/api/graphql`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: '*/*', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify({ query, ...(variables ? { variables } : {}), ...(operationName ? { operationName } : {}) }),
    });
    return { status: res.status, body: (await res.json()) as GraphQLAnswer['body'] };
  };
  const lastCode = async (email: string): Promise<string> => {
    const list = (await (await fetch(`${server.url}/dev/outbox?to=${encodeURIComponent(email)}`)).json()) as { code: string }[];
    return list[0].code;
  };
  return {
    ...server,
    dataDir,
    advance: (ms) => {
      offset += ms;
    },
    gql,
    lastCode,
    async signIn(username, password) {
      const login = await gql(`mutation { login(input: {username: ${lit(username)}, password: ${lit(password)}}) { status } }`);
      const code = await lastCode(emailOf(username));
      const answer = await gql(
        `mutation { loginCode(input: {username: ${lit(username)}, password: ${lit(password)}, code: ${lit(code)}}) { access_token user { id } } }`,
      );
      const loginCode = answer.body.data?.loginCode as { access_token: string; user: { id: string } } | null;
      if ((login.body.data?.login as { status: string }).status !== 'CODE_SENT' || !loginCode) {
        throw new Error(`sign-in of ${username} failed`);
      }
      return { token: loginCode.access_token, userId: loginCode.user.id };
    },
    async close() {
      await server.close();
      if (!options.dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The e-mail address of a seeded user, by user code or address. */
export function emailOf(identifier: string): string {
  const wanted = identifier.toLowerCase();
  const user = SEED_USERS.find((u) => u.code.toLowerCase() === wanted || u.email === wanted);
  if (!user) throw new Error(`No seeded user ${identifier}`);
  return user.email;
}
