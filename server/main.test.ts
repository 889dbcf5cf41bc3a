import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { repoRoot } from './config';

const dirs: string[] = [];
afterAll(() => dirs.forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

interface Run {
  child: ChildProcess;
  output: () => string;
  exit: Promise<number | null>;
}

function run(args: string[], env: Record<string, string> = {}): Run {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vexa-cli-'));
  dirs.push(dataDir);
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', ...args], {
    cwd: repoRoot,
    env: { ...process.env, VEXA_SERVER_PORT: '0', VEXA_DATA_DIR: dataDir, VEXA_CLIENT_DIR: path.join(dataDir, 'none'), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let text = '';
  child.stdout?.on('data', (b: Buffer) => (text += b.toString()));
  child.stderr?.on('data', (b: Buffer) => (text += b.toString()));
  return { child, output: () => text, exit: new Promise((resolve) => child.on('exit', (code) => resolve(code))) };
}

async function baseUrl(r: Run): Promise<string> {
  for (let i = 0; i < 200; i++) {
    const match = /listening on (http:\/\/\S+)/.exec(r.output());
    if (match) return match[1];
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`server did not start:\n${r.output()}`);
}

const gql = (url: string, query: string) =>
  fetch(`${url}/api/graphql`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ query }) }).then(
    (res) => res.json() as Promise<{ data: Record<string, { access_token?: string } | null> }>,
  );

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
    const code = /sign-in code: (\d{6})/.exec(r.output())?.[1];
    expect(code).toMatch(/^\d{6}$/);
    const answer = await gql(url, `mutation { loginCode(input: {username: "guest", password: "guest-pass-1", code: "${code}"}) { access_token } }`);
    const token = answer.data.loginCode?.access_token as string;
    expect(token.length).toBeGreaterThan(20);
    r.child.kill('SIGTERM');
    expect(await r.exit).toBe(0);
    expect(r.output()).not.toContain(token);
    expect(r.output().split('guest-pass-1').length).toBe(2); // only the accounts list at start
  });

  it('in production mode prints neither accounts nor codes', async () => {
    const r = run([], { VEXA_MODE: 'production' });
    const url = await baseUrl(r);
    const answer = await gql(url, 'mutation { login(input: {username: "demo", password: "demo-pass-1"}) { status } }');
    expect(answer.data.login).toEqual({ status: 'CODE_SENT' });
    r.child.kill('SIGINT');
    expect(await r.exit).toBe(0);
    expect(r.output()).not.toMatch(/demo-pass-1|sign-in code|\[outbox\]/);
  });
});
