// Server benchmark: the reference server in a process of its own, each figure beside the bare
// `{ __typename }` request measured in the same run. Sign-in requests per second (bounded by the
// password hash), the signed-in `user` query with its files, 50 parallel downloads of the 11 MB
// seed file (throughput and the server's peak memory above idle), and the server's heap after
// 500 documents of the largest body. Then the home list's p99 for 200 signed-in users, alone and
// beside one session that loops on the costliest answer the server accepts, and the bytes on the
// wire of the built client's first start, uncompressed and as a browser asks for it.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { performance } from 'node:perf_hooks';
import { verifyPassword, hashPassword } from '../../server/auth/password';
import { startChildServer, type ChildServer } from '../../server/testing/child-server';
import { DEFAULT_LIMITS, GENEROUS_LIMITS } from '../../server/limits';
import { signIn, type Session } from '../../server/testing/sign-in';
import { percentile } from './statistics';

const CONNECTIONS = 16;
const SECONDS = 3;
const DOWNLOADS = 50;
const LARGE_FILE = 'site-survey-drawings-volume-2.pdf';
const MAXIMAL_DOCUMENTS = 500;
const BODY_LIMIT = 64 * 1024;
const MB = 1024 * 1024;

const GOALS = { userQueryRatio: 0.3, downloadMBps: 400, downloadMemoryMB: 100, documentsMemoryMB: 50, p99WithAttackerRatio: 2 };
const HOME_USERS = 200;
const ATTACKER_LOOPS = 4;
const HOME_SECONDS = 5;

const USER_FILES =
  'query GetUserFiles($userId: ID!) { user(id: $userId) { permissions { id } userFiles { id is_read file { name title created_at need_confirm file_size } } } }';

interface Target {
  url: URL;
  agent: http.Agent;
}

/** One request on a kept-alive connection; resolves with the status and the bytes read. */
function request(target: Target, path: string, body?: string, headers: Record<string, string> = {}): Promise<{ status: number; bytes: number }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        hostname: target.url.hostname,
        port: target.url.port,
        path,
        method: body === undefined ? 'GET' : 'POST',
        agent: target.agent,
        headers: { ...(body === undefined ? {} : { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) }), ...headers },
      },
      (res) => {
        let bytes = 0;
        res.on('data', (chunk: Buffer) => (bytes += chunk.length));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, bytes }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** Requests per second with CONNECTIONS requests in flight for `seconds`; every answer must be 200. */
async function rate(send: () => Promise<{ status: number }>, seconds: number): Promise<number> {
  const started = performance.now();
  const until = started + seconds * 1000;
  let done = 0;
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      while (performance.now() < until) {
        const { status } = await send();
        if (status !== 200) throw new Error(`A benchmark request answered ${status}`);
        done++;
      }
    }),
  );
  return done / ((performance.now() - started) / 1000);
}

/**
 * The rates of two requests measured in alternating slices, so that a change in the machine's
 * load meanwhile falls on both alike.
 */
async function alternating(a: () => Promise<{ status: number }>, b: () => Promise<{ status: number }>): Promise<[number, number]> {
  for (let i = 0; i < 50; i++) await Promise.all([a(), b()]);
  const slices = 6;
  let sumA = 0;
  let sumB = 0;
  for (let i = 0; i < slices; i++) {
    sumA += await rate(a, SECONDS / slices);
    sumB += await rate(b, SECONDS / slices);
  }
  return [sumA / slices, sumB / slices];
}

const graphql = (target: Target, query: string, variables?: unknown, token?: string) =>
  request(target, '/api/graphql', JSON.stringify({ query, variables }), token ? { Authorization: `Bearer ${token}` } : {});

