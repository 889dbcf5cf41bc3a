// Shared pieces of the browser tests: the reference server serving the built client on an
// ephemeral port with a throwaway data folder, and Debian's chromium driven by playwright-core.
import { mkdtemp, mkdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContextOptions, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { startServer } from '../server/app';
import { findChromium, CHROMIUM_MISSING_MESSAGE } from '../scripts/find-chromium.mjs';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));

export interface TestSystem {
  url: string;
  close(): Promise<void>;
}

export async function startSystem(): Promise<TestSystem> {
  const dataDir = await mkdtemp(join(tmpdir(), 'vexa-e2e-'));
  const server = await startServer({
    host: '127.0.0.1',
    port: 0,
    dataDir,
    mode: 'dev',
    clientDir: inject('clientDir'),
    quiet: true,
  });
  return {
    url: server.url,
    async close() {
      await server.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING_MESSAGE);
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
};

export const TABLET: BrowserContextOptions = {
  viewport: { width: 800, height: 1280 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
};

export const DEVICES = [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const;

const screensDir = join(repoRoot, 'test-results', 'screens');

export async function saveScreenshot(page: Page, name: string): Promise<string> {
  await mkdir(screensDir, { recursive: true });
  const path = join(screensDir, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

interface OutboxMail {
  to: string;
  subject: string;
  code: string;
  sentAt: string;
}

/** The newest code e-mailed to the address, waiting briefly for the mail to arrive. */
export async function outboxCode(baseUrl: string, email: string, notBefore?: string): Promise<string> {
  const deadline = Date.now() + 5_000;
  for (;;) {
    const response = await fetch(`${baseUrl}/dev/outbox?to=${encodeURIComponent(email)}`);
    const mails = (await response.json()) as OutboxMail[];
    const newest = mails.find((mail) => !notBefore || mail.sentAt > notBefore);
    if (newest) return newest.code;
    if (Date.now() > deadline) throw new Error(`No code e-mailed to ${email}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
