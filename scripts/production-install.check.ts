// CI check of a production install: the tracked package files and server/ copied to a temporary
// folder, `npm ci --omit=dev` there, an account made with `add-user`, the server started in
// production mode with a local SMTP sink, and that account signed in through login, the e-mailed
// code and loginCode. Fails when the install cannot start or holds a demo account.
//
//   npx tsx scripts/production-install.check.ts
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startSmtpSink } from '../server/testing/smtp-sink';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));
const STARTUP_MS = 30_000;

/**
 * Typed `never`, so the compiler knows after a line such as `if (!code) fail(...)` that the value
 * is set. It throws instead of exiting, so the `finally` blocks below still stop the server and
 * remove the folder.
 */
function fail(message: string): never {
  throw new Error(`Production install: ${message}`);
}

/**
 * Git gives the list and the working tree the contents: an uncommitted edit to a tracked file is
 * tested, an untracked file is left out. With `-z` names end in a NUL and come unquoted; the
 * filter drops the empty piece after the last one.
 */
function copyTracked(target: string): void {
  const files = execFileSync('git', ['ls-files', '-z', '--', 'package.json', 'package-lock.json', 'server'], { cwd: repoRoot, encoding: 'utf8' })
    .split('\0')
    .filter(Boolean);
  for (const file of files) {
    fs.mkdirSync(path.join(target, path.dirname(file)), { recursive: true });
    fs.copyFileSync(path.join(repoRoot, file), path.join(target, file));
  }
}

/**
 * Neither the HTTP status nor an `errors` list is read here: callers judge an answer by the fields
 * in `data`.
 */
async function graphql(url: string, query: string, token?: string): Promise<Record<string, unknown>> {
  const answer = await fetch(`${url}/api/graphql`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify({ query }),
  });
  return ((await answer.json()) as { data: Record<string, unknown> }).data;
}

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'vexa-production-'));
const sink = await startSmtpSink();
try {
  copyTracked(work);
  const install = spawnSync('npm', ['ci', '--omit=dev', '--no-audit', '--no-fund'], { cwd: work, stdio: 'inherit' });
  if (install.status !== 0) fail('npm ci --omit=dev failed');
  // Looks only at the top level of node_modules, where npm places the packages that package.json
  // names.
  for (const devOnly of ['vitest', 'vite', 'eslint']) {
    if (fs.existsSync(path.join(work, 'node_modules', devOnly))) fail(`${devOnly} was installed although it is for development only`);
  }

  // The spread comes first, so these values win over the caller's environment. Both commands below
  // share it, so the server finds the account `add-user` stored. Port 0 lets the system pick a
  // free port, which is why the address must be read from the server's output.
  const env = {
    ...process.env,
    VEXA_MODE: 'production',
    VEXA_DATA_DIR: path.join(work, 'data'),
    VEXA_SERVER_PORT: '0',
    VEXA_SMTP_HOST: '127.0.0.1',
    VEXA_SMTP_PORT: String(sink.port),
  };
  // Runs to its end before the server starts. The password goes in on standard input, and the
  // sign-in below repeats it.
  const added = spawnSync('npm', ['run', '--silent', 'server', '--', 'add-user', '--code', 'NightOps', '--email', 'ops@example.org'], {
    cwd: work,
    env,
    input: 'ops-pass-1\n',
    encoding: 'utf8',
  });
  if (added.status !== 0) fail(`add-user failed: ${added.stdout}${added.stderr}`);

  // `detached` makes npm the leader of a new process group, which the negative pid in the clean-up
  // relies on to reach the server too.
  const server = spawn('npm', ['run', '--silent', 'server'], { cwd: work, env, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  let output = '';
  server.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  server.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  try {
    const started = Date.now();
    let url: string | undefined;
    // The wait of 100 ms also gives the output handlers their turn; without it `output` would
    // never grow.
    while (!url) {
      url = /listening on (http:\/\/\S+)/.exec(output)?.[1];
      if (server.exitCode !== null) fail(`the server ended at start:\n${output}`);
      if (Date.now() - started > STARTUP_MS) fail(`the server did not start within ${STARTUP_MS / 1000} s:\n${output}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    const demo = await graphql(url, 'mutation { login(input: {username: "demo", password: "demo-pass-1"}) { status } }');
    if ((demo.login as { status: string }).status !== 'INVALID_CREDENTIALS') fail('a demo account signs in');
    // Signs in by e-mail address here and by code in `loginCode`, so both names must lead to the
    // account.
    const login = await graphql(url, 'mutation { login(input: {username: "ops@example.org", password: "ops-pass-1"}) { status } }');
    if ((login.login as { status: string }).status !== 'CODE_SENT') fail(`login answered ${JSON.stringify(login)}`);
    // Takes the newest message; with none, the empty string matches nothing and the next line
    // fails.
    const code = /sign-in code is (\d{6})/.exec(sink.messages.at(-1) ?? '')?.[1];
    if (!code) fail('no code e-mail reached the SMTP sink');
    const session = (await graphql(url, `mutation { loginCode(input: {username: "NightOps", password: "ops-pass-1", code: "${code}"}) { access_token user { id } } }`))
      .loginCode as { access_token: string; user: { id: string } } | null;
    if (!session) fail('loginCode refused the e-mailed code');
    // Uses the new token for a real query, so a session that is issued but not accepted also fails
    // the check.
    const profile = await graphql(url, `{ user(id: ${session.user.id}) { name } }`, session.access_token);
    if ((profile.user as { name: string } | null)?.name !== 'NightOps') fail(`the profile answered ${JSON.stringify(profile)}`);
    console.log(`Production install: npm ci --omit=dev, add-user, production start and sign-in of NightOps passed (${work})`);
  } finally {
    // npm runs the server as its child: the whole group is stopped.
    try {
      process.kill(-(server.pid as number), 'SIGTERM');
    } catch {
      // already gone
    }
  }
} finally {
  // Reached after a failed check as well, once the inner block has signalled the server.
  sink.close();
  fs.rmSync(work, { recursive: true, force: true });
}
