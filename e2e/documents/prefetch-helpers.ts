// Pieces of the browser tests of the files fetched ahead: a signed-in app whose connection can be
// reported as cellular, every file request with its time, and a weak link through the browser's
// own network emulation.
import type { BrowserContextOptions, Page } from 'playwright-core';
import { appSuite, type Account, type OpenedApp, type TestSystem } from '../harness';
import { signInOnScreens } from '../auth/auth-helpers';

export { DEMO, FIELD_TECH, GUEST, reportCellular, type Account } from '../harness';

export interface PrefetchApp extends OpenedApp {
  requestsFor(name: string): number;
}

/** A weak link: every answer slowed to about 50 KB/s behind 200 ms of latency. */
export async function weakLink(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 200,
    downloadThroughput: 50 * 1024,
    uploadThroughput: 50 * 1024,
  });
}

export interface PrefetchSuite {
  readonly system: TestSystem;
  /** A new context signed in by e-mail address through the screens, on the landing page. */
  signedIn(account: Account, options?: { cellular?: boolean }): Promise<PrefetchApp>;
}

export function prefetchSuite(device: BrowserContextOptions): PrefetchSuite {
  const suite = appSuite(device);
  return {
    get system() {
      return suite.system;
    },
    async signedIn(account, { cellular = false } = {}) {
      const app = await suite.open({ cellular });
      await signInOnScreens(app.page, suite.system, account, 'email');
      return { ...app, requestsFor: (name) => app.fileRequests.filter((request) => request.name === name).length };
    },
  };
}

/** The stored name of each must-read file of the account, by title, with its size text. */
export async function mustReadFiles(system: TestSystem, account: Account): Promise<{ title: string; name: string; size: string; userFileId: string }[]> {
  const session = await system.signIn(account.code, account.password);
  const answer = await system.gql(
    'query ($id: ID!) { user(id: $id) { userFiles { id is_read file { name title file_size need_confirm } } } }',
    { id: session.userId },
    session.token,
  );
  const entries = (answer.body.data!.user as {
    userFiles: { id: string; is_read: number; file: { name: string; title: string; file_size: string; need_confirm: number } }[];
  }).userFiles;
  return entries
    .filter((entry) => entry.file.need_confirm === 1 && Number(entry.is_read) === 0)
    .map((entry) => ({ title: entry.file.title, name: entry.file.name, size: entry.file.file_size, userFileId: String(entry.id) }));
}
