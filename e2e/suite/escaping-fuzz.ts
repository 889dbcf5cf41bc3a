// The escaping fuzz: random texts go out through the app's own request builders, and the
// reference server's recorder (GET /dev/last-request) must show each one exactly as typed, in a
// document of the same shape as with a plain value. The recorder keeps the last request of each
// root field, so each server takes one request of a field at a time; several servers side by
// side make the run short. Most requests take a lean HTTP client that sends the very body the
// app's transport sends; the first ones go through the app's transport itself.
import http from 'node:http';
import { isDeepStrictEqual } from 'node:util';
import { Kind, parse, print, visit } from 'graphql';
import { afterAll, beforeAll, expect } from 'vitest';
import { GUEST } from '../../server/testing/accounts';
import { startTestServerProcess, type ReferenceServer } from '../../server/testing/test-server-process';
import type { RecordedRequest } from '../../server/graphql/request-recorder';
import { GRAPHQL_BODY_LIMIT } from '../../server/http/graphql.handler';
import { familyFigures, type FamilyFigures } from '../../scripts/family-figures';
import { cutAt, fuzzString, seededRandom, withLoneSurrogate } from './fuzz-strings';

export const SEED = Number(process.env.VEXA_FUZZ_SEED ?? 132_026);
export const COUNT = 10_000;
/** Requests of each lane that go through the app's own transport rather than the lean client. */
export const THROUGH_THE_APP = 200;
export const FAMILY = 'escaping fuzz';

/** The texts of the seed, the same in every file that asks; and some with a lone surrogate. */
export function fuzzTexts(): { texts: string[]; lone: string[] } {
  const random = seededRandom(SEED);
  const texts = Array.from({ length: COUNT }, () => fuzzString(random));
  const lone = Array.from({ length: 60 }, () => withLoneSurrogate(random));
  return { texts, lone };
}

/** The document with every string literal emptied: two documents of one shape print the same. */
export function shape(query: string | undefined): string {
  if (query === undefined) return '(no document)';
  return print(visit(parse(query), { StringValue: () => ({ kind: Kind.STRING, value: '' }) }));
}

/** Room for what a transport adds around the body that `bodyOf` gives. */
const BODY_MARGIN = 512;

/**
 * The values cut, all by the same share, until the body they make fits the server's body limit:
 * the longest texts reach up to that limit.
 */
export function fitted(values: string[], bodyOf: (values: string[]) => unknown): string[] {
  const attempt = (share: number) => {
    const cut = values.map((value) => cutAt(value, Math.floor(value.length * share)));
    return Buffer.byteLength(JSON.stringify(bodyOf(cut)), 'utf8') <= GRAPHQL_BODY_LIMIT - BODY_MARGIN ? cut : undefined;
  };
  const whole = attempt(1);
  if (whole) return whole;
  let low = 0;
  let high = 1;
  for (let step = 0; step < 24; step++) {
    const middle = (low + high) / 2;
    if (attempt(middle)) low = middle;
    else high = middle;
  }
  return attempt(low)!;
}

/** A keep-alive HTTP client for many small requests to one server. */
export interface Wire {
  post(path: string, body: string, headers?: Record<string, string>): Promise<string>;
  lastRequest(op: string): Promise<RecordedRequest>;
  close(): void;
}

export function wire(baseUrl: string): Wire {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 4 });
  const { hostname, port } = new URL(baseUrl);
  const send = (method: string, path: string, body?: string, headers: Record<string, string> = {}) =>
    new Promise<string>((resolve, reject) => {
      const request = http.request({ host: hostname, port, path, method, agent, headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
        response.on('error', reject);
      });
      request.on('error', reject);
      request.end(body);
    });
  return {
    post: (path, body, headers = {}) =>
      send('POST', path, body, { 'Content-Type': 'application/json', 'Content-Length': String(Buffer.byteLength(body)), ...headers }),
    lastRequest: async (op) => JSON.parse(await send('GET', `/dev/last-request?op=${encodeURIComponent(op)}`)) as RecordedRequest,
    close: () => agent.destroy(),
  };
}

/** One kind of request: how case `i` is sent, and what the server must have parsed of it. */
export interface Lane {
  op: string;
  values(i: number): string[];
  /** A plain case: the shape of its document is the reference. */
  plain: string[];
  /** Sends through the app's own transport, or through the lean client (`wire`). */
  send(values: string[], how: 'app' | 'wire'): Promise<void>;
  expected(values: string[]): { args: unknown; variables: unknown };
}