/** The server process's resident memory, sampled from /proc while `work` runs; the peak, in bytes. */
async function peakRss(pid: number, work: Promise<unknown>): Promise<number> {
  let peak = 0;
  let running = true;
  const sample = () => {
    try {
      const kb = /VmRSS:\s+(\d+)/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
      peak = Math.max(peak, Number(kb ?? 0) * 1024);
    } catch {
      // Not Linux: no figure.
    }
  };
  const sampler = (async () => {
    while (running) {
      sample();
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  })();
  await work.finally(() => (running = false));
  await sampler;
  return peak;
}

function rssOf(pid: number): number {
  try {
    return Number(/VmRSS:\s+(\d+)/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0) * 1024;
  } catch {
    return 0;
  }
}

/** Password checks per second in this process, CONNECTIONS at a time: the bound of a sign-in. */
async function hashRate(): Promise<number> {
  const stored = await hashPassword('bench-pass-1');
  return rate(async () => {
    await verifyPassword('bench-pass-1', stored);
    return { status: 200 };
  }, 1);
}

const fixed = (value: number, digits = 0) => value.toFixed(digits).padStart(8);
const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');

export async function benchServer(): Promise<void> {
  // The counts of the sign-in limits are lifted: the bench signs in thousands of times.
  const server: ChildServer = await startChildServer({ limits: 'generous' });
  const target: Target = { url: new URL(server.url), agent: new http.Agent({ keepAlive: true, maxSockets: DOWNLOADS + CONNECTIONS }) };
  try {
    const demo = await signIn(server.url, 'demo', 'demo-pass-1');
    const bare = () => graphql(target, '{ __typename }');

    // One session per connection, as that many users would: a session's requests take turns.
    const sessions = await signInMany(server.url, CONNECTIONS);
    let turn = 0;
    const [reference, userQuery] = await alternating(bare, () => {
      const session = sessions[turn++ % sessions.length];
      return graphql(target, USER_FILES, { userId: session.userId }, session.token);
    });
    const [bareBeside, login] = await alternating(bare, () =>
      graphql(target, 'mutation { login(input: {username: "guest", password: "guest-pass-1"}) { status } }'),
    );
    const hashes = await hashRate();

    const idle = rssOf(server.pid);
    const downloadStarted = performance.now();
    const downloads = Promise.all(
      Array.from({ length: DOWNLOADS }, () => request(target, `/api/files/${LARGE_FILE}`, undefined, { Authorization: `Bearer ${demo.token}` })),
    );
    const peak = await peakRss(server.pid, downloads);
    const downloaded = (await downloads).reduce((sum, answer) => sum + answer.bytes, 0);
    const downloadMBps = downloaded / MB / ((performance.now() - downloadStarted) / 1000);
    const downloadGrowth = peak ? (peak - idle) / MB : NaN;

    const heapIdle = (await server.memory()).heapUsed;
    for (let i = 0; i < MAXIMAL_DOCUMENTS; i++) {
      const head = `{u${i} `;
      await graphql(target, head + 'a '.repeat((BODY_LIMIT - head.length - 40) / 2) + '}');
    }
    const heapAfter = (await server.memory()).heapUsed;
    const heapGrowth = (heapAfter - heapIdle) / MB;

    const ratio = (value: number) => (value / reference).toFixed(3);
    console.log(`Server benchmark (reference server in its own process, ${CONNECTIONS} requests in flight, ${SECONDS} s per figure)`);
    console.log(`  bare { __typename }:             ${fixed(reference)} req/s   (reference, in slices between the user queries)`);
    console.log(
      `  login, right password:           ${fixed(login)} req/s   bare ${bareBeside.toFixed(0)} req/s beside it, ratio ${(login / bareBeside).toFixed(3)}; password checks alone: ${hashes.toFixed(0)}/s`,
    );
    console.log(
      `  user query with its files:       ${fixed(userQuery)} req/s   bare ${reference.toFixed(0)} req/s, ratio ${ratio(userQuery)} (goal >= ${GOALS.userQueryRatio}: ${verdict(userQuery / reference >= GOALS.userQueryRatio)})`,
    );
    console.log(
      `  ${DOWNLOADS} parallel downloads, 11 MB: ${fixed(downloadMBps)} MB/s    peak memory +${downloadGrowth.toFixed(1)} MB over idle ${(idle / MB).toFixed(1)} MB; bare ${reference.toFixed(0)} req/s` +
        ` (goals >= ${GOALS.downloadMBps} MB/s: ${verdict(downloadMBps >= GOALS.downloadMBps)}, < ${GOALS.downloadMemoryMB} MB: ${verdict(downloadGrowth < GOALS.downloadMemoryMB)})`,
    );
    console.log(
      `  heap after ${MAXIMAL_DOCUMENTS} maximal documents:  ${fixed(heapGrowth, 1)} MB over idle ${(heapIdle / MB).toFixed(1)} MB; bare ${reference.toFixed(0)} req/s` +
        ` (goal within ${GOALS.documentsMemoryMB} MB: ${verdict(heapGrowth < GOALS.documentsMemoryMB)})`,
    );
    if (!server.alive()) throw new Error('The server process ended during the benchmark');
  } finally {
    target.agent.destroy();
    await server.close();
  }
  await benchHomeListUnderAttack();
  await benchFirstStartWire();
}

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

/** What a first start fetches before anything shows: index.html, the entry, its imports, the start-up chunk it imports at once, their styles. */
function firstStartFiles(dir: string): string[] {
  const manifest = JSON.parse(fs.readFileSync(path.join(dir, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
  const files = new Set<string>(['index.html']);
  const withImports = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    chunk.css?.forEach((css) => files.add(css));
    chunk.imports?.forEach(withImports);
  };
  for (const [key, chunk] of Object.entries(manifest).filter(([, item]) => item.isEntry)) {
    withImports(key);
    chunk.dynamicImports?.forEach(withImports);
  }
  return [...files];
}

/** The bytes a GET puts on the wire: the status line and headers, and the body as sent. */
function wireBytes(target: Target, file: string, acceptEncoding?: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.get(
      { hostname: target.url.hostname, port: target.url.port, path: `/${file}`, agent: target.agent, headers: acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {} },
      (res) => {
        let bytes = `HTTP/1.1 ${res.statusCode} ${res.statusMessage}\r\n`.length + 2;
        for (let i = 0; i < res.rawHeaders.length; i += 2) bytes += res.rawHeaders[i].length + res.rawHeaders[i + 1].length + 4;
        res.on('data', (chunk: Buffer) => (bytes += chunk.length));
        res.on('end', () => (res.statusCode === 200 ? resolve(bytes) : reject(new Error(`${file} answered ${res.statusCode}`))));
      },
    );
    req.on('error', reject);
  });
}

async function benchFirstStartWire(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'vexa-bench-wire-'));
  const clientDir = path.join(work, 'client');
  const repoRoot = fileURLToPath(new URL('../..', import.meta.url));
  await build({ root: repoRoot, logLevel: 'warn', mode: 'production', build: { outDir: clientDir, emptyOutDir: true, manifest: true } });
  const server = await startChildServer({ clientDir });
  const target: Target = { url: new URL(server.url), agent: new http.Agent({ keepAlive: true }) };
  try {
    const files = firstStartFiles(clientDir);
    let plain = 0;
    let compressed = 0;
    for (const file of files) {
      plain += await wireBytes(target, file);
      compressed += await wireBytes(target, file, 'gzip, deflate, br');
    }
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
    console.log(
      `  first start on the wire (${files.length} files: index.html, start-up scripts and styles): ${kb(compressed)} as a browser asks (Accept-Encoding: gzip, deflate, br);` +
        ` ${kb(plain)} uncompressed (reference, same run, as every answer was sent before), ratio ${(compressed / plain).toFixed(3)}`,
    );
  } finally {
    target.agent.destroy();
    await server.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

/** Sessions of the three demo accounts in turn; each account signs in one at a time (a new code voids the last). */
async function signInMany(url: string, count: number): Promise<Session[]> {
  const accounts = [
    ['demo', 'demo-pass-1'],
    ['FieldTech', 'field-pass-1'],
    ['guest', 'guest-pass-1'],
  ];
  const sessions: Session[] = [];
  await Promise.all(
    accounts.map(async ([code, password], a) => {
      for (let i = a; i < count; i += accounts.length) sessions.push(await signIn(url, code, password));
    }),
  );
  return sessions;
}

/**
 * The costliest document a signed-in user may send: the search over the whole tree, each file's
 * category and its files twice over, each with as many aliased titles as the answer budget
 * takes. The widest one the server answers with data is kept.
 */
async function costliestAccepted(target: Target, token: string): Promise<{ query: string; bytes: number }> {
  for (let width = 140; width > 0; width -= 2) {
    const titles = Array.from({ length: width }, (_, i) => `t${i}: title`).join(' ');
    const query = `mutation { searchTree(input: {keyWord: "e", parentCategory: 0}) { category { myFiles { category { myFiles { ${titles} } } } } } }`;
    const answer = await new Promise<{ status: number; text: string }>((resolve, reject) => {
      const body = JSON.stringify({ query });
      const req = http.request(
        { hostname: target.url.hostname, port: target.url.port, path: '/api/graphql', method: 'POST', agent: target.agent, headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body), Authorization: `Bearer ${token}` } },
        (res) => {
          let text = '';
          res.on('data', (chunk: Buffer) => (text += chunk.toString()));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
        },
      );
      req.on('error', reject);
      req.end(body);
    });
    if (answer.status === 200 && !(JSON.parse(answer.text) as { errors?: unknown }).errors) return { query, bytes: answer.text.length };
  }
  throw new Error('No wide search was accepted');
}

