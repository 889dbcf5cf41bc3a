/*
 * Runs the server against data folders on tiny disks to see how it reports storage failures. The
 * first group starts it as a child process and expects exit code 1 with a readable last line. The
 * second keeps one test server running while its disk is filled and freed, and its tests run in
 * order: each expects a full disk and the first two fill it again before they end. Tests whose
 * disk could not be mounted are skipped.
 */
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { repoRoot } from '../config';
import { mountSmallDisk } from '../testing/small-disk';
import { startTestServer, type TestServer } from '../testing/test-server';

const MB = 1024 * 1024;

/** Starts `npm run server` on that data folder and waits for it to end: its exit code and output. */
function startFails(dataDir: string): Promise<{ code: number | null; output: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: repoRoot,
    env: { ...process.env, VEXA_SERVER_PORT: '0', VEXA_DATA_DIR: dataDir, VEXA_CLIENT_DIR: path.join(os.tmpdir(), 'no-client') },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (b: Buffer) => (output += b.toString()));
  child.stderr.on('data', (b: Buffer) => (output += b.toString()));
  // A server that starts after all would run on and hang the test. Killed by a signal it exits
  // with code null, so the check for 1 fails instead.
  const timer = setTimeout(() => child.kill('SIGKILL'), 20_000);
  return new Promise((resolve) =>
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, output });
    }),
  );
}

/** One line, naming the path, with no stack trace. */
function expectOneLine(output: string, named: string, cause: RegExp): void {
  const lines = output.trim().split('\n');
  // Only the last line is examined, so output before it does no harm, but a stack frame anywhere
  // fails the check below.
  expect(lines.at(-1)).toContain(named);
  expect(lines.at(-1)).toMatch(cause);
  expect(output).not.toMatch(/\n\s+at /);
}

describe('a data folder that cannot be used, at start', () => {
  it('names the path of a folder that cannot be made', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vexa-storage-'));
    try {
      // An ordinary file stands where a parent folder is needed, so creating "data" below it fails
      // even for a user with full rights.
      fs.writeFileSync(path.join(dir, 'a-file'), '');
      const { code, output } = await startFails(path.join(dir, 'a-file', 'data'));
      expect(code).toBe(1);
      expectOneLine(output, path.join(dir, 'a-file'), /not a folder/);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  // Mounted while the tests are being collected, because skipIf needs the result then; a beforeAll
  // hook would run too late.
  const readOnly = mountSmallDisk(MB, { readOnly: true });
  const small = mountSmallDisk(4 * MB);
  afterAll(() => {
    readOnly?.unmount();
    small?.unmount();
  });

  it.skipIf(!readOnly)('names a read-only folder', async () => {
    const { code, output } = await startFails(readOnly!.dir);
    expect(code).toBe(1);
    // Either wording will do, as the cause depends on which step fails first: a file system call
    // or SQLite opening its database.
    expectOneLine(output, readOnly!.dir, /read-only|cannot be opened/);
  });

  it.skipIf(!small)('names the file that filled the disk while seeding', async () => {
    const { code, output } = await startFails(path.join(small!.dir, 'data'));
    expect(code).toBe(1);
    expectOneLine(output, small!.dir, /the disk is full/);
  });
});

const disk = mountSmallDisk(48 * MB);

describe.skipIf(!disk)('a disk that fills while the server runs', () => {
  let server: TestServer;
  let token: string;
  // A second account's token, which the logout test uses up. Both sign-ins come before the disk is
  // filled, since a new session has to be stored.
  let leaving: string;
  beforeAll(async () => {
    server = await startTestServer({ dataDir: path.join(disk!.dir, 'data') });
    ({ token } = await server.signIn('guest', 'guest-pass-1'));
    ({ token: leaving } = await server.signIn('demo', 'demo-pass-1'));
    disk!.fill();
  });
  afterAll(async () => {
    // The server goes first, because its open database would keep the disk busy.
    await server.close();
    disk!.unmount();
  });

  it('answers 503 to a request that must write, and again normally once there is room', async () => {
    const login = 'mutation { login(input: {username: "demo", password: "demo-pass-1"}) { status } }';
    const full = await server.gql(login);
    expect(full.status).toBe(503);
    expect(JSON.stringify(full.body)).not.toContain('Unexpected error');
    // Reading needs no room.
    expect((await server.gql('{ user(id: 3) { name } }', undefined, token)).body.data).toEqual({ user: { name: 'guest' } });

    // The same request now succeeds without a restart, so the failed write left the server usable.
    disk!.free();
    expect((await server.gql(login)).body.data).toEqual({ login: { status: 'CODE_SENT' } });
    disk!.fill();
  });

  it('logs out at once, and the token stays void once the disk has room again', async () => {
    expect((await server.gql('mutation { logout { status } }', undefined, leaving)).body).toEqual({ data: { logout: { status: 'LOGGED_OUT' } } });
    const profile = '{ user(id: 1) { name } }';
    expect((await server.gql(profile, undefined, leaving)).body.errors?.[0].message).toBe('Unauthenticated');
    disk!.free();
    server.advance(2_000);
    expect((await server.gql(profile, undefined, leaving)).body.errors?.[0].message).toBe('Unauthenticated');
    // A separate read-only connection looks at the database itself, proving that the session row
    // is gone and not merely ignored by the running server.
    const db = new Database(path.join(server.dataDir, 'vexa.db'), { readonly: true });
    expect(db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE user_id = 1').get()).toEqual({ n: 0 });
    db.close();
    disk!.fill();
  });

  it('answers 503 to a file that does not fit and leaves no part of it', async () => {
    const filesDir = path.join(server.dataDir, 'files');
    const before = fs.readdirSync(filesDir).sort();
    // A PDF header followed by 2 MB of spaces (byte 32), more than the filled disk can take.
    const pdf = Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(2 * MB, 32)]);
    const answer = await fetch(`${server.url}/dev/files`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ base64: pdf.toString('base64'), title: 'Too Big', categoryId: 1 }),
    });
    expect(answer.status).toBe(503);
    // Comparing the whole listing also catches a partial file left under another name.
    expect(fs.readdirSync(filesDir).sort()).toEqual(before);
  });
});
