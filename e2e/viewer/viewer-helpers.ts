// Pieces of the viewer's browser tests: the client built in test mode with the viewer's test
// hook, a signed-in app whose documents folder holds the test PDFs, and the viewer's parts.
import type { BrowserContext, BrowserContextOptions, Locator, Page } from 'playwright-core';
import type { Plugin } from 'vite';
import { appSuite, DEMO, type OpenedApp, type TestSystem } from '../harness';
import { signInOnScreens } from '../auth/auth-helpers';

/** Adds the viewer's test hook to the app's entry, in this build only. */
function viewerTestHook(): Plugin {
  return {
    name: 'vexa-viewer-test-hook',
    enforce: 'pre',
    transform(code, id) {
      if (id.replaceAll('\\', '/').endsWith('/src/main.tsx')) return `${code}\nimport './viewer/testing/viewer-test-hook';\n`;
      return undefined;
    },
  };
}

export type SignedInApp = OpenedApp;

/** One test-mode client and reference server and one browser per suite; a signed-in app per test. */
export function viewerSuite(device: BrowserContextOptions) {
  // On a cellular link nothing is fetched ahead: the files open as the tests download them.
  const suite = appSuite(device, { testMode: { plugins: [viewerTestHook()] }, cellular: true });
  return {
    get system(): TestSystem {
      return suite.system;
    },
    /** A new context signed in as the demo user through the sign-in screen, on the landing page. */
    async signedIn({ lightTheme = false, prepare }: { lightTheme?: boolean; prepare?: (context: BrowserContext) => Promise<unknown> } = {}): Promise<SignedInApp> {
      // Before the app loads: the landing page loads the PDF engine ahead while it is idle.
      const app = await suite.open({ stored: { theme: lightTheme ? 'light' : 'dark' }, prepare });
      await signInOnScreens(app.page, suite.system, DEMO);
      return app;
    },
  };
}

export interface ViewerFile {
  name: string;
  bytes: Uint8Array;
  title: string;
  fileId?: string;
  isRead?: number;
}

/** Stores the file in the app's documents folder and opens the viewer on it. */
export async function openViewer(page: Page, file: ViewerFile): Promise<string> {
  const base64 = Buffer.from(file.bytes).toString('base64');
  const filePath = await page.evaluate(
    async ({ name, data }) => {
      const hook = (window as unknown as { __vexaViewer: { store(name: string, base64: string): Promise<string> } }).__vexaViewer;
      return hook.store(name, data);
    },
    { name: file.name, data: base64 },
  );
  await page.evaluate(
    (props) => (window as unknown as { __vexaViewer: { open(props: unknown): void } }).__vexaViewer.open(props),
    { filePath, fileTitle: file.title, fileId: file.fileId ?? '1', isRead: file.isRead ?? 0 },
  );
  return filePath;
}

export function viewerParts(page: Page) {
  const screen = page.locator('.vexa-pdf-screen');
  return {
    screen,
    title: screen.locator('.vexa-app-title'),
    cover: screen.getByTestId('pdf-cover'),
    pageCount: screen.locator('.vexa-pdf-page-count'),
    pages: screen.getByTestId('pdf-viewer'),
    chevron: screen.locator('.vexa-pdf-chevron'),
    searchIcon: screen.getByRole('button', { name: 'Search', exact: true }),
    menuButton: screen.getByRole('button', { name: 'Menu' }),
    menu: page.getByRole('menu'),
    field: screen.getByPlaceholder('Search...'),
    counter: screen.locator('.vexa-search-count'),
    progress: screen.getByRole('progressbar', { name: 'Searching' }),
    next: screen.getByRole('button', { name: 'Next' }),
    previous: screen.getByRole('button', { name: 'Previous' }),
    clear: screen.getByRole('button', { name: 'Clear Text' }),
    searchBack: screen.locator('.vexa-search-back'),
    dialog: page.getByRole('dialog'),
    selectedHighlight: screen.locator('.textLayer .highlight.selected'),
  };
}

/** Deletes a file from the app's documents folder. */
export const deleteStoredDocument = (page: Page, name: string): Promise<void> =>
  page.evaluate((file) => (window as unknown as { __vexaViewer: { remove(name: string): Promise<void> } }).__vexaViewer.remove(file), name);

/** Whether a file is in the app's documents folder. */
export const storedDocumentExists = (page: Page, name: string): Promise<boolean> =>
  page.evaluate((file) => (window as unknown as { __vexaViewer: { exists(name: string): Promise<boolean> } }).__vexaViewer.exists(file), name);

/** Waits until the document has loaded: the cover is gone and the indicator shows the count. */
export async function waitForDocument(page: Page, pageCount: number): Promise<void> {
  const parts = viewerParts(page);
  await parts.cover.waitFor({ state: 'detached', timeout: 30_000 });
  await page.waitForFunction(
    (count) => document.querySelector('.vexa-pdf-page-count')?.textContent?.trim().endsWith(`/${count}`) ?? false,
    pageCount,
  );
}

/** Scrolls the page list so that the given page's top is at the top of the view. */
export async function scrollToPage(pages: Locator, pageNumber: number): Promise<void> {
  await pages.evaluate((element, number) => {
    const target = element.querySelector<HTMLElement>(`.page[data-page-number="${number}"]`);
    if (!target) throw new Error(`No page ${number}`);
    element.scrollTop = target.offsetTop + 4;
  }, pageNumber);
}

/** Goes offline or back online, as the browser reports it to the app. */
export const setOnline = (context: BrowserContext, online: boolean) => context.setOffline(!online);
