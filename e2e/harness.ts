// Shared pieces of the browser tests: the reference server (server/testing) serving the client
// that the global set-up built, Debian's chromium driven by playwright-core, the two devices,
// screenshots, and a watch on what went wrong in a page.
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContextOptions, type Page } from 'playwright-core';
import { inject, onTestFinished } from 'vitest';
import { devClient } from '../server/testing/dev-client';
import { startTestServer, type TestServer } from '../server/testing/test-server';
import { findChromium, CHROMIUM_MISSING_MESSAGE } from '../scripts/find-chromium.mjs';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));

/** The reference server with the built client; its dev endpoints and sign-in are at hand. */
export type TestSystem = TestServer;

export function startSystem(): Promise<TestSystem> {
  return startTestServer({ clientDir: inject('clientDir') });
}

/** @deprecated Use `system.outboxCode(email, { notBefore })` of the started system. */
export const outboxCode = (baseUrl: string, email: string, notBefore?: string): Promise<string> =>
  devClient(baseUrl).outboxCode(email, { notBefore });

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

export interface PageTroubles {
  /** Uncaught errors of the page's scripts. */
  pageErrors: string[];
  /** Console lines of the error level. */
  consoleErrors: string[];
  /** Requests that got no answer, or an answer with a failure status (400 and above). */
  failedRequests: string[];
  /** What the served Content-Security-Policy refused in the page. */
  cspViolations: string[];
  /** All of the above in one list, empty when nothing went wrong. */
  all(): string[];
}

const CSP_VIOLATION_MARK = '[csp-violation]';

/** Runs in the page: every refusal of its Content-Security-Policy becomes a marked console line. */
function reportCspViolations(mark: string): void {
  const flagged = window as unknown as { __vexaCspWatch?: boolean };
  if (flagged.__vexaCspWatch) return;
  flagged.__vexaCspWatch = true;
  document.addEventListener('securitypolicyviolation', (event) =>
    console.warn(`${mark} ${event.effectiveDirective} refused ${event.blockedURI} at ${event.sourceFile || 'the page'}:${event.lineNumber}`),
  );
}

/**
 * Records, from now on, everything that went wrong in the page. A test that calls it fails at its
 * end when the page broke its Content-Security-Policy, whether or not it looks at the troubles.
 */
export function watchPage(page: Page): PageTroubles {
  const troubles = { pageErrors: [] as string[], consoleErrors: [] as string[], failedRequests: [] as string[], cspViolations: [] as string[] };
  void page.addInitScript(reportCspViolations, CSP_VIOLATION_MARK).catch(() => undefined);
  void page.evaluate(reportCspViolations, CSP_VIOLATION_MARK).catch(() => undefined);
  page.on('pageerror', (error) => troubles.pageErrors.push(error.message));
  page.on('console', (message) => {
    if (message.text().startsWith(CSP_VIOLATION_MARK)) troubles.cspViolations.push(message.text().slice(CSP_VIOLATION_MARK.length + 1));
    else if (message.type() === 'error') troubles.consoleErrors.push(message.text());
  });
  page.on('requestfailed', (request) =>
    troubles.failedRequests.push(`${request.method()} ${request.url()}: ${request.failure()?.errorText ?? 'failed'}`),
  );
  page.on('response', (response) => {
    if (response.status() >= 400) troubles.failedRequests.push(`${response.request().method()} ${response.url()}: ${response.status()}`);
  });
  try {
    onTestFinished(() => {
      if (troubles.cspViolations.length > 0) throw new Error(`Content-Security-Policy violations:\n${troubles.cspViolations.join('\n')}`);
    });
  } catch {
    // Called outside a test (a suite's set-up): the troubles still list the violations.
  }
  return {
    ...troubles,
    all: () => [
      ...troubles.pageErrors.map((text) => `page error: ${text}`),
      ...troubles.consoleErrors.map((text) => `console error: ${text}`),
      ...troubles.failedRequests.map((text) => `failed request: ${text}`),
      ...troubles.cspViolations.map((text) => `csp violation: ${text}`),
    ],
  };
}
