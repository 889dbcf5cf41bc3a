/*
 * Starts the command-line entry point as a real child process and checks it from outside: by exit
 * code, printed output and, once a server is up, its GraphQL answers. A test spawns with run, then
 * either waits for the end through finished or polls for the printed address with baseUrl and
 * talks to it through gql. Runs share state through the data folder, so a test that chains
 * commands and a server passes them the same VEXA_DATA_DIR. Servers are stopped by a signal, which
 * also tests the orderly shutdown.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { repoRoot } from './config';
import { openDataFolder } from './data-folder';
import { SEED_USERS } from './seed/catalog';
import { startSmtpSink, type SmtpSink } from './testing/smtp-sink';
import { startTestServer } from './testing/test-server';

/**
 * Filled by newDataDir and emptied from disk after the last test, so a folder stays readable for
 * as long as a later run in the same test needs it.
 */
const dirs: string[] = [];
afterAll(() => dirs.forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

/**
 * output is a function because the text keeps growing while the child runs. exit gives null
 * instead of a number when a signal ended the child without its own handler exiting.
 */
interface Run {
  child: ChildProcess;
  output: () => string;
  exit: Promise<number | null>;
}

function newDataDir(): string {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vexa-cli-'));
  dirs.push(dataDir);
  return dataDir;
}

/** `npm run server -- …args`; `input` is written to its standard input, which then ends. */
function run(args: string[], env: Record<string, string> = {}, input?: string): Run {
  // A caller that names a folder gets it reused, which is how several commands and a server work
  // on the same data; otherwise the run starts on an empty one.
  const dataDir = env.VEXA_DATA_DIR ?? newDataDir();
  // Port 0 lets the system pick a free port, so runs never collide; the real one is read back from
  // the output. The caller's env is spread last and therefore wins over these defaults.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', ...args], {
    cwd: repoRoot,
    env: { ...process.env, VEXA_SERVER_PORT: '0', VEXA_DATA_DIR: dataDir, VEXA_CLIENT_DIR: path.join(dataDir, 'none'), ...env },
    stdio: [input === undefined ? 'ignore' : 'pipe', 'pipe', 'pipe'],
  });
  if (input !== undefined) child.stdin?.end(input);
  let text = '';
  child.stdout?.on('data', (b: Buffer) => (text += b.toString()));
  child.stderr?.on('data', (b: Buffer) => (text += b.toString()));
  // The exit promise is made at spawn time, so a child that ends before anyone awaits it is still
  // noticed. Both output streams are gathered into one text, in order of arrival.
  return { child, output: () => text, exit: new Promise((resolve) => child.on('exit', (code) => resolve(code))) };
}

/**
 * Polls the output up to 200 times, 50 ms apart, so a server gets about ten seconds to print its
 * address. Past that the error carries the output so far, which shows why the start failed.
 */
async function baseUrl(r: Run): Promise<string> {
  for (let i = 0; i < 200; i++) {
    const match = /listening on (http:\/\/\S+)/.exec(r.output());
    if (match) return match[1];
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`server did not start:\n${r.output()}`);
}

/**
 * Gives back the parsed body without looking at the HTTP status or at GraphQL errors; a test has
 * to check the data it gets. Without a token no Authorization header is sent.
 */
const gql = (url: string, query: string, token?: string) =>
  fetch(`${url}/api/graphql`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify({ query }),
  }).then((res) => res.json() as Promise<{ data: Record<string, Record<string, unknown> | null> }>);

/** The output of a run that ends, with its exit code. */
async function finished(r: Run): Promise<{ code: number | null; output: string }> {
  const code = await r.exit;
  return { code, output: r.output() };
}