export interface FuzzShard {
  server: ReferenceServer;
  wire: Wire;
}

/**
 * Servers for one lane, each signed in as guest. One wrong password locks sign-in for this
 * address, so no request waits for a password hash; the recorder sees each request's arguments
 * before that check all the same.
 */
export async function startShards(count: number): Promise<(FuzzShard & { token: string })[]> {
  return Promise.all(
    Array.from({ length: count }, async () => {
      const server = await startTestServerProcess({ limits: { wrongPasswordsPerAddress: 1 } });
      const { token } = await server.signIn(GUEST.code, GUEST.password);
      await server.gql('mutation { login(input: { username: "guest", password: "not the password" }) { status } }');
      return { server, wire: wire(server.url), token };
    }),
  );
}

/**
 * The shards of one file, started (and the run announced) before its tests, closed after them
 * with the file's figures written; the list fills once the tests run.
 */
export function laneShards(what: string, tally: FuzzTally, count = 3): (FuzzShard & { token: string })[] {
  const shards: (FuzzShard & { token: string })[] = [];
  beforeAll(async () => {
    announce(what);
    shards.push(...(await startShards(count)));
  }, 60_000);
  afterAll(async () => {
    tally.figures.write();
    await Promise.all(shards.map(({ server, wire }) => (wire.close(), server.close())));
  });
  return shards;
}

/** The answer to a document holding a lone surrogate: refused as a whole, with no data. */
export function expectRefusedAsInvalidText(answerText: string): void {
  const body = JSON.parse(answerText) as { data?: unknown; errors?: { message: string }[] };
  expect(body).not.toHaveProperty('data');
  expect(body.errors?.[0].message).toMatch(/^Syntax Error: Invalid Unicode escape sequence/);
}

const describeValue = (value: string) => `${JSON.stringify(value.length > 60 ? `${value.slice(0, 60)}…` : value)} (${value.length} units)`;

/**
 * Sends every case of the lane, spread over the shards (one lane per shard at a time), and
 * returns what arrived changed: nothing, when the escaping holds.
 */
export async function runLane(lanes: Lane[], shards: FuzzShard[], tally: FuzzTally): Promise<string[]> {
  const lost: string[] = [];
  const [reference] = lanes;
  await reference.send(reference.plain, 'wire');
  const wireShape = shape((await shards[0].wire.lastRequest(reference.op)).query);
  await reference.send(reference.plain, 'app');
  const appShape = shape((await shards[0].wire.lastRequest(reference.op)).query);
  await Promise.all(
    shards.map(async ({ wire: shardWire }, s) => {
      const lane = lanes[s];
      for (let i = s; i < COUNT; i += shards.length) {
        const values = lane.values(i);
        const how = i < THROUGH_THE_APP ? 'app' : 'wire';
        await tally
          .run(async () => {
            await lane.send(values, how);
            const seen = await shardWire.lastRequest(lane.op);
            const { args, variables } = lane.expected(values);
            if (!isDeepStrictEqual(seen.args, args) || !isDeepStrictEqual(seen.variables, variables)) throw new Error('arrived changed');
            if (shape(seen.query) !== (how === 'app' ? appShape : wireShape)) throw new Error('changed the document');
          })
          .catch((error: unknown) => {
            lost.push(`${lane.op} #${i} ${(error as Error).message}: ${values.map(describeValue).join(' / ')}`);
          });
      }
    }),
  );
  for (const what of lost) tally.figures.lose(what);
  return lost;
}

/** The figures of one file's part of the family, and a case counted in them. */
export interface FuzzTally {
  figures: FamilyFigures;
  /** Counts a case tried, and passed when `check` returns. */
  run(check: () => Promise<void>): Promise<void>;
}

export function fuzzTally(part: string): FuzzTally {
  const figures = familyFigures(FAMILY, part);
  return {
    figures,
    async run(check) {
      figures.tried();
      await check();
      figures.passed();
    },
  };
}

export function announce(what: string): void {
  console.log(`escaping fuzz (${what}): seed ${SEED}, ${COUNT} texts; replay with VEXA_FUZZ_SEED=${SEED}`);
}