/** The latencies of the home list, each user one request after the other on its own connection, for `seconds`. */
async function homeListLatencies(target: Target, users: Session[], seconds: number): Promise<number[]> {
  const until = performance.now() + seconds * 1000;
  const latencies: number[] = [];
  await Promise.all(
    users.map(async (user) => {
      while (performance.now() < until) {
        const started = performance.now();
        const { status } = await graphql(target, USER_FILES, { userId: user.userId }, user.token);
        if (status !== 200) throw new Error(`The home list answered ${status}`);
        latencies.push(performance.now() - started);
      }
    }),
  );
  return latencies;
}

async function benchHomeListUnderAttack(): Promise<void> {
  // The sign-in counts lifted for the 200 sign-ins; each session's share of the answers as in production.
  const server = await startChildServer({ limits: { ...GENEROUS_LIMITS, answerBytesPerSecond: DEFAULT_LIMITS.answerBytesPerSecond } });
  const target: Target = { url: new URL(server.url), agent: new http.Agent({ keepAlive: true, maxSockets: HOME_USERS + ATTACKER_LOOPS + 4 }) };
  try {
    const users = await signInMany(server.url, HOME_USERS + 1);
    const attacker = users.pop() as Session;
    const costly = await costliestAccepted(target, attacker.token);
    await homeListLatencies(target, users, 1);
    const alone = await homeListLatencies(target, users, HOME_SECONDS);
    let attacking = true;
    let attackAnswers = 0;
    const loops = Array.from({ length: ATTACKER_LOOPS }, async () => {
      while (attacking) {
        await graphql(target, costly.query, undefined, attacker.token);
        attackAnswers++;
      }
    });
    const beside = await homeListLatencies(target, users, HOME_SECONDS);
    attacking = false;
    await Promise.all(loops);
    const p99Alone = percentile(alone, 99);
    const p99Beside = percentile(beside, 99);
    const ratio = p99Beside / p99Alone;
    console.log(`  home list, ${HOME_USERS} users, p99: ${fixed(p99Beside, 1)} ms beside one session looping ${ATTACKER_LOOPS}x on the costliest accepted answer` +
      ` (${(costly.bytes / 1024).toFixed(0)} KB from ${costly.query.length} bytes; ${attackAnswers} answered in ${HOME_SECONDS} s);` +
      ` alone ${p99Alone.toFixed(1)} ms (reference, same run; ${(alone.length / HOME_SECONDS).toFixed(0)} vs ${(beside.length / HOME_SECONDS).toFixed(0)} answers/s);` +
      ` ratio ${ratio.toFixed(2)} (goal <= ${GOALS.p99WithAttackerRatio}: ${verdict(ratio <= GOALS.p99WithAttackerRatio)})`);
    if (!server.alive()) throw new Error('The server process ended during the benchmark');
  } finally {
    target.agent.destroy();
    await server.close();
  }
}