describe('npm run server', () => {
  it('lists every setting with --help', async () => {
    const r = run(['--help']);
    expect(await r.exit).toBe(0);
    for (const name of ['VEXA_SERVER_HOST', 'VEXA_SERVER_PORT', 'VEXA_DATA_DIR', 'VEXA_MODE', 'VEXA_TOKEN_TTL_HOURS', 'VEXA_SMTP_HOST']) {
      expect(r.output()).toContain(name);
    }
  });

  it('refuses a bad setting', async () => {
    const r = run([], { VEXA_MODE: 'staging' });
    expect(await r.exit).toBe(1);
    expect(r.output()).toContain('VEXA_MODE');
  });

  it('in dev mode shows the accounts and the code, never a password given or a token, and stops on SIGTERM', async () => {
    const r = run([]);
    const url = await baseUrl(r);
    expect(r.output()).toContain('demo@vexa.test');
    await gql(url, 'mutation { login(input: {username: "guest", password: "guest-pass-1"}) { status } }');
    // The dev mailer prints the subject, a colon and the code on one line, so the console stands
    // in for the mailbox here.
    const code = /sign-in code: (\d{6})/.exec(r.output())?.[1];
    expect(code).toMatch(/^\d{6}$/);
    const answer = await gql(url, `mutation { loginCode(input: {username: "guest", password: "guest-pass-1", code: "${code}"}) { access_token } }`);
    const token = answer.data.loginCode?.access_token as string;
    expect(token.length).toBeGreaterThan(20);
    r.child.kill('SIGTERM');
    // Exit code 0 proves that the handler closed the server: a process killed by the signal itself
    // would report null.
    expect(await r.exit).toBe(0);
    expect(r.output()).not.toContain(token);
    // Splitting gives one part more than there are occurrences, so a length of 2 means the
    // password was printed exactly once. The two login requests must not have added another.
    expect(r.output().split('guest-pass-1').length).toBe(2); // only the accounts list at start
  });

  // Each row holds the test's name, the environment that must be refused and the setting the
  // message has to mention.
  it.each([
    ['dev mode on another address than the loopback', { VEXA_SERVER_HOST: '0.0.0.0' }, 'VEXA_MODE=production'],
    ['production mode without SMTP', { VEXA_MODE: 'production' }, 'VEXA_SMTP_HOST'],
    ['production mode with an SMTP user but no password', { VEXA_MODE: 'production', VEXA_SMTP_HOST: '127.0.0.1', VEXA_SMTP_USER: 'mailer' }, 'VEXA_SMTP_PASSWORD'],
  ])('refuses to start in %s, in one line that says what to set', async (_name, env, named) => {
    const { code, output } = await finished(run([], env));
    expect(code).toBe(1);
    expect(output).toContain(named);
    // A stack trace prints its frames as indented lines starting with "at"; finding none shows
    // that the failure was told as a message and not dumped as an error object.
    expect(output).not.toMatch(/\n\s+at /);
  });

  it('names the port and VEXA_SERVER_PORT in one line when the port is taken', async () => {
    // A listener of the test's own takes a free port first, and that very number is then given to
    // the server, so the clash is certain on any machine.
    const taken = net.createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const port = (taken.address() as net.AddressInfo).port;
    try {
      const { code, output } = await finished(run([], { VEXA_SERVER_PORT: String(port) }));
      expect(code).toBe(1);
      const last = output.trim().split('\n').at(-1);
      expect(last).toContain(`Port ${port}`);
      expect(last).toContain('VEXA_SERVER_PORT');
      expect(output).not.toMatch(/\n\s+at /);
    } finally {
      taken.close();
    }
  });

  // These tests share one SMTP sink, which receives the mail a production server sends. It keeps
  // messages across tests, so a test that needs its code reads the newest one.
  describe('in production mode', () => {
    let sink: SmtpSink;
    beforeAll(async () => {
      sink = await startSmtpSink();
    });
    afterAll(() => sink.close());

    it('starts with no account; the commands add one, a category and a file, and neither accounts nor codes are printed', async () => {
      const env = { VEXA_MODE: 'production', VEXA_DATA_DIR: newDataDir(), VEXA_SMTP_HOST: '127.0.0.1', VEXA_SMTP_PORT: String(sink.port) };
      const pdf = path.join(env.VEXA_DATA_DIR, 'rota.pdf');
      // The smallest content that looksLikePdf accepts in spirit and letter: it starts with
      // "%PDF-" and its 15 bytes exceed the minimum of 8.
      fs.writeFileSync(pdf, '%PDF-1.4\n%%EOF\n');

      // The password goes in through standard input and must not come back in the output. Further
      // down, the same command refuses it as an argument.
      const added = await finished(run(['add-user', '--code', 'Night Ops', '--email', 'ops@example.org', '--rank', 'Shift Lead'], env, 'ops-pass-1\n'));
      expect(added).toEqual({ code: 0, output: expect.stringContaining('Added user "Night Ops"') });
      expect(added.output).not.toContain('ops-pass-1');
      const category = await finished(run(['add-category', '--name', 'Rotas'], env));
      expect(category.code).toBe(0);
      const categoryId = /with id (\d+)/.exec(category.output)?.[1];
      // The user is named in lower case on purpose: the assignment has to find "Night Ops"
      // regardless of case.
      const file = await finished(run(['add-file', '--file', pdf, '--title', 'Night Rota', '--category', String(categoryId), '--assign', 'night ops', '--need-confirm'], env));
      expect(file).toEqual({ code: 0, output: expect.stringContaining('assigned to Night Ops') });
      const refused = await finished(run(['add-user', '--code', 'x', '--email', 'x@example.org', '--password', 'on-the-command-line'], env));
      expect(refused.code).toBe(1);
      expect(refused.output).toContain('Unexpected argument "--password"');

      const r = run([], env);
      const url = await baseUrl(r);
      // The seed password for demo is right, so this refusal shows that the account does not exist
      // in a production folder.
      expect((await gql(url, 'mutation { login(input: {username: "demo", password: "demo-pass-1"}) { status } }')).data.login).toEqual({ status: 'INVALID_CREDENTIALS' });
      // Signs in by e-mail address here and by user code in the next step; both must lead to the
      // same account.
      expect((await gql(url, 'mutation { login(input: {username: "ops@example.org", password: "ops-pass-1"}) { status } }')).data.login).toEqual({ status: 'CODE_SENT' });
      const code = /sign-in code is (\d{6})/.exec(sink.messages.at(-1) ?? '')?.[1];
      const session = (await gql(url, `mutation { loginCode(input: {username: "Night Ops", password: "ops-pass-1", code: "${code}"}) { access_token user { id } } }`)).data.loginCode as {
        access_token: string;
        user: { id: string };
      };
      const home = await gql(url, `{ user(id: ${session.user.id}) { rank { name } userFiles { file { title need_confirm } } } }`, session.access_token);
      // need_confirm comes back as 1 because of the --need-confirm flag, and the rank is the one
      // given to add-user.
      expect(home.data.user).toEqual({ rank: { name: 'Shift Lead' }, userFiles: [{ file: { title: 'Night Rota', need_confirm: 1 } }] });
      r.child.kill('SIGINT');
      expect(await r.exit).toBe(0);
      expect(r.output()).not.toMatch(/demo-pass-1|ops-pass-1|sign-in code|\[outbox\]/);
      expect(r.output()).not.toContain(code);
    });

    // Each code is refused for the push topic made from it. "Night Ops" and "night_ops" both
    // become topic_night_ops, so two users would share one topic; "é" and the apostrophe are
    // outside the characters isValidTopic allows.
    it.each([
      ['a code whose topic is an existing user\'s', 'night_ops', 'the topic of the user "Night Ops"'],
      ['a letter outside ASCII', 'café', 'topic_café'],
      ['an apostrophe', "it's", "topic_it's"],
    ])('add-user refuses %s', async (_name, code, named) => {
      // No SMTP settings are given: the commands work without them, although the server itself
      // will not start in production mode that way.
      const env = { VEXA_MODE: 'production', VEXA_DATA_DIR: newDataDir() };
      expect((await finished(run(['add-user', '--code', 'Night Ops', '--email', 'ops@example.org'], env, 'ops-pass-1\n'))).code).toBe(0);
      const refused = await finished(run(['add-user', '--code', code, '--email', 'other@example.org'], env, 'other-pass-1\n'));
      expect(refused.code).toBe(1);
      expect(refused.output).toContain(named);
      expect(refused.output).not.toMatch(/\n\s+at /);
    });

    // The second value is how long the lock is held in milliseconds, the third the exit code
    // expected of the command.
    it.each([
      ['waits for a writer that holds the database a while', 2_000, 0],
      // Held until the command has ended, however long its start takes on a loaded machine.
      ['fails in one line past the busy timeout', Number.POSITIVE_INFINITY, 1],
    ])('add-file %s', async (_name, holdMs, exitCode) => {
      const env = { VEXA_MODE: 'production', VEXA_DATA_DIR: newDataDir() };
      const pdf = path.join(env.VEXA_DATA_DIR, 'rota.pdf');
      fs.writeFileSync(pdf, '%PDF-1.4\n%%EOF\n');
      expect((await finished(run(['add-category', '--name', 'Rotas'], env))).code).toBe(0);
      const writer = new Database(path.join(env.VEXA_DATA_DIR, 'vexa.db'));
      writer.pragma('busy_timeout = 10000');
      // Another program writes meanwhile: it holds the write lock, then commits a change.
      writer.exec('BEGIN IMMEDIATE');
      writer.prepare("INSERT INTO categories (id, name, parent_id, position) VALUES (99, 'Other', 0, 9)").run();
      const added = run(['add-file', '--file', pdf, '--title', 'Night Rota', '--category', '1'], env);
      // One promise serves both the wait below and the final check, since a settled promise can be
      // awaited again.
      const ended = finished(added);
      // With 2,000 ms the lock is released while the command may still be waiting for it. With
      // infinity the test waits for the command's own end, so the commit comes only after it has
      // given up.
      await (Number.isFinite(holdMs) ? new Promise((resolve) => setTimeout(resolve, holdMs)) : ended);
      writer.exec('COMMIT');
      writer.close();
      const { code, output } = await ended;
      expect(code).toBe(exitCode);
      if (exitCode === 0) expect(output).toContain('Added "Night Rota"');
      else expect(output.trim().split('\n')).toEqual([expect.stringContaining('the database is busy')]);
    }, 20_000);

    it('keeps the demo accounts out of a folder that a command made, without VEXA_MODE', async () => {
      const dataDir = newDataDir();
      const added = await finished(run(['add-user', '--code', 'Ops', '--email', 'ops@example.org'], { VEXA_DATA_DIR: dataDir }, 'ops-pass-1\n'));
      expect(added.code).toBe(0);
      // Opened read-only and closed before the server starts, so this look into the database
      // cannot change or hold up anything.
      const db = new Database(path.join(dataDir, 'vexa.db'), { readonly: true });
      expect(db.prepare('SELECT code FROM users').all()).toEqual([{ code: 'Ops' }]);
      db.close();
      const r = run([], { VEXA_MODE: 'production', VEXA_DATA_DIR: dataDir, VEXA_SMTP_HOST: '127.0.0.1', VEXA_SMTP_PORT: String(sink.port) });
      const url = await baseUrl(r);
      expect((await gql(url, 'mutation { login(input: {username: "demo", password: "demo-pass-1"}) { status } }')).data.login).toEqual({ status: 'INVALID_CREDENTIALS' });
      r.child.kill('SIGTERM');
      expect(await r.exit).toBe(0);
    });

    it('refuses to start on a folder with the demo accounts, in one line that names remove-user, and starts once they are removed', async () => {
      const dataDir = newDataDir();
      // Builds the folder with the demo accounts in the test process, then closes the database so
      // that the child processes work on it alone.
      (await openDataFolder({ dataDir, demo: true, now: Date.now() })).db.close();
      const env = { VEXA_MODE: 'production', VEXA_DATA_DIR: dataDir, VEXA_SMTP_HOST: '127.0.0.1', VEXA_SMTP_PORT: String(sink.port) };
      const refused = await finished(run([], env));
      expect(refused.code).toBe(1);
      expect(refused.output.trim().split('\n')).toHaveLength(1);
      expect(refused.output).toContain('remove-user');
      expect(refused.output).toContain(dataDir);
      // The removals run one after another, each waiting for the last to exit. The start below
      // succeeds only if none of the seed users is left.
      for (const user of SEED_USERS) {
        const removed = await finished(run(['remove-user', '--code', user.code], env));
        expect(removed).toEqual({ code: 0, output: expect.stringContaining(`Removed user "${user.code}"`) });
      }
      const r = run([], env);
      await baseUrl(r);
      r.child.kill('SIGTERM');
      expect(await r.exit).toBe(0);
    });
  });
});

describe('remove-user beside a running server', () => {
  it('ends the sessions of the user it removes', async () => {
    const server = await startTestServer();
    try {
      const { token } = await server.signIn('guest', 'guest-pass-1');
      // The command is a separate process working on the data folder of a server that is still
      // running, and it accepts the e-mail address in place of the user code.
      const removed = await finished(run(['remove-user', '--code', 'guest@vexa.test'], { VEXA_DATA_DIR: server.dataDir }));
      expect(removed).toEqual({ code: 0, output: expect.stringContaining('ended its 1 session') });
      // The token worked out at sign-in is unchanged; it is refused because the command ended the
      // session behind it, with no restart of the server.
      expect((await server.gql('{ Category(id: 0) { id } }', undefined, token)).body.errors?.[0].message).toBe('Unauthenticated');
    } finally {
      await server.close();
    }
  });
});
