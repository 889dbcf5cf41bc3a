// What a reference server started for tests offers, wherever it runs: its addresses, the dev
// endpoints, GraphQL requests and a real sign-in. Imports nothing of the server's run time, so
// that a jsdom test can hold a handle to a server in a child process.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { StartServerOptions } from '../app';
import { devClient, type DevClient } from './dev-client';
import { TEST_RECORDER_KEY } from './redacted-mark';
import { postGraphQL, type GraphQLAnswer } from './graphql-request';
import { signIn, type Session } from './sign-in';

export interface ReferenceServer extends DevClient {
  url: string;
  /** The GraphQL endpoint, `url` + "/api/graphql". */
  graphqlUrl: string;
  gql(query: string, variables?: Record<string, unknown>, token?: string, operationName?: string): Promise<GraphQLAnswer>;
  /** Signs a seeded user in through login, the outbox and loginCode, as the client does. */
  signIn(identifier: string, password: string): Promise<Session>;
  close(): Promise<void>;
}

export function serverHandle(url: string, close: () => Promise<void>): ReferenceServer {
  return {
    ...devClient(url),
    url,
    graphqlUrl: `${url}/api/graphql`,
    gql: (query, variables, token, operationName) => postGraphQL(url, query, variables, token, operationName),
    signIn: (identifier, password) => signIn(url, identifier, password),
    close,
  };
}

/** The data folder given, or a fresh one that `remove` deletes. */
export function testDataDir(given: string | undefined): { dataDir: string; remove: () => void } {
  if (given) return { dataDir: given, remove: () => {} };
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vexa-test-server-'));
  return { dataDir, remove: () => fs.rmSync(dataDir, { recursive: true, force: true }) };
}

/**
 * What a server started for a test takes unless told otherwise: dev mode on the loopback address,
 * no console output, no client to serve, and limits that suites signing the same accounts in
 * again and again from one address never reach (the attack tests pass their own).
 */
export function testServerDefaults(dataDir: string): Partial<StartServerOptions> {
  return {
    host: '127.0.0.1',
    port: 0,
    mode: 'dev',
    quiet: true,
    clientDir: path.join(dataDir, 'no-client'),
    limits: 'generous',
    recorderKey: TEST_RECORDER_KEY,
  };
}
