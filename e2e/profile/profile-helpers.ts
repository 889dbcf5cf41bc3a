// Pieces of the profile's browser tests: real sessions of the seeded accounts, an app opened with
// a session and profile values already stored, and the Profile tab.
import type { BrowserContextOptions, Locator, Page } from 'playwright-core';
import { appSuite, DEMO, GUEST, landingPage, PHONE, type OpenedApp, type Session, type TestSystem } from '../harness';

export { DEMO, GUEST, landingPage, type Account, type OpenedApp, type Session } from '../harness';

/** What the server answers the profile query with this token: the user's name, or the error. */
export async function profileNameFor(system: TestSystem, session: Session): Promise<string> {
  const { body } = await system.gql(`query { user(id: ${session.userId}) { name } }`, {}, session.token);
  const user = body.data?.user as { name: string } | null | undefined;
  return user?.name ?? body.errors?.map((error) => error.message).join(', ') ?? '';
}

export interface Stored {
  token?: string;
  /** Preference key → text value. */
  texts?: Record<string, string>;
  lightTheme?: boolean;
}

export interface ProfileSuite {
  /** The reference server: its faults (cleared after each test), pushes, outbox and sign-in. */
  readonly system: TestSystem;
  readonly url: string;
  readonly demo: Session;
  readonly guest: Session;
  /** A new context whose storage holds the given values before the app's first script runs. */
  open(device: BrowserContextOptions, stored: Stored, options?: OpenOptions): Promise<OpenedApp>;
}

export interface OpenOptions {
  contextOptions?: BrowserContextOptions;
  /** Runs in the page before the app's own scripts, at every load. */
  beforeLoad?: () => void;
}

/** One reference server and one browser for the calling file; contexts close after each test. */
export function profileSuite(): ProfileSuite {
  const suite = appSuite(PHONE, { sessions: [DEMO, GUEST] });
  return {
    get system() {
      return suite.system;
    },
    get url() {
      return suite.system.url;
    },
    get demo() {
      return suite.session(DEMO);
    },
    get guest() {
      return suite.session(GUEST);
    },
    open: (device, stored, options = {}) =>
      suite.open({
        contextOptions: { ...device, ...options.contextOptions },
        beforeLoad: options.beforeLoad,
        stored: { accessToken: stored.token, texts: stored.texts, theme: stored.lightTheme ? 'light' : undefined },
      }),
  };
}

/** The stored values of a signed-in demo user, as the given texts override them. */
export const storedSession = (session: Session, texts: Record<string, string> = {}): Stored => ({
  token: session.token,
  texts: { userId: session.userId, userCode: DEMO.code, ...texts },
});


export async function openProfileTab(page: Page): Promise<void> {
  await landingPage(page).waitFor();
  await page.getByRole('tab', { name: 'Profile' }).click();
  await profileArea(page).waitFor();
}

export const profileArea = (page: Page): Locator => page.getByRole('region', { name: 'Profile', exact: true });

/** The profile lines as shown, leading blank included. */
export const profileLines = (page: Page): Promise<string[]> =>
  profileArea(page)
    .locator('.profile-line')
    .evaluateAll((lines) => lines.map((line) => line.textContent ?? ''));

export const menuRow = (page: Page, label: string): Locator =>
  page.getByRole('navigation', { name: 'Profile menu' }).getByRole('button', { name: label, exact: true });

export const topDialog = (page: Page): Locator => page.getByRole('dialog').last();

/** Writes a document and a temporary file through the app's own file system plugin. */
export async function storeFilesInPage(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const { Filesystem } = (window as unknown as { Capacitor: { Plugins: Record<string, Record<string, (o: unknown) => Promise<unknown>>> } })
      .Capacitor.Plugins;
    await Filesystem.writeFile({ path: 'kept-on-device.pdf', directory: 'DOCUMENTS', data: 'JVBERi0xLjQK' });
    await Filesystem.writeFile({ path: 'tmp/shared-copy.pdf', directory: 'CACHE', data: 'JVBERi0xLjQK', recursive: true });
  });
}
